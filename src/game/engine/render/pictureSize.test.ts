/*
 * Checks that pictureSize reads a picture's width and height once and answers later calls from
 * what it kept, using fake pictures that count each read.
 */
import type { Image } from "canvaskit-wasm";
import { describe, expect, it } from "vitest";
import { pictureSize } from "./pictureSize.ts";

/** A picture that counts the questions it is asked. */
function countingPicture(width: number, height: number) {
  const asked = { n: 0 };
  const image = {
    width: () => {
      asked.n++;
      return width;
    },
    height: () => {
      asked.n++;
      return height;
    },
  } as unknown as Image;
  return { image, asked };
}

describe("pictureSize", () => {
  it("asks each picture its size once, however often it is drawn", () => {
    const a = countingPicture(768, 512);
    const b = countingPicture(16, 4);
    for (let i = 0; i < 5; i++) {
      expect([...pictureSize(a.image)]).toEqual([768, 512]);
      expect([...pictureSize(b.image)]).toEqual([16, 4]);
    }
    // One width() and one height() in the first round make 2; the four later rounds add none.
    expect(a.asked.n).toBe(2);
    expect(b.asked.n).toBe(2);
  });
});
