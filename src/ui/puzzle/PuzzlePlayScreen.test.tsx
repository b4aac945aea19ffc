// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { CanvasKit } from "canvaskit-wasm";
import { StrictMode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PuzzleDef } from "../../data/puzzles.ts";
import { Poly } from "../../game/slicing/Poly.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualFrames } from "../../platform/testing/ManualFrames.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { flush, mountScreen, tap } from "../frame/testing/mountScreen.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { PuzzleArt } from "./PuzzleArt.ts";
import { PuzzlePlayScreen } from "./PuzzlePlayScreen.tsx";

let ck: CanvasKit;
// happy-dom lays nothing out: the board area measures 400 × 400, so the item sits at (200, 200), 1.12 px a unit.
const kSides = ["clientWidth", "clientHeight"] as const;
beforeAll(async () => {
  ck = await loadCanvasKit();
  for (const side of kSides)
    Object.defineProperty(HTMLElement.prototype, side, { configurable: true, get: () => 400 });
});
afterAll(() => {
  // Deleting works only because the getters were defined as configurable.
  for (const side of kSides) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[side];
});
afterEach(cleanup);

/**
 * A plain 300 × 200 block whose outline matches its picture exactly. At 1.12 px a unit it covers x
 * from 32 to 368 and y from 88 to 312 on the board, which is what the drags below are aimed at.
 */
function blockArt(): PuzzleArt {
  const s = ck.MakeSurface(300, 200)!;
  s.getCanvas().clear(ck.Color(240, 200, 120, 1));
  const image = s.makeImageSnapshot();
  s.delete();
  const shape = Poly.fromPoints([
    [-150, -100],
    [150, -100],
    [150, 100],
    [-150, 100],
  ]);
  return new PuzzleArt(image, null, shape);
}

const def = new PuzzleDef("t01", "tofu", "equal", 2, 2, [], 0);

/**
 * Mounts the screen with its art still pending, so a test can look at the waiting state before it
 * calls `arrive`.
 */
async function play(lang = "en", strict = false) {
  const kit = makeUiKit();
  // Each `loadArt` call replaces this resolver, so when strict mode opens the screen twice,
  // `arrive` settles the latest load.
  let arrive!: (art: PuzzleArt) => void;
  const seams = {
    timers: new ManualTimers(),
    clock: new FakeClock(),
    frames: new ManualFrames(),
    loadArt: () => new Promise<PuzzleArt | null>((resolve) => (arrive = resolve)),
  };
  const node = <PuzzlePlayScreen def={def} date="trail" index={0} seams={seams} />;
  const m = mountScreen(kit, strict ? <StrictMode>{node}</StrictMode> : node, { lang });
  await flush();
  const text = (id: string) => screen.getByTestId(id).textContent;
  // Resolving inside `act` lets React apply the updates that follow before the test's next check.
  return { ...m, kit, seams, text, arrive: (art = blockArt()) => act(async () => arrive(art)) };
}

/** One finger dragged across the board, between board-area points. */
function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  // With nothing laid out, the board's rectangle starts at (0, 0), so client coordinates are also
  // board-area coordinates.
  const board = screen.getByTestId("puzzleBoard");
  fireEvent.pointerDown(board, { pointerId: 7, clientX: from.x, clientY: from.y });
  fireEvent.pointerMove(board, { pointerId: 7, clientX: (from.x + to.x) / 2, clientY: (from.y + to.y) / 2 });
  // A second finger meanwhile is not a drag of its own.
  fireEvent.pointerDown(board, { pointerId: 8, clientX: 10, clientY: 10 });
  // Pointer 7 still owns the drag, so this lift must be ignored; otherwise the line would end at
  // the halfway point.
  fireEvent.pointerUp(board, { pointerId: 8, clientX: 390, clientY: 390 });
  fireEvent.pointerMove(board, { pointerId: 7, clientX: to.x, clientY: to.y });
  fireEvent.pointerUp(board, { pointerId: 7, clientX: to.x, clientY: to.y });
}

describe("the puzzle play screen", () => {
  // Strict mode closes and opens the screen once before it is used: the art must still arrive.
  it.each([
    ["", false],
    [" (strict mode)", true],
  ])(
    "shows the puzzle, a spinner until the art arrives, and cuts where a finger drags%s",
    async (_, strict) => {
      const p = await play("en", strict);
      expect(p.text("puzzleTitle")).toBe("2 equal parts in 2 cuts");
      expect(p.text("puzzleItem")).toBe("Tofu");
      expect(p.text("cutsLeft")).toBe("2 cuts left");
      expect(screen.getByTestId("puzzleLoading")).toBeTruthy();
      // No art yet: a drag changes nothing.
      drag({ x: 200, y: 100 }, { x: 200, y: 300 });
      expect(p.text("cutsLeft")).toBe("2 cuts left");
      await p.arrive();
      expect(screen.queryByTestId("puzzleLoading")).toBeNull();
      expect(screen.getByTestId("puzzleCanvas")).toBeTruthy();
      expect(p.text("puzzleRunningAccuracy")).toBe("Accuracy");
      expect(screen.getByTestId("puzzleJudge").getAttribute("aria-disabled")).toBe("true");
      drag({ x: 200, y: 150 }, { x: 200, y: 250 });
      expect(p.text("cutsLeft")).toBe("1 cut left");
      expect(p.text("puzzleRunningAccuracy")).toBe("Accuracy 100.0%");
      expect(screen.getByTestId("puzzleJudge").getAttribute("aria-disabled")).toBeNull();
      expect(p.kit.audio.log).toEqual(["sfx:puzzleCut"]);
      expect(p.kit.haptics).toEqual(["medium"]);
    },
  );

  it("speaks Japanese", async () => {
    const p = await play("ja");
    await p.arrive();
    expect(p.text("puzzleTitle")).toBe("2回で2等分");
    expect(p.text("cutsLeft")).toBe("残り2太刀");
    expect(p.text("puzzleRunningAccuracy")).toBe("精度");
    expect(p.text("puzzlePlayReset")).toBe("やり直す");
    expect(p.text("puzzleJudge")).toBe("判定");
  });

  it("runs Reset, a greyed Judge, the result panel's Reset and the back arrow", async () => {
    const p = await play();
    await p.arrive();
    drag({ x: 200, y: 150 }, { x: 200, y: 250 });
    tap(screen.getByTestId("puzzlePlayReset"));
    // Reset gives the cut back and also drops the percentage, which is shown only once the item
    // has been cut.
    expect([p.text("cutsLeft"), p.text("puzzleRunningAccuracy")]).toEqual(["2 cuts left", "Accuracy"]);
    // Greyed, yet it judges the uncut item.
    tap(screen.getByTestId("puzzleJudge"));
    await flush();
    p.advance(200);
    expect(screen.getByTestId("puzzleResult")).toBeTruthy();
    expect(p.text("puzzleAccuracy")).toBe("Accuracy 0.0%");
    expect(p.kit.audio.log.at(-1)).toBe("sfx:error");
    // A failed attempt must leave no entry behind, not even one with zero stars.
    expect(p.kit.model.state.puzzleStars.size).toBe(0);
    tap(screen.getByTestId("puzzleReset"));
    p.advance(200);
    await flush();
    expect(screen.queryByTestId("puzzleResult")).toBeNull();
    expect(screen.getByTestId("puzzleJudge").getAttribute("aria-disabled")).toBe("true");
    // The panel's Reset closes just the panel; the play screen itself stays open until its back
    // arrow is tapped.
    expect(p.closed()).toBe(false);
    tap(screen.getByTestId("puzzleBack"));
    p.advance(200);
    await flush();
    expect(p.closed()).toBe(true);
  });
});
