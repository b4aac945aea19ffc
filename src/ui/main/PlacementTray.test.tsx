// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import type { GameEvent } from "../../state/GameEvent.ts";
import { GameState } from "../../state/GameState.ts";
import { Placement } from "../../state/Placement.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { PlacementTray } from "./PlacementTray.tsx";
import { kLongPressMs } from "./useTapOrLongPress.ts";

// The long press is a timer, so the clock is faked before each mount; a test then decides whether
// kLongPressMs has passed.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so a timer started under it is
// not left to be cleared under the real one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Stage 5 gives 4 slots; the placements are (weapon id) in order. */
function mount(placements: string[], { lang = "en", stage = 5, assets = [] as string[] } = {}) {
  // The state is filled before the kit is built, so the first render shows these placements. The
  // array keeps the order of the ids, the second argument alternates 0 and 1, and the third is 0.5
  // throughout.
  const state = GameState.fresh();
  state.stage = stage;
  state.placements = placements.map((id, i) => new Placement(id, i % 2, 0.5));
  const kit = makeUiKit(state, { assets });
  kit.model.setPlacing(true);
  const events: GameEvent[] = [];
  // Listening starts after setPlacing, so the list holds what the gestures cause and not what the
  // setup may have sent.
  kit.model.events.listen((e) => events.push(e));
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <PlacementTray />
    </AppScope>,
  );
  // `placed` reads the model again at each call, so it shows the board as it is after a gesture.
  return { kit, events, placed: () => kit.model.state.placements.map((p) => p.weaponId) };
}

/**
 * Down and up share one point and no fake time passes between them, so the press can count neither
 * as long nor as a drag.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
}

/**
 * The clock moves by exactly kLongPressMs while the finger is down. The lift still follows, so a
 * long press that also counted as a tap would show up as an extra placement.
 */
function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(kLongPressMs));
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
}

const chip = (id: string) => screen.getByTestId(`chip_${id}`);

/** The chip's minus, laid out as the page draws it: 18 px in the chip's bottom left corner. */
function minusOf(el: HTMLElement): HTMLElement {
  const minus = el.querySelector<HTMLElement>("[data-part=remove]")!;
  // The test DOM does no layout, so the box is supplied by hand. It runs from 1 to 19 on both
  // axes: the helpers' point (10, 10) is on the minus, (27, 27) is not.
  vi.spyOn(minus, "getBoundingClientRect").mockReturnValue(new DOMRect(1, 1, 18, 18));
  return minus;
}

describe("the placement tray", () => {
  it.each([
    ["en", "Slots 3/4", "Done"],
    ["ja", "枠 3/4", "完了"],
    ["pt", "Vagas 3/4", "Pronto"],
  ])("in %s shows %s and %s", (lang, slots, done) => {
    mount(["nakiri", "deba", "nakiri"], { lang });
    expect(screen.getByText(slots)).toBeTruthy();
    expect(screen.getByTestId("placeDone").textContent).toBe(done);
  });

  it("shows one chip per owned weapon in table order, with its count, badge and minus", () => {
    const { kit } = mount(["shuriken", "nakiri", "shuriken"]);
    // The map is changed directly on the state; the repeated setPlacing(true) below is the model
    // call after which the mounted tray is expected to show the new chip.
    kit.model.state.weapons.set("katana", kit.model.state.weapons.get("nakiri")!);
    act(() => kit.model.setPlacing(true));
    const chips = [...document.querySelectorAll<HTMLElement>("[data-testid^=chip_]")];
    expect(chips.map((c) => [c.dataset.testid, c.dataset.count])).toEqual([
      ["chip_nakiri", "1"],
      ["chip_deba", "0"],
      ["chip_shuriken", "2"],
      ["chip_katana", "0"],
    ]);
    // An owned weapon with count 0 keeps its chip but has neither a count nor a minus, hence null
    // here and false below.
    expect(chips.map((c) => c.querySelector("[data-part=count]")?.textContent ?? null)).toEqual([
      "×1",
      null,
      "×2",
      null,
    ]);
    expect(chips.map((c) => c.querySelector("[data-part=remove]") !== null)).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it("shows a listed sprite turned a quarter, tip down to the right, and the drawn blade of an unlisted one as it is", () => {
    mount([], { assets: ["assets/sprites/weapons/nakiri.png"] });
    // The turned wrapper is looked up by its data-part, which is present for a sprite and absent
    // for a drawn blade.
    const turned = (id: string) => screen.getByTestId(`chip_${id}`).querySelector("[data-part=turned]");
    expect(turned("nakiri")?.querySelector("img")?.getAttribute("src")).toBe(
      "/assets/sprites/weapons/nakiri.png",
    );
    expect(turned("deba")).toBeNull();
  });

  it("places one more on a tap while a slot is free, with the buy sound, and counts it at once", () => {
    const { kit, placed } = mount(["nakiri", "deba"]);
    // Two of four slots are taken, so this tap has room; the checks follow without any wait, which
    // is what "at once" means here.
    tap(chip("deba"));
    expect(placed()).toEqual(["nakiri", "deba", "deba"]);
    expect(kit.audio.log).toEqual(["sfx:buy"]);
    expect(chip("deba").dataset.count).toBe("2");
    expect(screen.getByText("Slots 3/4")).toBeTruthy();
  });

  it("with every slot taken a tap places nothing, plays no sound and reports the slots failure", async () => {
    const { kit, events, placed } = mount(["nakiri", "deba", "deba", "shuriken"]);
    tap(chip("nakiri"));
    // One microtask turn lets an event that is delivered after the tap arrive before the list is
    // read.
    await Promise.resolve();
    expect(placed()).toEqual(["nakiri", "deba", "deba", "shuriken"]);
    expect(kit.audio.log).toEqual([]);
    expect(events.map((e) => (e as { reason?: string }).reason)).toEqual(["slots"]);
  });

  // Both gestures end in the chip's onRemove, so they share one set of expectations.
  it.each([
    ["a long press", (el: HTMLElement) => longPress(el)],
    ["a tap on the minus", (el: HTMLElement) => tap(minusOf(el))],
  ])("%s removes the later placement of that weapon and places nothing", (_, act_) => {
    const { kit, placed } = mount(["deba", "nakiri", "deba", "shuriken"]);
    // Both objects are picked out before the gesture, because indexes shift after a removal.
    // Taking index 2 leaves deba, nakiri, shuriken; taking index 0 would leave nakiri, deba,
    // shuriken.
    const later = kit.model.state.placements[2];
    const earlier = kit.model.state.placements[0];
    act_(chip("deba"));
    expect(placed()).toEqual(["deba", "nakiri", "shuriken"]);
    expect(kit.model.state.placements[0]).toBe(earlier);
    expect(kit.model.state.placements).not.toContain(later);
    // Removing is silent, and the empty log also shows that the lift did not buy another one.
    expect(kit.audio.log).toEqual([]);
  });

  it("a touch the browser aims at the minus from the chip's middle places one more, as a tap on the chip", () => {
    const { placed } = mount(["deba", "nakiri"]);
    const minus = minusOf(chip("deba"));
    // The chip's middle, 27 px in: beside the minus, which the browser picked as the nearest target.
    fireEvent.pointerDown(minus, { pointerId: 1, clientX: 27, clientY: 27 });
    // Both events are aimed at the minus but lie outside its box, so it lets them bubble and the
    // chip sees a complete tap.
    fireEvent.pointerUp(minus, { pointerId: 1, clientX: 27, clientY: 27 });
    expect(placed()).toEqual(["deba", "nakiri", "deba"]);
  });

  // The two rows stop at different places: for the sole nakiri the tray finds index 0 and the
  // model keeps it, while for shuriken the search gives -1 and the model is not asked.
  it.each([
    ["the only placement on the board", ["nakiri"], "nakiri"],
    ["a weapon with no placement", ["nakiri", "deba"], "shuriken"],
  ])("a long press on %s changes nothing", (_, start, id) => {
    const { placed } = mount(start);
    longPress(chip(id));
    expect(placed()).toEqual(start);
  });

  it("a finger that travels (scrolling the chips) neither places nor removes", () => {
    const { placed } = mount(["nakiri", "deba"]);
    fireEvent.pointerDown(chip("deba"), { pointerId: 1, clientX: 10, clientY: 10 });
    // The finger moves 30 px before the time runs out, so the wait that follows must not remove
    // and the lift must not place.
    fireEvent.pointerMove(chip("deba"), { pointerId: 1, clientX: 40, clientY: 10 });
    act(() => vi.advanceTimersByTime(kLongPressMs));
    fireEvent.pointerUp(chip("deba"), { pointerId: 1, clientX: 40, clientY: 10 });
    expect(placed()).toEqual(["nakiri", "deba"]);
  });

  it("Done ends placement mode", () => {
    const { kit } = mount(["nakiri"]);
    tap(screen.getByTestId("placeDone"));
    expect(kit.model.placing).toBe(false);
    // The tray's own handler for Done plays nothing, so this sound has to come from what it calls
    // or from the button itself.
    expect(kit.audio.log).toEqual(["sfx:button"]);
  });
});
