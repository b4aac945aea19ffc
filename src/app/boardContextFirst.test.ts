/*
 * Compares the WebGL context the app opens early with the one the real CanvasKit asks for, because
 * a canvas keeps the attributes of its first context. Recording canvases stand in for real ones
 * and keep each request; both requests are then read through the same browser-like defaults before
 * they are compared. The other cases cover a canvas that gives no context and the early request
 * for extensions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadCanvasKit } from "../platform/CanvasKitLoader.ts";
import { openCanvasKitContext } from "./boardContextFirst.ts";

/** What a browser makes of a context's attributes: each one read as its dictionary reads it, unset ones at their defaults. */
function asTheBrowserReadsThem(attributes: Record<string, unknown>): WebGLContextAttributes {
  // An attribute that is missing or undefined takes its default and any other value is coerced, so
  // 1 and true count as the same setting.
  const flag = (name: string, unset: boolean): boolean =>
    attributes[name] === undefined ? unset : Boolean(attributes[name]);
  return {
    alpha: flag("alpha", true),
    depth: flag("depth", true),
    stencil: flag("stencil", false),
    antialias: flag("antialias", true),
    premultipliedAlpha: flag("premultipliedAlpha", true),
    preserveDrawingBuffer: flag("preserveDrawingBuffer", false),
    failIfMajorPerformanceCaveat: flag("failIfMajorPerformanceCaveat", false),
    desynchronized: flag("desynchronized", false),
    powerPreference: (attributes.powerPreference as WebGLPowerPreference | undefined) ?? "default",
  };
}

/** A canvas that records what it was asked for and answers with `context`. */
function recordingCanvas(context: unknown) {
  const asked: Array<[string, Record<string, unknown>]> = [];
  return {
    asked,
    getContext: (type: string, attributes: Record<string, unknown>) => {
      asked.push([type, attributes]);
      return context;
    },
  };
}

// The stubbed WebGL classes are globals, and would otherwise stay in place for the tests that
// follow.
afterEach(() => vi.unstubAllGlobals());

describe("the board's context opened first", () => {
  it("asks for the very context CanvasKit asks for when it makes the board's surface", async () => {
    const ck = await loadCanvasKit();
    // The page has WebGL 2: CanvasKit asks for that version there.
    vi.stubGlobal("WebGL2RenderingContext", class {});
    vi.stubGlobal("WebGLRenderingContext", class {});
    // A null context is enough, since only the request is compared.
    const canvaskits = recordingCanvas(null);
    ck.GetWebGLContext(canvaskits as unknown as HTMLCanvasElement);
    const ours = recordingCanvas(null);
    openCanvasKitContext(ours as unknown as HTMLCanvasElement);
    expect(ours.asked.map(([type]) => type)).toEqual(canvaskits.asked.map(([type]) => type));
    expect(asTheBrowserReadsThem(ours.asked[0][1])).toEqual(asTheBrowserReadsThem(canvaskits.asked[0][1]));
  });

  it.each([
    ["no WebGL", () => null],
    [
      "a browser that throws",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("leaves the board to meet %s on its own", (_, answer) => {
    // Null stops at the optional call on the context, while the thrown error has to be caught;
    // both must return normally so that the board's own maker still runs.
    expect(() => openCanvasKitContext({ getContext: answer } as unknown as HTMLCanvasElement)).not.toThrow();
  });

  it("asks for the context's extensions, so their list is in before the engine is", () => {
    const extensions = vi.fn(() => []);
    const canvas = recordingCanvas({ getSupportedExtensions: extensions });
    openCanvasKitContext(canvas as unknown as HTMLCanvasElement);
    expect(extensions).toHaveBeenCalledOnce();
  });
});
