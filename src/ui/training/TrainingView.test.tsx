// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { DailyBoard } from "../../services/rewards/DailyBoard.ts";
import { LoginBonusInfo } from "../../services/rewards/LoginBonusInfo.ts";
import { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import type { GameEvent } from "../../state/GameEvent.ts";
import { FailEvent } from "../../state/GameEvent.ts";
import { GameState } from "../../state/GameState.ts";
import { RouteHost } from "../routes/RouteHost.tsx";
import { RouteStore } from "../routes/RouteStore.ts";
import { flush } from "../routes/testing/mountRoutes.tsx";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { type TrainingOpeners, TrainingView } from "./TrainingView.tsx";

// Renders the whole training tab inside an AppScope and a RouteHost and checks the Menkyo Kaiden
// card, the Gokui perks and the three tiles through taps and rendered text. mount() sets up a game
// state, hands it to a UI kit and returns what a test inspects afterwards: the model, the
// published events, the openers called and the routes. Time is moved by hand through advance(), so
// a test that opens the prestige panel must tap, flush and advance before it looks for the panel.
// The unmount after each test keeps one tab's elements out of the next test's queries.
afterEach(cleanup);

/**
 * Sends both halves of a press with one pointerId, as a single finger would. fireEvent adds no
 * click of its own, so an element that listens for clicks alone does not react to this.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/**
 * Whatever is left out falls back to a new player's values in mount(): course 1, nothing earned,
 * no perks, English. Each perks pair is a perk id and its level; assets lists the paths the build
 * is to have.
 */
interface Setup {
  stage?: number;
  runEarned?: number;
  kyokui?: number;
  lifetimeKyokui?: number;
  perks?: [string, number][];
  lang?: string;
  assets?: string[];
}

function mount(setup: Setup = {}) {
  const s = GameState.fresh();
  s.stage = setup.stage ?? 1;
  s.runEarned = setup.runEarned ?? 0;
  s.kyokui = setup.kyokui ?? 0;
  s.lifetimeKyokui = setup.lifetimeKyokui ?? 0;
  // The cast accepts plain strings as perk ids, so the compiler does not catch a mistyped id in a
  // test.
  for (const [id, n] of setup.perks ?? []) s.perks.set(id as never, n);
  const kit = makeUiKit(s, { assets: setup.assets });
  const events: GameEvent[] = [];
  // Listens before the first render, so events published while the tab mounts would be recorded
  // too.
  kit.model.events.listen((e) => events.push(e));
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const routes = new RouteStore({ timers, clock });
  const opened: string[] = [];
  const open: TrainingOpeners = {
    // Each opener logs whether it was handed the very store that RouteHost runs on; an entry such
    // as "missions:false" would mean the tab passed on some other one.
    missions: (r) => opened.push(`missions:${r === routes}`),
    gift: (r) => opened.push(`gift:${r === routes}`),
    collection: (r) => opened.push(`collection:${r === routes}`),
  };
  const view = (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(setup.lang ?? "en")}>
      <RouteHost store={routes}>
        <TrainingView open={open} />
      </RouteHost>
    </AppScope>
  );
  const rendered = render(view);
  return {
    kit,
    routes,
    events,
    opened,
    // The clock moves before the timers, so a timer callback that reads the time sees the new one.
    // act() applies the resulting React updates before the test goes on.
    advance: (ms: number) =>
      act(() => {
        clock.advance(ms);
        timers.advance(ms);
      }),
    unmount: () => rendered.unmount(),
  };
}

/**
 * Keeps just the sound effects of the audio log, in the order played, so that tests can compare
 * whole sequences.
 */
const sounds = (kit: { audio: { log: string[] } }) => kit.audio.log.filter((e) => e.startsWith("sfx:"));

describe("the rank on the Menkyo Kaiden card", () => {
  it.each<[number, string, string, string]>([
    [0, "en", "danNone", "Rank: No dan"],
    [0, "ja", "danNone", "段位: 無段"],
    [5, "en", "danMedallion", "Rank: 2nd dan"],
    [5, "pt", "danMedallion", "Dan: 2º dan"],
    [400, "en", "danMedallion", "Rank: 10th dan"],
  ])("with %i lifetime Gokui in %s: %s, %s", (lifetime, lang, medal, rank) => {
    // The balance stays at 0 in these rows, so a rank such as 2nd dan at 5 can come from the
    // lifetime total alone.
    mount({ lifetimeKyokui: lifetime, lang });
    expect(screen.getByTestId(medal)).toBeTruthy();
    expect(screen.getByTestId("danRank").textContent).toBe(rank);
  });

  it("names no dan inside the empty medallion, in the active language", () => {
    mount({ lang: "pt" });
    expect(screen.getByTestId("danNone").textContent).toBe("Sem dan");
  });

  it.each([
    [5, "assets/sprites/ui/dan_2.png"],
    [400, "assets/sprites/ui/dan_10.png"],
  ])("with %i lifetime Gokui shows the picture %s when the build has it", (lifetime, path) => {
    mount({ lifetimeKyokui: lifetime, assets: [path] });
    const img = screen.getByTestId("danMedallion").querySelector("img");
    // The prefix is cut off before comparing: for "assets/sprites/ui/dan_2.png" the src has to
    // contain "sprites/ui/dan_2.png", whatever base stands in front of it.
    expect(img?.getAttribute("src")).toContain(path.replace("assets/", ""));
  });

  it("shows the Gokui balance, not the lifetime total", () => {
    // The two amounts differ so that a mix-up would show, as " Gokui 30" instead of " Gokui 3".
    mount({ kyokui: 3, lifetimeKyokui: 30 });
    expect(screen.getByTestId("gokuiBalance").textContent).toBe(" Gokui 3");
  });
});

describe("setting out on Menkyo Kaiden", () => {
  // Looks the button up again on each call, so an assertion made after a re-render reads the
  // current element.
  const button = () => screen.getByTestId("prestigeButton");

  // The flush lets the tap's asynchronous work run, and the 200 ms then bring the panel in on the
  // manual clock.
  async function openPanel(m: ReturnType<typeof mount>) {
    tap(button());
    await flush();
    m.advance(200);
  }

  // Each row fails one of the two conditions in prestigeNote(). At course 7 the earnings are ample
  // but the course is too low; at course 8 the 40 000 earned give a gain below 1. Both get the
  // same note.
  it.each<[string, Setup]>([
    ["at course 7", { stage: 7, runEarned: 1_000_000 }],
    ["at course 8 with only 40 000 earned", { stage: 8, runEarned: 40_000 }],
  ])("%s the greyed button still asks, offers 0, and its yes changes nothing", async (_name, setup) => {
    const m = mount(setup);
    expect(button().textContent).toBe("Set out  +0");
    expect(button().getAttribute("aria-disabled")).toBe("true");
    // The text stops before the alpha value, so the check is for the glow's colour at any opacity.
    expect(button().style.boxShadow).not.toContain("rgba(226, 182, 82");
    expect(screen.getByTestId("prestigeNote").textContent).toBe("Reach course 8 to earn Menkyo Kaiden");
    await openPanel(m);
    const panel = screen.getByTestId("prestigePanel");
    expect(within(panel).getByText(/^Restart from course 1 and earn 0 Gokui\./)).toBeTruthy();
    tap(screen.getByTestId("prestigeConfirm"));
    await flush();
    expect(m.kit.model.state.stage).toBe(setup.stage);
    expect(m.kit.model.state.kyokui).toBe(0);
    // A prestige that goes through plays levelUp, so its absence shows that the yes took no
    // effect.
    expect(sounds(m.kit)).not.toContain("sfx:levelUp");
  });

  it("at course 8 with 50 000 earned, confirming resets to course 1 for 1 Gokui and the first dan", async () => {
    const m = mount({ stage: 8, runEarned: 50_000 });
    expect(button().textContent).toBe("Set out  +1");
    expect(button().getAttribute("aria-disabled")).toBeNull();
    expect(button().style.boxShadow).toContain("rgba(226, 182, 82");
    expect(screen.getByTestId("prestigeNote").textContent).toBe(
      "Restart from course 1 and earn 1 Gokui. Weapons, skills and rank are kept.",
    );
    await openPanel(m);
    tap(screen.getByTestId("prestigeConfirm"));
    await flush();
    const s = m.kit.model.state;
    expect([s.stage, s.kyokui, s.lifetimeKyokui, s.prestiges]).toEqual([1, 1, 1, 1]);
    // One button sound is for opening the panel and one for confirming; levelUp comes after both.
    expect(sounds(m.kit)).toEqual(["sfx:button", "sfx:button", "sfx:levelUp"]);
    expect(screen.getByTestId("danRank").textContent).toBe("Rank: 1st dan");
    expect(button().textContent).toBe("Set out  +0");
  });

  // The two ways out need different events: the Cancel button takes the pointer pair, the barrier
  // takes a click.
  it.each<[string, (m: ReturnType<typeof mount>) => void]>([
    ["Cancel", () => tap(screen.getByTestId("prestigeCancel"))],
    ["a tap beside the panel", () => fireEvent.click(document.querySelector("[data-part=barrier]")!)],
  ])("%s closes the panel without a prestige", async (_name, close) => {
    const m = mount({ stage: 9, runEarned: 50_000 });
    await openPanel(m);
    close(m);
    await flush();
    m.advance(200);
    expect(screen.queryByTestId("prestigePanel")).toBeNull();
    expect(m.kit.model.state.stage).toBe(9);
    expect(m.kit.model.state.kyokui).toBe(0);
  });

  it("a yes that arrives after the tab was left does nothing", async () => {
    const m = mount({ stage: 8, runEarned: 50_000 });
    await openPanel(m);
    // The order matters: the route is answered yes first, then the tab is unmounted, and only then
    // is the answer awaited. What follows the answer therefore runs with the card gone. With 50
    // 000 earned at course 8 the prestige would otherwise have paid 1 Gokui.
    const answer = m.routes.pop(true);
    m.unmount();
    await answer;
    await flush();
    expect(m.kit.model.state.stage).toBe(8);
  });

  it("the panel keeps the gain it opened with", async () => {
    const m = mount({ lang: "ja", stage: 8, runEarned: 50_000, kyokui: 1 });
    await openPanel(m);
    act(() => {
      // The earnings are written straight into the state; the purchase after it goes through the
      // model and gets the card to read them. The button then offers 4, while the open panel still
      // promises the 1 worked out from 50 000.
      m.kit.model.state.runEarned = 800_000;
      m.kit.model.buyPerk("coins");
    });
    const panel = screen.getByTestId("prestigePanel");
    expect(panel.textContent).toContain("極意を1もらえる");
    expect(within(panel).getByTestId("prestigeConfirm").textContent).toBe("修行に出る");
    expect(button().textContent).toBe("修行に出る  +4");
  });
});

describe("the Gokui perks", () => {
  const perk = (id: string) => screen.getByTestId(`perk_${id}`);
  // Turns a perk's bars into ones and zeros. The array's length is the number of levels: [1, 1, 0,
  // 0, 0] is level 2 of 5.
  const bars = (id: string) =>
    [...screen.getByTestId(`perkRow_${id}`).querySelectorAll("[data-part=bars] span")].map((b) =>
      b.hasAttribute("data-on") ? 1 : 0,
    );

  it("lists every perk in the table's order", () => {
    mount();
    // The underscore in the prefix matters: "perk_" matches the buy buttons but not the rows,
    // whose ids start with "perkRow_".
    expect(
      [...document.querySelectorAll("[data-testid^=perk_]")].map((e) => e.getAttribute("data-testid")),
    ).toEqual([
      "perk_coins",
      "perk_slot",
      "perk_cooldown",
      "perk_startLevel",
      "perk_bossTime",
      "perk_offline",
      "perk_sell",
    ]);
  });

  it("at its top level reads Max with every bar red, and a tap does nothing", async () => {
    // With 50 Gokui in hand, the top level is the only reason left for the button to be disabled.
    const m = mount({ kyokui: 50, perks: [["slot", 3]], lang: "pt" });
    expect(perk("slot").textContent).toBe("Máx.");
    expect(perk("slot").getAttribute("aria-disabled")).toBe("true");
    expect(bars("slot")).toEqual([1, 1, 1]);
    tap(perk("slot"));
    await flush();
    expect(m.kit.model.state.kyokui).toBe(50);
    expect(m.events).toEqual([]);
  });

  it("with 2 Gokui and a cost of 3 is greyed, and a tap publishes the shortage", async () => {
    const m = mount({ kyokui: 2 });
    expect(perk("slot").textContent).toBe(" 3");
    expect(perk("slot").getAttribute("aria-disabled")).toBe("true");
    // The greyed button still handles the tap: it is marked with aria-disabled, and the refusal is
    // published as an event. At the top level, by contrast, a tap publishes nothing.
    tap(perk("slot"));
    await flush();
    expect(m.events).toEqual([new FailEvent("kyokui")]);
    expect(m.kit.model.state.kyokui).toBe(2);
    expect(sounds(m.kit)).toEqual([]);
  });

  it("buys a level when the points suffice; the next level costs more", async () => {
    const m = mount({ kyokui: 5, perks: [["cooldown", 1]] });
    expect(perk("cooldown").textContent).toBe(" 4");
    tap(perk("cooldown"));
    await flush();
    // 5 Gokui less the cost of 4 leave 1, which is short of the next level's 6, so the button
    // turns grey in the same step.
    expect(m.kit.model.state.kyokui).toBe(1);
    expect(bars("cooldown")).toEqual([1, 1, 0, 0, 0]);
    expect(perk("cooldown").textContent).toBe(" 6");
    expect(perk("cooldown").getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByTestId("gokuiBalance").textContent).toBe(" Gokui 1");
  });
});

describe("the tiles", () => {
  // Builds a day with a single mission. A goal of 0 is met by a game that has sold nothing, a goal
  // of 1 000 000 is not, so the badge reads 1 or 0.
  const board = (done: boolean) =>
    new DailyBoard(
      "2025-03-02",
      [new MissionEntry("sell_pieces", "daily", done ? 0 : 1_000_000, 5, false)],
      [],
      new LoginBonusInfo(1, false, []),
    );

  it("open their places through the openers, each with the button sound", () => {
    const m = mount();
    for (const id of ["tileMissions", "tileGift", "tileCollection"]) tap(screen.getByTestId(id));
    expect(m.opened).toEqual(["missions:true", "gift:true", "collection:true"]);
    expect(sounds(m.kit)).toEqual(["sfx:button", "sfx:button", "sfx:button"]);
  });

  it("count the missions ready on the day's board, following its changes", () => {
    const m = mount();
    const missions = () => screen.getByTestId("tileMissions");
    expect(missions().getAttribute("data-badge")).toBe("0");
    expect(missions().querySelector("[data-part=badge]")).toBeNull();
    // Replaces the getter, so the next read of the board gets this one. The swap itself tells
    // nobody; the tab reads again because it follows rewards, hence the notifyListeners() after
    // each change.
    const spy = vi.spyOn(m.kit.services.rewards, "board", "get").mockReturnValue(board(true));
    act(() => m.kit.services.rewards.notifyListeners());
    expect(missions().querySelector("[data-part=badge]")?.textContent).toBe("1");
    // Accepts both ways a DOM may write the same red: b3, 26 and 1e are 179, 38 and 30.
    expect(missions().style.border).toMatch(/rgb\(179, 38, 30\)|#b3261e/i);
    spy.mockReturnValue(board(false));
    act(() => m.kit.services.rewards.notifyListeners());
    expect(missions().getAttribute("data-badge")).toBe("0");
  });

  it("show 1 on the gift while today's gift is unclaimed, none once it is taken", () => {
    const m = mount();
    expect(screen.getByTestId("tileGift").getAttribute("data-badge")).toBe("1");
    act(() => {
      m.kit.model.claimGift();
    });
    expect(screen.getByTestId("tileGift").getAttribute("data-badge")).toBe("0");
    // The collection tile is given a fixed 0, so claiming the gift leaves it without a badge.
    expect(screen.getByTestId("tileCollection").getAttribute("data-badge")).toBe("0");
  });

  it.each([
    ["en", ["MISSIONS", "Daily gift", "Collection"], "Gokui Scroll"],
    ["ja", ["ミッション", "今日のプレゼント", "図鑑"], "極意の書"],
    ["pt", ["MISSÕES", "Presente do dia", "Coleção"], "Livro do Gokui"],
  ])("in %s read their labels under the title, and the perks their heading", (lang, labels, heading) => {
    mount({ lang });
    expect(
      ["tileMissions", "tileGift", "tileCollection"].map(
        (id) => screen.getByTestId(id).querySelector("[data-part=label]")?.textContent,
      ),
    ).toEqual(labels);
    expect(screen.getByText(heading)).toBeTruthy();
  });
});
