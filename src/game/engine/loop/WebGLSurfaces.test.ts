/*
 * Checks when `WebGLSurfaces` reuses its GPU context, replaces it or does without one. `FakeWebGL`
 * keeps count of contexts and GL handles, so a leak shows as a number that stays above zero. The
 * tests delete each surface themselves, as `dispose` lets go of the context alone and expects its
 * surfaces to be gone.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { FakeWebGL } from "./testing/FakeWebGL.ts";
import { WebGLSurfaces } from "./WebGLSurfaces.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const canvas = (width: number, height: number) => ({ width, height }) as HTMLCanvasElement;

describe("WebGLSurfaces", () => {
  it("makes a new surface for each size over one context, and lets go of it and its GL handle", () => {
    const gl = new FakeWebGL(ck);
    const surfaces = new WebGLSurfaces(gl);
    const fresh: boolean[] = [];
    // The first pass finds no context and makes one, so `fresh` is true once and false for the
    // four sizes after it.
    for (const h of [844, 600, 844, 600, 844]) {
      const s = surfaces.make(canvas(390, h));
      expect(s?.height()).toBe(h);
      fresh.push(surfaces.fresh);
      s?.delete();
    }
    expect(fresh).toEqual([true, false, false, false, false]);
    expect([surfaces.contexts, gl.live, gl.handles.size]).toEqual([1, 1, 1]);
    surfaces.dispose();
    expect([gl.live, gl.handles.size, gl.contexts[0].abandoned]).toEqual([0, 0, false]);
  });

  it("abandons a lost context, whose GPU objects are gone, and makes a new one for the next surface", () => {
    const gl = new FakeWebGL(ck);
    const surfaces = new WebGLSurfaces(gl);
    surfaces.make(canvas(10, 10))?.delete();
    surfaces.lost();
    expect(gl.contexts[0]).toMatchObject({ abandoned: true, deleted: true });
    expect(gl.handles.size).toBe(0);
    surfaces.make(canvas(10, 10))?.delete();
    expect([gl.contexts.length, gl.live, gl.handles.size, surfaces.fresh]).toEqual([2, 1, 1, true]);
    surfaces.dispose();
    // The first call cleared the context, so a repeat returns before it touches a handle.
    surfaces.dispose();
    expect(gl.live).toBe(0);
  });

  it("falls back to CanvasKit's own surface without a GPU context, and fails without WebGL", () => {
    const gl = new FakeWebGL(ck);
    gl.noContext = true;
    const surfaces = new WebGLSurfaces(gl);
    const s = surfaces.make(canvas(8, 6));
    expect([s?.width(), s?.height(), surfaces.contexts]).toEqual([8, 6, 0]);
    s?.delete();
    // CanvasKit's own surface comes with a context of its own each time.
    surfaces.make(canvas(8, 6))?.delete();
    expect(surfaces.fresh).toBe(true);
    // A handle of 0 makes `make` throw before it tries for a context or the fallback surface.
    const none = new WebGLSurfaces({ ...gl.kit(), GetWebGLContext: () => 0 } as never);
    expect(() => none.make(canvas(8, 6))).toThrow(/webgl context/);
  });
});
