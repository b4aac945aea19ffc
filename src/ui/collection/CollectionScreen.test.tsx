// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { kThemes } from "../../data/themes.ts";
import { kWeapons } from "../../data/weapons.ts";
import { GameState } from "../../state/GameState.ts";
import { mountScreen, tap } from "../frame/testing/mountScreen.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { CollectionScreen } from "./CollectionScreen.tsx";
import { ingredientColumns } from "./IngredientsList.tsx";
import { weaponColumns } from "./WeaponsGrid.tsx";

// Unmounts the screen after each test. A leftover screen would put a second card with the same
// test id in the document, and getByTestId throws on duplicates.
afterEach(cleanup);

/**
 * Mounts the screen on a given state and language. `card`, `part` and `count` are functions that
 * query the document on each call, so after a tap they read what is drawn then, not what stood
 * there at mounting.
 */
function open(state = GameState.fresh(), lang = "en") {
  const kit = makeUiKit(state);
  const m = mountScreen(kit, <CollectionScreen />, { lang });
  const card = (id: string) => screen.getByTestId(`card_${id}`);
  // Gives undefined when the card has no such part, which differs from a part that is present but
  // empty.
  const part = (id: string, name: string) => card(id).querySelector(`[data-part=${name}]`)?.textContent;
  return { ...m, kit, card, part, count: () => screen.getByTestId("collectionCount").textContent };
}

describe("the collection", () => {
  it("opens on the weapons of a new game: its three starters by name, the rest as '???' over their pattern", () => {
    const { count, card, part } = open();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Collection");
    expect(screen.getByTestId("collectionTab_weapons").getAttribute("aria-selected")).toBe("true");
    expect(count()).toBe("3 / 14 found");
    // Filtering kWeapons keeps its order, so the expected ids must stand in data order.
    const owned = kWeapons.filter((w) => card(w.id).dataset.discovered === "true").map((w) => w.id);
    expect(owned).toEqual(["nakiri", "deba", "shuriken"]);
    expect([part("nakiri", "name"), part("nakiri", "subtitle")]).toEqual(["Nakiri", "Chop"]);
    expect([part("katana", "name"), part("katana", "subtitle")]).toEqual(["???", "Iai (full width)"]);
    // The silhouette marker belongs to the undiscovered picture only: the katana has it and the
    // owned nakiri does not.
    expect(card("katana").querySelector("[data-silhouette]")).toBeTruthy();
    expect(card("nakiri").querySelector("[data-silhouette]")).toBeNull();
  });

  it("counts 0 of 30 ingredients in a new game, each theme under its name", () => {
    const { count, card, part } = open();
    tap(screen.getByTestId("collectionTab_ingredients"));
    expect(count()).toBe("0 / 30 found");
    // toContain is used because the element with the theme's test id may hold more text than its
    // name.
    for (const theme of kThemes)
      expect(screen.getByTestId(`theme_${theme.key}`).textContent).toContain(theme.name.en);
    expect(card("veg/carrot").dataset.discovered).toBe("false");
    // An uncut ingredient has an empty subtitle, unlike an unowned weapon, which still tells its
    // pattern.
    expect([part("veg/carrot", "name"), part("veg/carrot", "subtitle")]).toEqual(["???", ""]);
  });

  it("shows an item once it is cut, with its count, at the next tap of a tab", () => {
    const state = GameState.fresh();
    // An entry with a count of 0 must not pass for a discovery, so having the key in the map is
    // not enough.
    state.cutCounts.set("veg/pepper", 0);
    const { kit, count, card, part } = open(state);
    tap(screen.getByTestId("collectionTab_ingredients"));
    expect(card("veg/pepper").dataset.discovered).toBe("false");
    // Cuts one carrot directly on the model, behind the screen's back. `void` drops the return
    // value, so act sees a plain synchronous callback.
    act(() => void kit.model.earnCut(false, false, "veg/carrot", 1, null));
    // The screen does not follow the model by itself.
    expect(count()).toBe("0 / 30 found");
    // This tab is already selected. Tapping it again must still redraw the screen, and that is
    // when the new cut appears.
    tap(screen.getByTestId("collectionTab_ingredients"));
    expect(count()).toBe("1 / 30 found");
    expect(card("veg/carrot").dataset.discovered).toBe("true");
    expect([part("veg/carrot", "name"), part("veg/carrot", "subtitle")]).toEqual(["Carrot", "Sliced 1×"]);
    tap(screen.getByTestId("collectionTab_weapons"));
    expect(count()).toBe("3 / 14 found");
  });

  it.each([
    ["ja", "図鑑", "3 / 14 発見", "？？？", "居合（全幅・強力）", "1 / 30 発見", "1.2万回切った"],
    ["pt", "Coleção", "3 / 14 descobertos", "???", "Iai (largura total)", "1 / 30 descobertos", "12K cortes"],
    ["en", "Collection", "3 / 14 found", "???", "Iai (full width)", "1 / 30 found", "Sliced 12K×"],
  ])("reads in %s", (lang, title, weapons, unknown, pattern, items, sliced) => {
    const state = GameState.fresh();
    // The item's id is read from the theme data, while the "fish/" prefix is written out and has
    // to match the key of the theme at index 5. A count of 12000 exercises the shortened numbers:
    // "12K" in English and Portuguese, "1.2万" in Japanese.
    state.cutCounts.set("fish/" + kThemes[5].items[0].id, 12000);
    const { count, part } = open(state, lang);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect([count(), part("katana", "name"), part("katana", "subtitle")]).toEqual([
      weapons,
      unknown,
      pattern,
    ]);
    // The weapon texts are read before this tap, because the count and the cards belong to the tab
    // on show.
    tap(screen.getByTestId("collectionTab_ingredients"));
    expect([count(), part(`fish/${kThemes[5].items[0].id}`, "subtitle")]).toEqual([items, sliced]);
  });

  it.each([
    [701, 6],
    [700, 3],
    [390, 3],
  ])("a screen %i wide lays each theme's items in %i columns", (width, columns) => {
    // The switch to six columns comes above 700, so 700 itself still gives three.
    expect(ingredientColumns(width)).toBe(columns);
  });

  it.each([
    [390, 3],
    [320, 2],
    [768, 5],
  ])("a screen %i wide lays the weapons in %i columns of at most 150", (width, columns) => {
    expect(weaponColumns(width)).toBe(columns);
  });
});
