/*
 * Exercises the wrapper that delays the update check, using fake parts that push a name into an
 * `opened` array. Each test brings its own `drawn` promise: resolved by hand, already resolved, or
 * never resolving. What lands in `opened` then shows whether a call waited, was dropped or went
 * straight through.
 */
import { describe, expect, it } from "vitest";
import type { MainScreenPartContext, MainScreenParts } from "../ui/main/MainScreenParts.ts";
import { partsAfterFirstBoardFrame } from "./partsAfterFirstBoardFrame.ts";

/** Parts that record what was opened; the update check settles at once. */
function recordingParts(opened: string[]): MainScreenParts {
  return {
    armoryView: () => null,
    puzzleView: () => null,
    trainingView: () => null,
    shopScreen: () => null,
    settingsScreen: () => null,
    showOfflinePanel: async () => void opened.push("offline"),
    showLoginBonusPanel: async () => void opened.push("bonus"),
    checkForUpdate: async () => void opened.push("update"),
  };
}

/**
 * Only `mounted` is filled in, behind a cast; reading another member of this context would give
 * undefined.
 */
function context(mounted: () => boolean): MainScreenPartContext {
  return { mounted } as MainScreenPartContext;
}

/**
 * Lets queued promise callbacks run without timers; one turn isn't enough, because the wrapper's
 * awaits settle one after another.
 */
const turns = async (n = 5): Promise<void> => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe("the first-frame sequence after the board's first frame", () => {
  it("checks for an update only once the board has drawn", async () => {
    const opened: string[] = [];
    let draw = (): void => {};
    const parts = partsAfterFirstBoardFrame(recordingParts(opened), new Promise((d) => (draw = d)));
    let checked = false;
    void parts.checkForUpdate(context(() => true)).then(() => (checked = true));
    await turns();
    expect([opened, checked]).toEqual([[], false]);
    draw();
    await turns();
    expect([opened, checked]).toEqual([["update"], true]);
  });

  it("asks nothing for a screen gone by the time the board drew", async () => {
    const opened: string[] = [];
    // `drawn` has already resolved, so it is the `mounted()` check after the wait that stops the
    // call.
    const parts = partsAfterFirstBoardFrame(recordingParts(opened), Promise.resolve());
    await parts.checkForUpdate(context(() => false));
    expect(opened).toEqual([]);
  });

  it("leaves the panels a tap or the root opens as they are", async () => {
    const opened: string[] = [];
    // This promise never settles: if the wrapper held this panel back too, the await below would
    // hang.
    const parts = partsAfterFirstBoardFrame(recordingParts(opened), new Promise(() => {}));
    await parts.showOfflinePanel(
      context(() => true),
      { coins: 5, seconds: 90 } as never,
    );
    expect(opened).toEqual(["offline"]);
  });
});
