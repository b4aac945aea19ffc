// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { kTrailPuzzles } from "../../data/puzzles.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import type { HttpTransport } from "../../platform/HttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { type HttpFault, ScriptedHttpTransport } from "../../platform/testing/ScriptedHttpTransport.ts";
import { ApiClient } from "../../services/api/ApiClient.ts";
import { MemorySessionStore } from "../../services/api/MemorySessionStore.ts";
import { ApiAuthService } from "../../services/auth/ApiAuthService.ts";
import { DistributionChannel } from "../../services/DistributionChannel.ts";
import { ApiRewardsService } from "../../services/rewards/ApiRewardsService.ts";
import type { RewardsService } from "../../services/rewards/RewardsService.ts";
import { GameState } from "../../state/GameState.ts";
import { RouteHost } from "../routes/RouteHost.tsx";
import { RouteStore } from "../routes/RouteStore.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { injectedTransport } from "../testing/injectedTransport.ts";
import { makeUiKit, type UiKit } from "../testing/uiTestKit.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { Toaster } from "../widgets/Toaster.ts";
import { ToasterScope } from "../widgets/ToasterScope.tsx";
import { PuzzleView } from "./PuzzleView.tsx";

/**
 * One server serves the whole file, so boards and claims are read from the same instance
 * throughout; each test gets its own session through onServer.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.close());
// Queries here search the whole document, so a tree left mounted would add its cards and tiles to
// the next test's counts.
afterEach(cleanup);

// The server answers through its own injection, looked up once the server is up.
const kInjected: HttpTransport = {
  send: (request, signal) => injectedTransport(server).send(request, signal),
};

/** A kit whose rewards are a guest's of the real server; its transport can be made to fail. */
function onServer(state = GameState.fresh()) {
  // Every call builds a new kit, session store and transport, so scripted faults and the request
  // log stay within one test. The fault layer wraps the injected transport, which means unscripted
  // requests still reach the real server.
  const kit = makeUiKit(state);
  const transport = new ScriptedHttpTransport(kInjected);
  const session = new MemorySessionStore();
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin: server.origin,
    transport,
    timers: new ManualTimers(),
    locks: new MemoryLocks(),
    log: () => {},
  });
  const auth = new ApiAuthService(api, session, { log: () => {} });
  const rewards = new ApiRewardsService(api, kit.wallet, () => auth.ensureSession(), { log: () => {} });
  // Swapped in before mount passes kit.services to AppScope, so the view loads its board through
  // this service; the cast is there to allow the assignment.
  (kit.services as { rewards: RewardsService }).rewards = rewards;
  return { kit, rewards, auth, transport, sent: () => transport.log };
}

/**
 * Routes and toaster share one manual clock and one set of timers, so a single advance moves both.
 * Requests to the server run in real time instead and are waited for with until.
 */
function mount(kit: UiKit, lang = "en") {
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const routes = new RouteStore({ timers, clock });
  const toaster = new Toaster({ timers, clock });
  const app = (l: string) => (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(l)}>
      <ToasterScope toaster={toaster}>
        <RouteHost store={routes}>
          <PuzzleView />
        </RouteHost>
      </ToasterScope>
    </AppScope>
  );
  const view = render(app(lang));
  return {
    routes,
    toaster,
    view,
    // Rerenders the same tree with other texts, keeping the route store and toaster, so a language
    // change is not a new opening of the tab.
    setLang: (l: string) => view.rerender(app(l)),
    advance: (ms: number) =>
      act(() => {
        // The clock moves before the timers fire, so a callback that reads the time sees the
        // advanced value and not the old one.
        clock.advance(ms);
        timers.advance(ms);
      }),
    screens: () => [...document.querySelectorAll<HTMLElement>("[data-testid=puzzlePlay]")],
  };
}

/** Lets round trips to the server (or to nowhere) finish until the condition holds. */
async function until(condition: () => boolean) {
  // Waits on real timers, up to 200 rounds of 5 ms, so at least a second before giving up; a
  // condition that already holds costs no wait. The expect afterwards turns a timeout into a
  // failure.
  for (let i = 0; i < 200 && !condition(); i++) await act(() => new Promise((r) => setTimeout(r, 5)));
  expect(condition()).toBe(true);
}

/**
 * Sends a pointer down and up with the same id and no click event, so the tapped element has to
 * respond to pointer events.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

const kGold = cssColor(Wa.gold);

/**
 * The underscore in the prefix matters: it keeps the play screen's own test id, puzzlePlay, out of
 * the list. Ids come in document order, which the tier checks rely on.
 */
const dailyIds = () =>
  [...document.querySelectorAll<HTMLElement>("[data-testid^=puzzle_]")].map((c) => c.dataset.testid);
const tile = (i: number) => screen.getByTestId(`trail_${i}`);
const openTiles = () =>
  [...document.querySelectorAll<HTMLElement>("[data-testid^=trail_]")]
    .filter((t) => t.dataset.locked === "false")
    .map((t) => t.dataset.testid);

describe("the puzzle tab with the server's board", () => {
  it("shows the day's three puzzles with their tiers and the better stars, and the trail with the server's", async () => {
    const r = onServer();
    await r.auth.ensureSession();
    const first = (await r.rewards.loadPuzzles())!;
    const [easy, mid, hard] = first.puzzles;
    // Two stars on the server for the easy one, three on this phone; three trail stars on the server only.
    await r.rewards.claimPuzzle(first.date, easy.id, 2, 85);
    await r.rewards.claimPuzzle("trail", kTrailPuzzles[1].id, 3, 99);
    // The phone's 3 stars must win over the server's 2 for the easy puzzle. On the trail each side
    // knows a different tile: the phone has 1 star on the first, the server 3 on the second.
    r.kit.model.state.puzzleStars.set(`${first.date}/${easy.id}`, 3);
    r.kit.model.state.puzzleStars.set(kTrailPuzzles[0].id, 1);
    // Marks where the setup's own requests end, so the slice below holds just what mounting the
    // tab sent.
    const before = r.sent().length;

    mount(r.kit);
    await until(() => r.sent().length > before && screen.queryAllByTestId(/^puzzle_/).length === 3);
    // A little extra time lets a surplus request show up in the log before the exact comparison;
    // the session already exists, so no sign-in is expected either.
    await act(() => new Promise((res) => setTimeout(res, 10)));
    expect(r.sent().slice(before)).toEqual(["GET puzzles/daily"]);
    expect(dailyIds()).toEqual([easy, mid, hard].map((p) => `puzzle_${p.id}`));
    const card = (id: string) => screen.getByTestId(`puzzle_${id}`);
    expect([easy, mid, hard].map((p) => card(p.id).querySelector("[data-part=tier]")!.textContent)).toEqual([
      "Easy",
      "Medium",
      "Hard",
    ]);
    expect(card(easy.id).dataset.stars).toBe("3");
    expect(card(easy.id).style.border).toContain(kGold);
    expect(card(mid.id).dataset.stars).toBe("0");
    expect(card(mid.id).style.border).not.toContain(kGold);
    // The drawn dish stands in for the missing top picture.
    expect(card(easy.id).querySelector("[data-drawn-top] canvas")).not.toBeNull();

    // Stars on the first two tiles open nothing beyond the sixth: tile 6 still shows its lock.
    expect(openTiles()).toEqual(["trail_0", "trail_1", "trail_2", "trail_3", "trail_4", "trail_5"]);
    expect(document.querySelectorAll("[data-testid^=trail_]").length).toBe(60);
    expect([0, 1, 2].map((i) => tile(i).dataset.stars)).toEqual(["1", "3", "0"]);
    expect(tile(1).style.border).toContain(kGold);
    expect(tile(6).querySelector("[data-part=lock]")).not.toBeNull();
    // Test ids count from 0 and the printed numbers from 1, so trail_5 reads 6.
    expect(tile(5).querySelector("[data-part=number]")!.textContent).toBe("6");
  });

  it("asks once per opening, and follows the model's new stars and unlocks without asking again", async () => {
    const r = onServer();
    const m = mount(r.kit);
    await until(() => dailyIds().length === 3);
    act(() => {
      // Solving index 5 opens the tile after it, taking the open count from six to seven with no
      // new request.
      r.kit.model.recordPuzzle(kTrailPuzzles[5].id, 3, 5);
    });
    expect(tile(5).dataset.stars).toBe("3");
    expect(openTiles()).toHaveLength(7);
    m.setLang("ja");
    expect(screen.getByText("修行の道")).toBeTruthy();
    // Counts over the transport's whole log, which outlives the unmount below because the same kit
    // is mounted again; the second opening therefore brings the count to 2.
    const asked = () => r.sent().filter((s) => s === "GET puzzles/daily").length;
    expect(asked()).toBe(1);

    // The tab opened again asks again.
    cleanup();
    mount(r.kit);
    await until(() => asked() === 2);
  });

  it("a daily card opens its puzzle under the board's date, an open tile under the trail, a locked one only toasts", async () => {
    const r = onServer();
    const m = mount(r.kit, "pt");
    await until(() => dailyIds().length === 3);
    const board = r.rewards.puzzles!;

    tap(screen.getByTestId(`puzzle_${board.puzzles[1].id}`));
    m.advance(280);
    expect(m.screens().map((s) => [s.dataset.puzzle, s.dataset.date])).toEqual([
      [board.puzzles[1].id, board.date],
    ]);
    act(() => void m.routes.pop());
    // Gives the popped screen time to go, since the next step expects no play screen at all.
    m.advance(200);

    tap(tile(7));
    m.advance(280);
    expect(m.screens()).toEqual([]);
    expect(m.toaster.current.value?.text).toBe("Resolva o anterior primeiro");
    // Two taps have happened by now, on the daily card and on the locked tile, yet just one button
    // sound is logged.
    expect(r.kit.audio.log).toEqual(["sfx:button"]);

    tap(tile(2));
    m.advance(280);
    expect(m.screens().map((s) => [s.dataset.puzzle, s.dataset.date])).toEqual([
      [kTrailPuzzles[2].id, "trail"],
    ]);
  });
});

/**
 * A TypeError is what fetch rejects with when the network fails, so this stands for no answer at
 * all, while kAnswer gives a real response with an error status.
 */
const kOffline: HttpFault = { kind: "fail", error: new TypeError("network down") };
const kAnswer = (status: number, error: string): HttpFault => ({
  kind: "answer",
  status,
  body: JSON.stringify({ ok: false, error }),
});

describe("the puzzle tab without the day's board", () => {
  // The first two rows fail at the guest sign-in, before the board can be asked for; the last two
  // let the sign-in through and fail the board request itself.
  it.each([
    { situation: "no network", path: "auth/guest", fault: kOffline },
    { situation: "no session to be had", path: "auth/guest", fault: kAnswer(503, "down") },
    { situation: "a lost connection", path: "puzzles/daily", fault: kOffline },
    { situation: "a server error", path: "puzzles/daily", fault: kAnswer(500, "internal") },
  ])(
    "$situation: the spinner, then the word that a connection is needed, and the trail still opens",
    async (row) => {
      const r = onServer();
      // Scripted before mounting, because the tab starts its load as soon as it is up.
      void r.transport.script(row.path, row.fault);
      const m = mount(r.kit);
      // Checked straight after the mount, before any awaited round trip, while the load is still
      // pending.
      expect(screen.getByTestId("dailyLoading")).toBeTruthy();
      await until(() => screen.queryByTestId("dailyOffline") !== null);
      expect(screen.queryByTestId("dailyLoading")).toBeNull();
      expect(dailyIds()).toEqual([]);
      expect(screen.getByTestId("dailyOffline").textContent).toBe(
        "The daily puzzles need a connection. The training trail is open as ever!",
      );
      tap(tile(0));
      m.advance(280);
      expect(m.screens().map((s) => s.dataset.puzzle)).toEqual([kTrailPuzzles[0].id]);
    },
  );

  it.each([
    [
      "ja",
      "今日のお題は通信がつながると届きます。修行の道はいつでも挑戦できます！",
      "前のお題をクリアしよう",
    ],
    [
      "pt",
      "Os desafios do dia precisam de conexão. A trilha de treino continua aberta!",
      "Resolva o anterior primeiro",
    ],
  ])("says so in %s", async (lang, offline, locked) => {
    const r = onServer();
    void r.transport.script("auth/guest", kOffline);
    const m = mount(r.kit, lang);
    await until(() => screen.queryByTestId("dailyOffline") !== null);
    expect(screen.getByTestId("dailyOffline").textContent).toBe(offline);
    tap(tile(6));
    expect(m.toaster.current.value?.text).toBe(locked);
  });

  it("a board held from an earlier load stays when the new load fails", async () => {
    const r = onServer();
    await r.auth.ensureSession();
    await r.rewards.loadPuzzles();
    // The fault is scripted after the first load has succeeded, so it hits the request made by
    // mounting and leaves the held board as it was.
    void r.transport.script("puzzles/daily", { kind: "fail", error: new TypeError("network down") });
    mount(r.kit);
    await until(() => r.sent().filter((s) => s === "GET puzzles/daily").length === 2);
    // The log can show the second request before its failure has reached the view; without this
    // pause the checks could pass on a state that is about to change.
    await act(() => new Promise((res) => setTimeout(res, 10)));
    expect(dailyIds()).toHaveLength(3);
    expect(screen.queryByTestId("dailyOffline")).toBeNull();
  });
});
