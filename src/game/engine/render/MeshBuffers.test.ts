/*
 * Checks the growable buffers without a canvas. Each case starts from a small capacity, adds
 * entries until the array must be replaced, then compares the new capacity and the used entries
 * seen through `view`.
 */
import { describe, expect, it } from "vitest";
import { _Ints, _Shorts, FloatBuffer } from "./MeshBuffers.ts";

describe("FloatBuffer", () => {
  it("doubles a full buffer and keeps what it held", () => {
    const b = new FloatBuffer(512);
    // 256 pairs fill the 512 floats exactly without growing; the next pair forces the doubling.
    for (let i = 0; i < 256; i++) b.add2(i, -i);
    expect(b.array.length).toBe(512);
    b.add2(1000, 2000);
    expect(b.array.length).toBe(1024);
    expect(b.count).toBe(514);
    // `toEqual` tells -0 from 0, and the first pair stores `-i` for i = 0, hence the -0.
    expect([b.view[0], b.view[1], b.view[510], b.view[511], b.view[512], b.view[513]]).toEqual([
      0, -0, 255, -255, 1000, 2000,
    ]);
  });

  it("grows when only one entry is left, so a pair is never split", () => {
    const b = new FloatBuffer(4);
    b.add2(1, 2);
    b.count = 3; // an odd count leaves one free entry
    b.add2(3, 4);
    expect(b.array.length).toBe(8);
    expect(Array.from(b.view)).toEqual([1, 2, 0, 3, 4]);
  });

  it("clears to an empty view without shrinking, and the view shares the array", () => {
    const b = new FloatBuffer(2);
    b.add2(1, 2);
    b.add2(3, 4);
    const capacity = b.array.length;
    // `view` is a window on the current array, so one taken before a growth keeps pointing at the
    // old array.
    expect(b.view.buffer).toBe(b.array.buffer);
    b.clear();
    expect(b.view.length).toBe(0);
    expect(b.array.length).toBe(capacity);
  });
});

describe("_Ints", () => {
  it("keeps full 32-bit colours and doubles when full", () => {
    const c = new _Ints(2);
    c.add(0xffffe9a0 | 0);
    c.add(0x80ffffff);
    c.add(0x00b4b0ac);
    expect(c.array.length).toBe(4);
    // The array holds signed values; `>>> 0` reads the same bits as unsigned, so colours with a
    // high alpha compare equal.
    expect(Array.from(c.view, (v) => v >>> 0)).toEqual([0xffffe9a0, 0x80ffffff, 0x00b4b0ac]);
  });
});

describe("_Shorts", () => {
  it("grows by doubling until count + n fits, keeping the used entries", () => {
    const s = new _Shorts(1024);
    s._grow(2000);
    expect(s.array.length).toBe(2048);
    const t = new _Shorts(1024);
    t.add(7);
    // One used entry plus 4,096 needs 4,097, just past 4,096, so the capacity doubles once more to
    // 8,192.
    t._grow(4096);
    expect(t.array.length).toBe(8192);
    expect(t.view[0]).toBe(7);
  });

  it("adds a quad as two triangles sharing its first and third corner", () => {
    const s = new _Shorts(4);
    s.addQuad(10);
    expect(Array.from(s.view)).toEqual([10, 11, 12, 10, 12, 13]);
    expect(s.array.length).toBe(8);
  });

  it("adds a list offset by a base, wrapping nothing below 65,536", () => {
    const s = new _Shorts(2);
    s.add(1);
    // The highest index is 65,530 + 3 = 65,533; from 65,536 on, a 16-bit entry would wrap to 0.
    s.addAll([0, 1, 2, 2, 3, 0], 65530);
    expect(Array.from(s.view)).toEqual([1, 65530, 65531, 65532, 65532, 65533, 65530]);
  });
});
