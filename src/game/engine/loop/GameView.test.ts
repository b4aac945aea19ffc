/*
 * Checks how a view ties canvas size, pixel ratio, drawing surface and loop together, reading back
 * real pixels where drawing matters. `setup` replaces the browser's parts with ones a test can
 * steer: `size` plays the resize observer, `setRatio` the screen, and `frames` the display. A case
 * mounts first, then reports a size, then awaits the mount, because the first layout is what
 * starts the loop. One case leaves out `makeSurface` and runs on `FakeWebGL`, to follow the GPU
 * context under the default surfaces.
 */
import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { ManualFrames } from "../../../platform/testing/ManualFrames.ts";
import { pixelOf } from "../../placeholders/testing/artTestKit.ts";
import { Game } from "./Game.ts";
import { GameView, type ViewCanvas } from "./GameView.ts";
import { FakeWebGL } from "./testing/FakeWebGL.ts";

/**
 * Filled before the tests run; `Square.render` and `pixel` use it too, so neither works earlier.
 */
let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/** Fills a 10 × 10 logical square at the origin, and counts frames. */
class Square extends Game {
  updates = 0;
  removed = 0;
  surfaces = 0;
  override onSurface(): void {
    this.surfaces++;
  }
  override update(): void {
    this.updates++;
  }
  override render(canvas: Canvas): void {
    const paint = new ck.Paint();
    paint.setColor(ck.RED);
    canvas.drawRect(ck.XYWHRect(0, 0, 10, 10), paint);
    paint.delete();
  }
  override onRemove(): void {
    this.removed++;
  }
}

/**
 * Being a real EventTarget, it lets a test dispatch the context events that the view listens for.
 */
class FakeCanvas extends EventTarget implements ViewCanvas {
  width = 300;
  height = 150;
  readonly style = { visibility: "" };
}

function setup(dpr = 3) {
  const el = new FakeCanvas();
  const frames = new ManualFrames();
  const game = new Square();
  let ratio = dpr;
  // Set when `mount` asks for the observer, so `size` fails if it is called before that.
  let report: ((w: number, h: number) => void) | null = null;
  let observing = false;
  const made: number[][] = [];
  const view = new GameView(ck, el, game, {
    frames,
    // Read again at each layout, so a changed ratio takes effect with the next reported size.
    devicePixelRatio: () => ratio,
    // A CPU surface stands in for WebGL; it reads back like the real one.
    makeSurface: (c) => {
      made.push([c.width, c.height]);
      return ck.MakeSurface(c.width, c.height);
    },
    // Passing `makeSurface` above also means the game hears of each surface made, whatever
    // `webgl.fresh` says.
    observeSize: (onSize) => {
      report = onSize;
      return {
        observe: () => {
          observing = true;
        },
        disconnect: () => {
          observing = false;
        },
      };
    },
  });
  return {
    el,
    frames,
    game,
    view,
    made,
    setRatio: (r: number) => {
      ratio = r;
    },
    size: (w: number, h: number) => report!(w, h),
    observing: () => observing,
  };
}

/**
 * Takes device pixels, not logical ones, and needs a live surface. The snapshot is deleted here
 * because CanvasKit objects are not garbage collected.
 */
function pixel(view: GameView, x: number, y: number): number[] {
  const image = view.surface!.makeImageSnapshot();
  const px = pixelOf(ck, image, x, y);
  image.delete();
  return px;
}

describe("GameView", () => {
  it("gives the game its size before the load step starts", async () => {
    const t = setup(1);
    let sizeAtLoad: number | null = null;
    t.game.onLoad = () => {
      sizeAtLoad = t.game.size.width;
    };
    const mounted = t.view.mount();
    // Gives a load step that started too early the chance to show itself.
    await Promise.resolve();
    expect(sizeAtLoad).toBeNull();
    // The layout passes the size to the game before it starts the loop, so `onLoad` already reads
    // 33.
    t.size(33, 44);
    await mounted;
    expect(sizeAtLoad).toBe(33);
    t.view.unmount();
  });

  it("backs the logical size at the pixel ratio and draws in logical pixels", async () => {
    const t = setup(3);
    const mounted = t.view.mount();
    t.size(39, 84);
    await mounted;
    // 39 × 3 = 117 and 84 × 3 = 252.
    expect([t.el.width, t.el.height]).toEqual([117, 252]);
    expect(t.game.size).toEqual({ width: 39, height: 84 });
    t.frames.frame(0);
    // The 10 px square covers 30 device pixels.
    expect(pixel(t.view, 29, 29)).toEqual([255, 0, 0, 255]);
    // Just outside the square lies the default clear colour, whose red is 0.11 × 255, about 28.
    expect(pixel(t.view, 31, 31)[0]).toBeLessThan(100);
    t.view.unmount();
  });

  it("rebuilds the surface when the ratio changes at the same logical size, not on a repeat", async () => {
    const t = setup(2);
    const mounted = t.view.mount();
    t.size(20, 30);
    await mounted;
    // Still 40 × 60 with a surface in place, so nothing is rebuilt; at ratio 3 the same size needs
    // 60 × 90.
    t.size(20, 30);
    t.setRatio(3);
    t.size(20, 30);
    expect(t.made).toEqual([
      [40, 60],
      [60, 90],
    ]);
    // Each new surface is told to the game, whose pictures made on the old one are gone.
    expect(t.game.surfaces).toBe(2);
    t.view.unmount();
  });

  it("survives a lost context: updates go on, drawing waits, a restored context gets a new surface", async () => {
    const t = setup(1);
    const mounted = t.view.mount();
    t.size(20, 20);
    await mounted;
    t.frames.frame(0);
    // `preventDefault` has no effect on an event that is not cancelable, so the check below needs
    // this flag.
    const lost = new Event("webglcontextlost", { cancelable: true });
    t.el.dispatchEvent(lost);
    expect(lost.defaultPrevented).toBe(true);
    expect(t.view.surface).toBeNull();
    // Hidden, so the browser's broken-canvas picture never shows over the board's place.
    expect(t.el.style.visibility).toBe("hidden");
    t.size(25, 25); // a layout while lost makes no surface
    expect(t.view.surface).toBeNull();
    t.frames.frame(16);
    expect(t.game.updates).toBe(2);
    expect(t.game.surfaces).toBe(1);
    t.el.dispatchEvent(new Event("webglcontextrestored"));
    expect(t.el.style.visibility).toBe("");
    // The canvas took the 25 × 25 size while the context was lost, and the restored surface is
    // made from it.
    expect(t.made.at(-1)).toEqual([25, 25]);
    expect(t.game.surfaces).toBe(2);
    t.frames.frame(32);
    expect(pixel(t.view, 5, 5)).toEqual([255, 0, 0, 255]);
    t.view.unmount();
  });

  it("draws every size of a view over one GPU context and lets go of it when unmounted or lost", async () => {
    const gl = new FakeWebGL(ck);
    const el = new FakeCanvas();
    let report: ((w: number, h: number) => void) | null = null;
    const frames = new ManualFrames();
    const game = new Square();
    // Without `makeSurface` the view uses its own `WebGLSurfaces`, here over the fake kit.
    const view = new GameView(gl.kit(), el, game, {
      frames,
      devicePixelRatio: () => 3,
      observeSize: (onSize) => {
        report = onSize;
        return { observe: () => {}, disconnect: () => {} };
      },
    });
    const mounted = view.mount();
    report!(390, 844);
    await mounted;
    // A keyboard opening and closing, a rotation: each a new backing size and a new surface.
    for (const [w, h] of [
      [390, 500],
      [390, 844],
      [390, 500],
      [844, 390],
      [390, 844],
    ]) {
      report!(w, h);
      frames.frame(0);
    }
    // The last size at ratio 3: 390 × 3 = 1170 and 844 × 3 = 2532.
    expect([view.surface?.width(), view.surface?.height()]).toEqual([1170, 2532]);
    expect([gl.contexts.length, gl.live, gl.handles.size]).toEqual([1, 1, 1]);
    // What the game made on the GPU stays good over the one context: it hears of the first surface only.
    expect(game.surfaces).toBe(1);
    el.dispatchEvent(new Event("webglcontextlost", { cancelable: true }));
    expect([gl.live, gl.handles.size, gl.contexts[0].abandoned]).toEqual([0, 0, true]);
    el.dispatchEvent(new Event("webglcontextrestored"));
    expect([gl.contexts.length, gl.live, game.surfaces]).toEqual([2, 1, 2]);
    view.unmount();
    // Unmounting deletes the second context without abandoning it, unlike the loss above.
    expect([gl.live, gl.handles.size, gl.contexts[1].abandoned]).toEqual([0, 0, false]);
  });

  it("stops and resumes the loop, and unmounting removes the game and stops observing", async () => {
    const t = setup(1);
    const mounted = t.view.mount();
    t.size(10, 10);
    await mounted;
    t.view.stop();
    t.frames.frame(0);
    expect(t.game.updates).toBe(0);
    t.view.resume();
    t.frames.frame(16);
    expect(t.game.updates).toBe(1);
    t.view.unmount();
    // The listeners are gone by now, so this event must not bring a surface back.
    t.el.dispatchEvent(new Event("webglcontextrestored"));
    expect([t.game.removed, t.observing(), t.view.surface, t.frames.pending]).toEqual([1, false, null, 0]);
  });
});
