// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RewardEvent } from "../../state/GameEvent.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { type PuzzleResult, showPuzzleResult } from "./PuzzleResultPanel.tsx";

afterEach(cleanup);

/**
 * Sends pointer down and pointer up with the same pointer id and no click event, so a button has
 * to answer from the pointer pair alone.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/**
 * Sets the language before the panel is shown. The promise is watched rather than awaited, because
 * it settles only after a choice and awaiting it here would hang the test. The flush and the 200
 * ms step bring the panel up, and the caller gets the mounted helpers together with the watched
 * promise.
 */
async function open(result: PuzzleResult, lang = "en") {
  const mounted = mountRoutes();
  if (lang !== "en") mounted.setLang(lang);
  const closed = watchPromise(showPuzzleResult(mounted.routes, result));
  await flush();
  mounted.advance(200);
  return { ...mounted, closed };
}

const kHalo = "rgba(226, 182, 82, 0.702)";
/**
 * Reads the reward rows in document order as "key text", for example "coins 1.5K". The hyphen in
 * the prefix matters: it keeps the surrounding "puzzleRewards" box out of the match.
 */
const rewardLines = () =>
  [...document.querySelectorAll<HTMLElement>("[data-testid^=puzzleReward-]")].map(
    (el) => `${el.dataset.testid?.slice("puzzleReward-".length)} ${el.textContent}`,
  );
const starLook = () => [...document.querySelectorAll<SVGElement>("[data-star]")].map((s) => s.dataset.star);

describe("the puzzle result panel", () => {
  // Each row gives a result, the reward lines expected for it and whether OK glows. The glow
  // depends on the stars alone, so a replay that pays nothing still glows. In the last row the
  // gems give no line, because the panel adds them only when there is a reward event.
  it.each([
    ["0 stars", { score: 41.25, stars: 0, reward: null, gems: 0 }, [], false],
    [
      "a first clear with 2 stars",
      { score: 88, stars: 2, reward: new RewardEvent(1500, 2, 0), gems: 0 },
      ["coins 1.5K", "shards 2"],
      true,
    ],
    [
      "2 stars with the server's gems",
      { score: 88, stars: 2, reward: new RewardEvent(1500, 2, 0), gems: 5 },
      ["coins 1.5K", "shards 2", "gems 5"],
      true,
    ],
    [
      "a replay raising 1 star to 3",
      { score: 97.04, stars: 3, reward: new RewardEvent(800, 2, 0), gems: 0 },
      ["coins 800", "shards 2"],
      true,
    ],
    [
      "a 3-star replay after a 3-star result",
      { score: 99.9, stars: 3, reward: new RewardEvent(0, 0, 0), gems: 0 },
      [],
      true,
    ],
    [
      "the same with gems from the server",
      { score: 99.9, stars: 3, reward: new RewardEvent(0, 0, 0), gems: 3 },
      ["gems 3"],
      true,
    ],
    ["server gems but no reward event", { score: 20, stars: 0, reward: null, gems: 4 }, [], false],
  ] as const)("%s", async (_, result, lines, glows) => {
    await open(result);
    // With 2 stars, indexes 0 and 1 are filled and index 2 is empty.
    expect(starLook()).toEqual([0, 1, 2].map((j) => (j < result.stars ? "filled" : "empty")));
    expect(rewardLines()).toEqual(lines);
    expect(screen.queryByTestId("puzzleRewards") !== null).toBe(lines.length > 0);
    expect(screen.getByTestId("puzzleDone").style.boxShadow.includes(kHalo)).toBe(glows);
    expect(screen.getByTestId("puzzleReset").style.boxShadow.includes(kHalo)).toBe(false);
  });

  // The scores pin the single decimal: 87.46 rounds to 87.5, while 100 and 0 keep their ".0".
  it.each([
    ["en", 87.46, "Accuracy 87.5%", "Result", "Reset"],
    ["ja", 100, "精度 100.0%", "結果", "やり直す"],
    ["pt", 0, "Precisão 0.0%", "Resultado", "Recomeçar"],
  ])("speaks %s: %s", async (lang, score, accuracy, title, reset) => {
    await open({ score, stars: 1, reward: null, gems: 0 }, lang);
    expect(screen.getByTestId("puzzleAccuracy").textContent).toBe(accuracy);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId("puzzleReset").textContent).toBe(reset);
    expect(screen.getByTestId("puzzleDone").textContent).toBe("OK");
  });

  it.each([
    ["puzzleReset", "reset"],
    ["puzzleDone", "done"],
  ])("%s closes the panel and answers %s; a tap beside it does nothing", async (button, choice) => {
    const { closed, described, advance } = await open({ score: 70, stars: 1, reward: null, gems: 0 });
    // Pointer down, click and Escape cover the ways of dismissing the panel without its buttons.
    // The promise must still be pending after all three.
    const barrier = document.querySelector<HTMLElement>("[data-part=barrier]")!;
    fireEvent.pointerDown(barrier, { pointerId: 1 });
    fireEvent.click(barrier, { detail: 1 });
    fireEvent.keyDown(document.body, { key: "Escape" });
    await flush();
    expect(closed.state).toBe("pending");
    tap(screen.getByTestId(button));
    // The choice arrives only once the panel has closed, so time has to pass before the promise is
    // checked.
    advance(200);
    await flush();
    expect(closed).toEqual({ state: "resolved", value: choice });
    expect(described()).toEqual(["base"]);
  });
});
