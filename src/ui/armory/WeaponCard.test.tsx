// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Balance } from "../../data/Balance.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { formatNumber } from "../../state/formatNumber.ts";
import type { GameEvent } from "../../state/GameEvent.ts";
import { GameState } from "../../state/GameState.ts";
import { Placement } from "../../state/Placement.ts";
import { WeaponProgress } from "../../state/WeaponProgress.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { WeaponCard, type WeaponCardProps } from "./WeaponCard.tsx";

// Without this, a card left from the previous test would share its test id with the new one, and
// `getByTestId` throws when it finds two.
afterEach(cleanup);

/**
 * Prepares the state before the kit is built and the card drawn, then collects what the model
 * publishes into `events`. Reading that list after a tap needs `settle` first.
 */
function mount(setUp: (s: GameState) => void, props: WeaponCardProps, lang = "en") {
  const state = GameState.fresh();
  setUp(state);
  const kit = makeUiKit(state);
  const events: GameEvent[] = [];
  kit.model.events.listen((e) => events.push(e));
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <WeaponCard {...props} />
    </AppScope>,
  );
  return { kit, events };
}

const armory = (weaponId: string): WeaponCardProps => ({ weaponId, showActions: true });
/**
 * Returns a set-up step instead of taking the state at once, so it can be passed to `mount` as it
 * is or called inside a longer set-up, as in `katana(3, 0)(s)`. Setting the progress is also what
 * makes the weapon owned: a fresh state has no katana.
 */
const katana = (level: number, stars: number) => (s: GameState) => {
  s.weapons.set("katana", new WeaponProgress({ level, stars }));
};

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
}

/**
 * Null when the card leaves that part out, which the tests use to check for absence.
 */
const part = (card: HTMLElement, name: string) => card.querySelector<HTMLElement>(`[data-part=${name}]`);
/** Until the model's events, delivered a microtask after the operation, have arrived. */
const settle = () => act(async () => {});

describe("a weapon card", () => {
  // The empty set-up is enough, since the katana is not among the weapons a fresh state owns.
  it("of a weapon not owned, in the armory: dimmed and padlocked, its name, pattern and stats only", () => {
    mount(() => {}, armory("katana"));
    const card = screen.getByTestId("weapon_katana");
    expect(card.dataset.dimmed).toBe("true");
    expect(part(card, "picture")?.style.opacity).toBe("0.35");
    expect(part(card, "padlock")).not.toBeNull();
    expect(part(card, "level")).toBeNull();
    // Neither Forge nor Awaken is offered, even though `showActions` is true.
    expect(card.querySelectorAll("[role=button]")).toHaveLength(0);
    expect(part(card, "name")?.textContent).toBe("Katana");
    expect(part(card, "pattern")?.textContent).toBe("Iai (full width)");
    expect(screen.getByText("Yield")).toBeTruthy();
  });

  // The katana is still not owned here; leaving `showActions` false is what drops the dimming and
  // the padlock.
  it("of the same weapon in the weapon choice: not dimmed, no padlock, the pick button", () => {
    const onPick = vi.fn();
    mount(() => {}, { weaponId: "katana", showActions: false, pickLabel: "Take it", onPick });
    const card = screen.getByTestId("weapon_katana");
    expect(card.dataset.dimmed).toBeUndefined();
    expect(part(card, "picture")?.style.opacity).toBe("1");
    expect(part(card, "padlock")).toBeNull();
    act(() => tap(screen.getByTestId("pick_katana")));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  // Five stars put the dragon's name before the weapon's own. The separator belongs to the
  // language: Japanese joins the two without spaces.
  it.each([
    ["en", "Dragon · Katana", "LV12"],
    ["ja", "龍・刀", "LV12"],
    ["pt", "Dragão · Katana", "LV12"],
  ])("of a katana at level 12 with 5 stars in %s: the dragon's name and five stars", (lang, name, lv) => {
    mount(katana(12, 5), armory("katana"), lang);
    const card = screen.getByTestId("weapon_katana");
    expect(part(card, "name")?.textContent).toBe(name);
    expect(part(card, "level")?.textContent).toBe(lv);
    expect(part(card, "stars")?.dataset.stars).toBe("5");
  });

  it("draws the saw's speed full and every bar at least a sliver", () => {
    mount(() => {}, armory("saw"));
    // Reads the fill after clamping, to three decimals: 7.5 / 5 is 1.5 and is held at 1.000, while
    // 2 / 3 gives 0.667.
    const fills = [...document.querySelectorAll<HTMLElement>("[data-part=statBar]")].map((b) => [
      b.dataset.stat,
      b.dataset.fill,
    ]);
    // The saw: yield 7.5 of 5, interval 0, power 2 of 3.
    expect(fills).toEqual([
      ["yield", "1.000"],
      ["speed", "1.000"],
      ["power", "0.667"],
    ]);
  });

  // The nakiri is placed in both cases and must not be counted: with n = 2 the list holds three
  // placements, yet the deba's tag says ×2. With none of its own the card has no tag at all, so
  // the text is undefined.
  it.each([
    [0, undefined],
    [2, "Equipped ×2"],
  ])("with %i placements shows the tag %s", (n, tag) => {
    mount((s) => {
      s.placements = [
        new Placement("nakiri", 0, 0.5),
        ...Array.from({ length: n }, () => new Placement("deba", 1, 0.5)),
      ];
    }, armory("deba"));
    const text = part(screen.getByTestId("weapon_deba"), "placedTag")?.textContent;
    expect(text).toBe(tag);
  });
});

describe("its Awaken button", () => {
  // The price is that of the next star: 5 shards from 0 stars, 25 from 4. The first two rows stand
  // on either side of the limit, 5 being enough and 4 not. At 5 stars there is no next star, so
  // 100 shards don't enable the button.
  it.each([
    [0, 5, "◆5", true],
    [0, 4, "◆5", false],
    [4, 25, "◆25", true],
    [5, 100, "Max", false],
  ])("at %i stars with %i shards reads %s (enabled %s)", (stars, shards, cost, enabled) => {
    mount((s) => {
      katana(12, stars)(s);
      s.shards = shards;
    }, armory("katana"));
    const button = screen.getByTestId("awaken_katana");
    expect(part(button, "cost")?.textContent).toBe(cost);
    // An enabled button has no `aria-disabled` attribute, hence null and not "false".
    expect(button.getAttribute("aria-disabled")).toBe(enabled ? null : "true");
  });

  it.each([
    ["ja", "最大"],
    ["pt", "Máx."],
  ])("at 5 stars in %s reads %s", (lang, max) => {
    mount(katana(12, 5), armory("katana"), lang);
    expect(part(screen.getByTestId("awaken_katana"), "cost")?.textContent).toBe(max);
  });

  // Of 7 shards the first star takes 5 and leaves 2. The log also fixes the order of the sounds:
  // the button's own comes first, then the awakening's.
  it("awakens with its sound and a heavy buzz, and the next star's price shows", () => {
    const { kit } = mount((s) => {
      katana(3, 0)(s);
      s.shards = 7;
    }, armory("katana"));
    act(() => tap(screen.getByTestId("awaken_katana")));
    expect(kit.model.state.shards).toBe(2);
    expect(kit.model.weaponStars("katana")).toBe(1);
    expect(kit.audio.log).toEqual(["sfx:button", "sfx:mergeHigh"]);
    expect(kit.haptics).toEqual(["vibrate:45"]);
  });

  // Greying does not block the tap; the model decides. Short of shards it publishes a reason,
  // while at 5 stars it stays silent, so the two halves expect different events.
  it("greyed, still taken: short of shards the model says so, at 5 stars nothing happens", async () => {
    const short = mount((s) => {
      katana(3, 2)(s);
      s.shards = 14;
    }, armory("katana"));
    act(() => tap(screen.getByTestId("awaken_katana")));
    // Needed before the emptiness check further down as well: without the wait, a late event would
    // go unseen and the test would pass wrongly.
    await settle();
    // An event with a reason is reduced to that reason, and one without stays whole, so an
    // unexpected event shows up in the failure message.
    expect(short.events.map((e) => ("reason" in e ? e.reason : e))).toEqual(["shards"]);
    expect(short.kit.audio.log).toEqual([]);
    // The second mount draws another katana card, so the first has to go before the lookup by test
    // id.
    cleanup();

    const full = mount((s) => {
      katana(3, 5)(s);
      s.shards = 100;
    }, armory("katana"));
    act(() => tap(screen.getByTestId("awaken_katana")));
    await settle();
    expect([full.events, full.kit.model.state.shards, full.kit.audio.log]).toEqual([[], 100, []]);
  });
});

describe("its Forge button", () => {
  // `extra` is added to the exact price: one coin short, just enough, and far more than needed.
  // The last row shows that level 60 disables the button whatever the coins.
  it.each([
    ["short of the price", 10, -1, false],
    ["with the price", 10, 0, true],
    ["at level 60, however rich", 60, 1e12, false],
  ])("%s", (_, level, extra, enabled) => {
    // Taken from `Balance` and not written out, so the cases stay on the limit if the prices
    // change.
    const cost = Balance.forgeCost(level);
    mount((s) => {
      katana(level, 0)(s);
      s.coins = cost + extra;
    }, armory("katana"));
    const button = screen.getByTestId("forge_katana");
    // The price is expected even at level 60, unlike Awaken, which swaps its price for a word at
    // the top.
    expect(part(button, "cost")?.textContent).toBe(formatNumber(cost, "en"));
    expect(button.getAttribute("aria-disabled")).toBe(enabled ? null : "true");
  });

  // One coin more than the price, so the 1 left over proves that exactly the price was taken.
  it("forges with the buy sound and a medium impact, taking the coins", () => {
    const cost = Balance.forgeCost(3);
    const { kit } = mount((s) => {
      katana(3, 0)(s);
      s.coins = cost + 1;
    }, armory("katana"));
    act(() => tap(screen.getByTestId("forge_katana")));
    expect([kit.model.state.coins, kit.model.weaponLevel("katana")]).toEqual([1, 4]);
    expect(kit.audio.log).toEqual(["sfx:button", "sfx:buy"]);
    expect(kit.haptics).toEqual(["medium"]);
  });

  // The same pair of refusals as for Awaken: lack of coins is published, the top level is not.
  it("greyed, still taken: short of coins the model publishes the failure; at level 60 nothing changes", async () => {
    const poor = mount((s) => {
      katana(3, 0)(s);
      s.coins = 1;
    }, armory("katana"));
    act(() => tap(screen.getByTestId("forge_katana")));
    await settle();
    expect(poor.events.map((e) => ("reason" in e ? e.reason : e))).toEqual(["coins"]);
    // The button's own sound is missing too: a greyed button is silent even though its tap reaches
    // the model.
    expect([poor.kit.audio.log, poor.kit.haptics]).toEqual([[], []]);
    cleanup();

    const top = mount((s) => {
      katana(60, 0)(s);
      // Enough coins to rule out the price as the cause, so only the level can be what stops the
      // forge.
      s.coins = 1e15;
    }, armory("katana"));
    act(() => tap(screen.getByTestId("forge_katana")));
    await settle();
    // The coins are compared as well as the level, since a forge that took the price without
    // raising the level would otherwise pass.
    expect([top.events, top.kit.model.state.coins, top.kit.model.weaponLevel("katana")]).toEqual([
      [],
      1e15,
      60,
    ]);
  });
});
