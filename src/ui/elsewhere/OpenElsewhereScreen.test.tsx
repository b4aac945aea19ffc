// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { TextsScope } from "../scope/AppScope.tsx";
import { OpenElsewhereScreen } from "./OpenElsewhereScreen.tsx";

// Were earlier screens left mounted, getByTestId would find several matches and throw.
afterEach(cleanup);

/**
 * The button is driven by pointer events, so a tap is a down and an up that share one pointer id.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/** Shown before the game has started: only the texts are above it, no app scope. */
function show(lang: string, busy: boolean) {
  // The caller gets this same array back, so taps made after rendering show up in it.
  const taps: string[] = [];
  render(
    <TextsScope texts={lookupAppLocalizations(lang)}>
      <OpenElsewhereScreen busy={busy} onPlayHere={() => taps.push("play here")} />
    </TextsScope>,
  );
  return taps;
}

describe("the open-elsewhere screen", () => {
  it.each([
    ["en", "Open in another tab", "Play here"],
    ["ja", "別のタブで起動中", "ここで遊ぶ"],
    ["pt", "Aberto em outra aba", "Jogar aqui"],
  ])("in %s says so and plays here on a tap, outside the game's scope", (lang, title, button) => {
    const taps = show(lang, false);
    expect(screen.getByRole("heading").textContent).toBe(title);
    const play = screen.getByTestId("playHere");
    expect(play.textContent).toContain(button);
    tap(play);
    expect(taps).toEqual(["play here"]);
  });

  // While busy, the screen hands the button no tap handler and swaps its label for the spinner, so
  // the list must stay empty even after a full press and release.
  it("waits while the game is being moved: a spinner, and taps do nothing", () => {
    const taps = show("en", true);
    expect(screen.getByTestId("playHereBusy")).toBeTruthy();
    tap(screen.getByTestId("playHere"));
    expect(taps).toEqual([]);
  });
});
