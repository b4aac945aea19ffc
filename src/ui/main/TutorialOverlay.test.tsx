// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { GameState } from "../../state/GameState.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { TutorialOverlay } from "./TutorialOverlay.tsx";

afterEach(cleanup);

/**
 * Step and offer are put on the state before the kit is built, so the first render already decides
 * with them. The offer is empty unless given, meaning that no choice is pending.
 */
function mount(step: number, { lang = "en", offer = [] as string[] } = {}) {
  const state = GameState.fresh();
  state.tutorial = step;
  state.draftOffer = offer;
  const kit = makeUiKit(state);
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <TutorialOverlay bottomInset={150} />
    </AppScope>,
  );
  return kit;
}

/**
 * Gives null when the overlay draws nothing, so absence can be checked too.
 */
const overlay = () => screen.queryByTestId("tutorialOverlay");

describe("the tutorial overlay", () => {
  // The draft step is left out because it needs a pending choice to show. The rows for step 2
  // expect the wording used outside placement mode.
  it.each([
    [0, "en", "tut_intro", "Hi! I'm Morvi. Let's slice everything with style!"],
    [0, "ja", "tut_intro", "やあ！ぼくはモルヴィ。包丁さばきで食材をケストリンと切っていこう！"],
    [1, "pt", "tut_swipe", "Passe o dedo nos ingredientes para cortar!"],
    [2, "en", "tut_place", 'Tap "Place" and drag a knife along the rail!'],
    [2, "ja", "tut_place", "「配置」を押して、包丁を好きな位置へドラッグ！"],
    [2, "pt", "tut_place", 'Toque em "Posicionar" e arraste uma faca!'],
    [3, "en", "tut_goal", "Fill the goal bar at the top to summon the big catch"],
    [4, "ja", "tut_boss", "時間内に大物を切り刻め！"],
  ])("step %i in %s shows %s", (step, lang, key, text) => {
    mount(step, { lang });
    expect(screen.getByTestId(key).textContent).toBe(text);
  });

  it.each([
    ["en", "▶ Tap to continue", "Skip"],
    ["ja", "▶ タップで次へ", "スキップ"],
    ["pt", "▶ Toque para continuar", "Pular"],
  ])("the intro in %s adds %s and the Skip label %s", (lang, more, skip) => {
    mount(0, { lang });
    expect(screen.getByText(more)).toBeTruthy();
    expect(screen.getByTestId("tutSkip").textContent).toBe(skip);
  });

  // The first two rows fail on the index, which maps to no step. The other two fail because a
  // pending choice and the draft step must go together: step 5 has no offer, and step 2 has one.
  it.each([
    ["-1 (finished)", -1, []],
    ["9 (out of range)", 9, []],
    ["draft without a pending choice", 5, []],
    ["place while a choice is pending", 2, ["gyuto"]],
  ])("shows nothing at %s", (_, step, offer) => {
    mount(step, { offer });
    expect(overlay()).toBeNull();
  });

  it("a won fight moves on to the draft step, shown with the choice, and the pick ends the tutorial", () => {
    const kit = mount(4);
    act(() => kit.model.startBoss());
    expect(screen.getByTestId("tut_boss")).toBeTruthy();
    // The fight is ended as won by a direct call, so no play or time is needed to reach the draft
    // step.
    act(() => kit.model._endBoss(true));
    const offer = kit.model.state.draftOffer;
    // A non-empty offer is what lets the draft step show, and it guarantees that offer[0] exists
    // for the pick.
    expect(offer.length).toBeGreaterThan(0);
    expect(screen.getByTestId("tut_draft").textContent).toBe("Choose one weapon");
    act(() => kit.model.pickDraft(offer[0]));
    expect([kit.model.state.tutorial, overlay()]).toEqual([-1, null]);
  });

  it("the place step follows placement mode at once", () => {
    const kit = mount(2, { lang: "pt" });
    // The step stays at 2; the change of mode alone swaps the text.
    act(() => kit.model.setPlacing(true));
    expect(screen.getByTestId("tut_place").textContent).toBe("Arraste as facas pelos trilhos");
  });

  // The targets are functions because the elements exist only after the mount. A click on the
  // mascot bubbles up to the dim and so also gives 1, while Skip stops its click and gives -1.
  it.each([
    ["the mascot", () => screen.getByTestId("tutorialOverlay").querySelector<HTMLElement>("[data-pose]")!, 1],
    ["the dim", () => screen.getByTestId("tutorialOverlay"), 1],
    ["Skip", () => screen.getByTestId("tutSkip"), -1],
  ])("on the intro a tap on %s moves to step %i", (_, target, next) => {
    const kit = mount(0);
    // Fired without a detail, the click carries 0, as one from a keyboard does, and it counts with
    // no press before it.
    act(() => fireEvent.click(target()));
    expect(kit.model.state.tutorial).toBe(next);
  });

  it.each([
    ["the dim", () => screen.getByTestId("tutorialOverlay"), 1],
    ["Skip", () => screen.getByTestId("tutSkip"), -1],
  ])("on the intro a finger's click on %s counts only for a press that began there", (_, target, next) => {
    const kit = mount(0);
    // A tap on a screen above that left on the lift: its click lands here without a press.
    act(() => fireEvent.click(target(), { detail: 1 }));
    expect(kit.model.state.tutorial).toBe(0);
    // The press on Skip bubbles to the overlay, whose onPointerDown records it for both targets.
    // With the press noted, the same click that was ignored above now counts.
    act(() => {
      fireEvent.pointerDown(target());
      fireEvent.click(target(), { detail: 1 });
    });
    expect(kit.model.state.tutorial).toBe(next);
  });

  it("a skip ends the tutorial for good", () => {
    const kit = mount(0);
    act(() => fireEvent.click(screen.getByTestId("tutSkip")));
    expect(overlay()).toBeNull();
    // A late call to finish the intro must not bring the tutorial back: the record stays at -1.
    act(() => kit.model.advanceTutorial("intro"));
    expect([kit.model.state.tutorial, overlay()]).toEqual([-1, null]);
  });

  // The intro's dim is 0x66000000, and its alpha 0x66 is 102 of 255, hence 0.4. Later steps set no
  // background, so theirs reads as empty.
  it.each([
    [0, "auto", "flex-end", "rgba(0, 0, 0, 0.4)"],
    [1, "none", "flex-end", ""],
    // The goal's and the big catch's hints too: in the middle they hid the knives and the banner.
    [3, "none", "flex-end", ""],
    [4, "none", "flex-end", ""],
  ])("step %i: touches %s, placed at %s, dim %s", (step, touches, place, dim) => {
    mount(step);
    const el = overlay()!;
    expect([
      getComputedStyle(el).pointerEvents,
      getComputedStyle(el).justifyContent,
      getComputedStyle(el).background,
    ]).toEqual([touches, place, dim]);
  });

  it("after the intro the Skip label takes no touch: the board under it gets it", () => {
    const kit = mount(1);
    const skip = screen.getByTestId("tutSkip");
    expect(getComputedStyle(skip).pointerEvents).toBe("none");
    // fireEvent sends the click straight to the label whatever its pointer-events say. The
    // unchanged step thus shows that neither the label nor the overlay has a click handler after
    // the intro.
    fireEvent.click(skip);
    expect(kit.model.state.tutorial).toBe(1);
  });
});
