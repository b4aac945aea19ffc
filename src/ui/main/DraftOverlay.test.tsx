// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { GameState } from "../../state/GameState.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { DraftOverlay } from "./DraftOverlay.tsx";
import { PlacementTray } from "./PlacementTray.tsx";

afterEach(cleanup);

/**
 * Renders the tray beside the overlay so that a test can see a taken weapon arrive there. The
 * offer is written into the state before the kit is built from it, so the first render already has
 * it.
 */
function mount(offer: string[], lang = "en") {
  const state = GameState.fresh();
  state.stage = 4;
  state.draftOffer = offer;
  const kit = makeUiKit(state);
  kit.model.setPlacing(true);
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <PlacementTray />
      <DraftOverlay />
    </AppScope>,
  );
  return kit;
}

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
}

describe("the weapon choice", () => {
  it("shows nothing without an offer", () => {
    // No offer is an empty list, not null; the overlay goes by its length.
    mount([]);
    expect(screen.queryByTestId("draftOverlay")).toBeNull();
  });

  it.each([
    ["en", "Pick a weapon", "Big catch reward: choose a new weapon!", "Take it", ["Gyuto", "Katana"]],
    ["ja", "武器を選べ", "大物を倒した褒美！新しい武器を1つ選ぼう", "これにする", ["牛刀", "刀"]],
    [
      "pt",
      "Escolha uma arma",
      "Recompensa do chefão: escolha uma arma nova!",
      "Quero esta",
      ["Gyuto", "Katana"],
    ],
  ])(
    "in %s: title, subtitle, one weapon card per offer in order with its name and the pick label",
    (lang, title, sub, pick, names) => {
      mount(["gyuto", "katana"], lang);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(sub)).toBeTruthy();
      // The selector returns the cards in document order, so comparing the list checks the order
      // of the offer as well as its content.
      const cards = [...document.querySelectorAll<HTMLElement>("[data-testid^=weapon_]")];
      expect(cards.map((c) => c.dataset.testid)).toEqual(["weapon_gyuto", "weapon_katana"]);
      expect(cards.map((c) => c.querySelector("[data-part=name]")?.textContent)).toEqual(names);
      // `slice(7)` drops the seven characters of `weapon_`: `weapon_gyuto` becomes `gyuto`, whose
      // button is `pick_gyuto`.
      expect(cards.map((c) => screen.getByTestId(`pick_${c.dataset.testid?.slice(7)}`).textContent)).toEqual([
        pick,
        pick,
      ]);
    },
  );

  it("taking a weapon plays the unlock sound, adds its chip to the tray and ends the choice", () => {
    const kit = mount(["gyuto", "katana"]);
    expect(screen.queryByTestId("chip_katana")).toBeNull();
    act(() => tap(screen.getByTestId("pick_katana")));
    // The order matters here: the button sounds first, then `onPick` plays the unlock before it
    // hands the weapon to the model.
    expect(kit.audio.log).toEqual(["sfx:button", "sfx:weaponUnlock"]);
    expect(kit.model.state.weapons.has("katana")).toBe(true);
    expect(kit.model.state.weapons.has("gyuto")).toBe(false);
    // One pick empties the whole offer. The weapon left behind is neither owned nor offered any
    // longer, and the empty list is what closes the overlay.
    expect(kit.model.state.draftOffer).toEqual([]);
    expect(screen.queryByTestId("draftOverlay")).toBeNull();
    // The new chip starts at a count of 0, compared as text because dataset values are strings.
    expect(screen.getByTestId("chip_katana").dataset.count).toBe("0");
  });

  it("offers weapons not owned undimmed, without the armory's level line or actions", () => {
    mount(["gyuto", "katana"]);
    const card = screen.getByTestId("weapon_katana");
    // A dataset entry reads undefined when its attribute is absent, so this asks for no dimmed
    // mark at all, not for a false one.
    expect(card.dataset.dimmed).toBeUndefined();
    expect(card.querySelector("[data-part=padlock]")).toBeNull();
    expect(card.querySelector("[data-part=level]")).toBeNull();
    expect(screen.queryByTestId("forge_katana")).toBeNull();
    expect(screen.queryByTestId("awaken_katana")).toBeNull();
  });

  it("its dim takes the touches over the whole screen", () => {
    mount(["gyuto"]);
    const dim = screen.getByTestId("draftOverlay");
    // These styles stand for the covering itself: absolute with an inset of 0 fills the containing
    // block, and `auto` makes the dim take the touches instead of passing them on.
    expect([
      getComputedStyle(dim).position,
      getComputedStyle(dim).inset,
      getComputedStyle(dim).pointerEvents,
    ]).toEqual(["absolute", "0", "auto"]);
  });
});
