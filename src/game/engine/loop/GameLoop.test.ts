/*
 * Checks the order in which a loop drives its game through loading, updates, drawing, pauses,
 * failures and removal. `CallLog` writes the engine calls into one list, so a case can compare the
 * whole sequence as text, and `ManualFrames` lets the test hand in each frame time instead of
 * waiting for a display. `setup` joins the two with a log catcher and a target that can be drawn
 * on. Frames are expected after `start` has been awaited, because the loop asks for its first one
 * once the load step has settled.
 */
import type { Canvas } from "canvaskit-wasm";
import { describe, expect, it } from "vitest";
import { ManualFrames } from "../../../platform/testing/ManualFrames.ts";
import type { ViewSize } from "../../slicing/BoardProjection.ts";
import { Game } from "./Game.ts";
import { type FrameTarget, GameLoop } from "./GameLoop.ts";

/** A game that writes down every engine call. */
class CallLog extends Game {
  readonly calls: string[] = [];
  /**
   * Already resolved, so the load step ends by itself; a test swaps in its own promise before
   * `start` to hold the step open or make it fail.
   */
  loadGate: Promise<void> = Promise.resolve();
  failUpdate = false;

  override async onLoad(): Promise<void> {
    this.calls.push("load");
    await this.loadGate;
    this.calls.push("loaded");
  }
  override onGameResize(size: ViewSize): void {
    super.onGameResize(size);
    this.calls.push(`resize ${size.width}x${size.height}`);
  }
  override update(dt: number): void {
    // Throws before the push, so a failing frame leaves no update entry; its render entry still
    // follows, since the loop guards the two steps separately.
    if (this.failUpdate) throw new Error("broken frame");
    this.calls.push(`update ${dt.toFixed(3)}`);
  }
  override render(_canvas: Canvas): void {
    this.calls.push("render");
  }
  override onRemove(): void {
    this.calls.push("remove");
  }
}

function target(canvas: Canvas | null = {} as Canvas): FrameTarget & { ends: number } {
  return {
    ends: 0,
    begin: () => canvas,
    end() {
      this.ends++;
    },
  };
}

function setup() {
  const frames = new ManualFrames();
  const game = new CallLog();
  const logs: string[] = [];
  const loop = new GameLoop(game, { frames, log: (l) => logs.push(l) });
  loop.target = target();
  return { frames, game, loop, logs };
}

describe("GameLoop", () => {
  it("awaits the load step before the first frame, then updates with the frame time and renders", async () => {
    const { frames, game, loop } = setup();
    let open!: () => void;
    game.loadGate = new Promise((r) => {
      open = r;
    });
    loop.resize({ width: 390, height: 844 });
    const started = loop.start();
    expect(frames.pending).toBe(0);
    open();
    await started;
    // The first frame has none before it and steps 0; then (1016 - 1000) / 1000 gives 0.016 and
    // (1049 - 1016) / 1000 gives 0.033.
    frames.frame(1000);
    frames.frame(1016);
    frames.frame(1049);
    expect(game.calls).toEqual([
      "resize 390x844",
      "load",
      "loaded",
      "update 0.000",
      "render",
      "update 0.016",
      "render",
      "update 0.033",
      "render",
    ]);
    expect(game.size).toEqual({ width: 390, height: 844 });
  });

  it("calls the first-frame hook once, after the first frame it drew once loaded", async () => {
    const frames = new ManualFrames();
    const game = new CallLog();
    const loop = new GameLoop(game, { frames, onFirstFrame: () => game.calls.push("first frame") });
    let canvas: Canvas | null = null;
    const t = {
      begin: () => canvas,
      end: () => {
        game.calls.push("end");
      },
    };
    loop.target = t;
    await loop.start();
    // Lost context: the frame is updated but not drawn, so it does not count.
    frames.frame(0);
    canvas = {} as Canvas;
    // `begin` reads the variable anew, so this frame draws. The next step is 33 - 16 = 17 ms.
    frames.frame(16);
    frames.frame(33);
    expect(game.calls).toEqual([
      "load",
      "loaded",
      "update 0.000",
      "update 0.016",
      "render",
      "end",
      "first frame",
      "update 0.017",
      "render",
      "end",
    ]);
  });

  it("passes over a repeated size and reports every change", () => {
    const { game, loop } = setup();
    loop.resize({ width: 100, height: 200 });
    loop.resize({ width: 100, height: 200 });
    loop.resize({ width: 100, height: 201 });
    expect(game.calls).toEqual(["resize 100x200", "resize 100x201"]);
  });

  it("resumes after a stop with a zero step instead of the paused time", async () => {
    const { frames, game, loop } = setup();
    await loop.start();
    frames.frame(0);
    frames.frame(20);
    loop.stop();
    expect(frames.pending).toBe(0);
    // The stop cancelled the request, so this time reaches no update. `resume` clears the last
    // time, hence 9000 steps 0 and 9010 steps 0.010.
    frames.frame(5000);
    loop.resume();
    loop.resume(); // a second resume asks for no second frame
    expect(frames.pending).toBe(1);
    frames.frame(9000);
    frames.frame(9010);
    expect(game.calls.filter((c) => c.startsWith("update"))).toEqual([
      "update 0.000",
      "update 0.020",
      "update 0.000",
      "update 0.010",
    ]);
  });

  it("stays stopped when stopped during the load step", async () => {
    const { frames, loop } = setup();
    const started = loop.start();
    // The state is still "loading", so this just clears the wish to run, which `start` looks at
    // after the load step.
    loop.stop();
    await started;
    expect(loop.state).toBe("stopped");
    expect(frames.pending).toBe(0);
    loop.resume();
    expect(frames.pending).toBe(1);
  });

  it("updates without drawing while there is no canvas, and ends each drawn frame", async () => {
    const { frames, game, loop } = setup();
    const none = target(null);
    loop.target = none;
    await loop.start();
    frames.frame(0);
    const drawn = target();
    loop.target = drawn;
    frames.frame(16);
    expect(game.calls.filter((c) => c === "render")).toHaveLength(1);
    expect([none.ends, drawn.ends]).toEqual([0, 1]);
  });

  it("keeps running through a failing frame and logs the failure once", async () => {
    const { frames, game, loop, logs } = setup();
    await loop.start();
    game.failUpdate = true;
    frames.frame(0);
    frames.frame(16);
    game.failUpdate = false;
    // The failed frame at 16 had already stored its time, so this step is 32 - 16 = 16 ms, not 32.
    frames.frame(32);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[error\] .*broken frame/);
    expect(game.calls.slice(-2)).toEqual(["update 0.016", "render"]);
  });

  it("still runs frames after a failed load step", async () => {
    const { frames, game, loop, logs } = setup();
    // `start` calls `onLoad` in the same turn, which awaits this promise before it could count as
    // an unhandled rejection.
    game.loadGate = Promise.reject(new Error("no art"));
    await loop.start();
    frames.frame(0);
    expect(logs[0]).toMatch(/no art/);
    expect(game.calls).toContain("update 0.000");
  });

  it("removes once, drops the pending frame and ignores later calls", async () => {
    const { frames, game, loop } = setup();
    await loop.start();
    loop.remove();
    loop.remove();
    loop.resume();
    loop.resize({ width: 5, height: 5 });
    frames.frame(0);
    expect(game.calls).toEqual(["load", "loaded", "remove"]);
    expect(frames.pending).toBe(0);
  });
});
