// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SkillIds } from "../../data/enums.ts";
import type { Point2 } from "../../game/slicing/BoardProjection.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualFrames } from "../../platform/testing/ManualFrames.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { DailyBoard } from "../../services/rewards/DailyBoard.ts";
import { LoginBonusInfo } from "../../services/rewards/LoginBonusInfo.ts";
import { BossEndEvent, BossStartEvent, FailEvent, StageUpEvent } from "../../state/GameEvent.ts";
import { GameState } from "../../state/GameState.ts";
import { OfflineIncome } from "../../state/OfflineIncome.ts";
import { skillPicture } from "../hud/skillPicture.ts";
import { RouteHost } from "../routes/RouteHost.tsx";
import { RouteStore } from "../routes/RouteStore.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit, type UiKit } from "../testing/uiTestKit.ts";
import { Toaster } from "../widgets/Toaster.ts";
import { ToasterScope } from "../widgets/ToasterScope.tsx";
import type { Board, BoardGame } from "./Board.ts";
import type { DojoTab } from "./DojoTab.ts";
import { MainScreen } from "./MainScreen.tsx";
import type { MainScreenParts } from "./MainScreenParts.ts";
import { kIdleTickMs } from "./useIdleTick.ts";

afterEach(cleanup);

/** The game object as the main screen drives it, noting each call. */
class RecordingGame implements BoardGame {
  /**
   * Drags and swipes in the order they came, as short strings. Insets and the selected handle are
   * kept apart, so a gesture test can compare this list exactly.
   */
  readonly calls: string[] = [];
  /**
   * Stays 0, meaning no update yet, until a test sets it; the idle tick rests for that long.
   */
  lastUpdateMs = 0;
  selectedHandle: number | null = null;
  lang = "";
  onChanged: (() => void) | null = null;
  insets = { bottom: 0, top: 0 };
  /** The handle under a press, by the press's x. */
  handles = new Map<number, number>();

  setInsets(bottom: number, top: number): void {
    this.insets = { bottom, top };
  }
  /**
   * Looks at x alone and ignores y. With `handles.set(20, 1)` a press at x 20 finds handle 1, and
   * any other x finds null.
   */
  handleAt(p: Point2): number | null {
    return this.handles.get(p.x) ?? null;
  }
  dragHandle(i: number, p: Point2): void {
    this.calls.push(`drag ${i} ${p.x},${p.y}`);
  }
  swipeStart(p: Point2): void {
    this.calls.push(`start ${p.x},${p.y}`);
  }
  swipeMove(p: Point2): void {
    this.calls.push(`move ${p.x},${p.y}`);
  }
  swipeEnd(): void {
    this.calls.push("end");
  }
}

/**
 * What one mount hands back to its test: the real model and stores, the recording game, and the
 * manual time sources that move only when told to. The numbers in `board` count calls to the maker
 * and to the board's own methods.
 */
interface Mounted {
  kit: UiKit;
  game: RecordingGame;
  board: { made: number; stopped: number; resumed: number; disposed: number };
  routes: RouteStore;
  timers: ManualTimers;
  clock: FakeClock;
  frames: ManualFrames;
  toaster: Toaster;
  opened: string[];
  panels: string[];
  /** Lets the board's promise and the renders it causes run. */
  settle(): Promise<void>;
  advance(ms: number): void;
}

interface MountOptions {
  state?: GameState;
  income?: OfflineIncome;
  lang?: string;
  strict?: boolean;
  paused?: () => boolean;
  initialTab?: DojoTab;
  /** How the offline and login panels settle; at once by default. */
  panelGate?: Promise<void>;
  /** The board's first frame; absent, the board counts as drawn. */
  firstFrame?: Promise<void>;
  assets?: string[];
}

function mount(options: MountOptions = {}): Mounted {
  const kit = makeUiKit(options.state ?? GameState.fresh(), { assets: options.assets });
  const game = new RecordingGame();
  const board = { made: 0, stopped: 0, resumed: 0, disposed: 0 };
  const timers = new ManualTimers();
  // Wall-clock time 0 reads as "no update yet"; start on a real day.
  const clock = new FakeClock(Date.UTC(2026, 11, 26, 12));
  // Frames are apart from the timers: `advance` runs none, so work meant for the first frame waits
  // until a test calls `frame`.
  const frames = new ManualFrames();
  const routes = new RouteStore({ timers, clock });
  const toaster = new Toaster({ timers, clock });
  const opened: string[] = [];
  const panels: string[] = [];
  const gate = options.panelGate ?? Promise.resolve();
  // The shop, settings and panel parts note their name when called, which lets a test read what
  // was opened and in which order without rendering the real screens.
  const parts: MainScreenParts = {
    armoryView: () => <p>armory body</p>,
    puzzleView: () => <p>puzzle body</p>,
    trainingView: () => <p>training body</p>,
    shopScreen: () => {
      opened.push("shop");
      return <p>shop screen</p>;
    },
    settingsScreen: () => {
      opened.push("settings");
      return <p>settings screen</p>;
    },
    showOfflinePanel: async (_c, income) => {
      // Noted before the gate is awaited, so the entry marks the panel opening; its closing is the
      // gate's settling.
      panels.push(`offline ${income.coins}`);
      await gate;
    },
    showLoginBonusPanel: async () => {
      panels.push("login");
      await gate;
    },
    checkForUpdate: async () => {
      panels.push("update");
    },
  };
  // Every call of the maker returns this same object, so a second game on the canvas would show
  // only in `board.made`.
  const made: Board = {
    game,
    firstFrame: options.firstFrame,
    stop: () => board.stopped++,
    resume: () => board.resumed++,
    dispose: () => board.disposed++,
  };
  let tree: ReactNode = (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(options.lang ?? "en")}>
      <ToasterScope toaster={toaster}>
        <RouteHost store={routes}>
          <MainScreen
            income={options.income ?? new OfflineIncome(0, 0)}
            initialTab={options.initialTab}
            parts={parts}
            board={async () => {
              board.made++;
              return made;
            }}
            paused={options.paused}
            timers={timers}
            clock={clock}
            frames={frames}
          />
        </RouteHost>
      </ToasterScope>
    </AppScope>
  );
  // Strict mode makes React run each effect, its cleanup and the effect again on mount, which
  // brings out start-up work that is not guarded against running twice.
  if (options.strict) tree = <StrictMode>{tree}</StrictMode>;
  render(tree);
  return {
    kit,
    game,
    board,
    routes,
    timers,
    clock,
    frames,
    toaster,
    opened,
    panels,
    // An empty async `act` lets pending promise callbacks run and flushes the renders they cause.
    // A longer chain of awaits can need more than one call.
    settle: () => act(async () => {}),
    // The clock moves before the timers, so a timer that reads it finds the whole step already
    // passed. A test that needs ticks at their own times has to advance in small steps.
    advance: (ms) =>
      act(() => {
        clock.advance(ms);
        timers.advance(ms);
      }),
  };
}

const boardLayer = () => screen.getByTestId("board");

/**
 * Sends one touch event straight to the board layer. The default id of 1 makes successive calls
 * the same finger; another id is a second one.
 */
function press(
  kind: "pointerDown" | "pointerMove" | "pointerUp" | "pointerCancel",
  x: number,
  y = 10,
  id = 1,
) {
  fireEvent[kind](boardLayer(), { pointerId: id, clientX: x, clientY: y, pointerType: "touch", button: 0 });
}

/**
 * Uses pointer 7, an id none of the board presses use, so a tap on a button cannot be mistaken for
 * the finger of a stroke.
 */
function tap(testId: string) {
  const el = screen.getByTestId(testId);
  fireEvent.pointerDown(el, { pointerId: 7, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 7, button: 0 });
}

const tapTab = (tab: DojoTab) => tap(`tab_${tab}`);

describe("touches on the board", () => {
  it("a stroke is a swipe; a second finger and a mouse moving without its button do nothing", async () => {
    const m = mount();
    await m.settle();
    press("pointerDown", 5, 6);
    press("pointerDown", 90, 90, 2);
    press("pointerMove", 30, 6);
    press("pointerMove", 31, 7, 2);
    press("pointerUp", 40, 6);
    fireEvent.pointerMove(boardLayer(), {
      pointerId: 9,
      clientX: 50,
      clientY: 50,
      pointerType: "mouse",
      buttons: 0,
    });
    // Finger 2 leaves no trace, neither its press nor its move. The release at x 40 adds no move
    // of its own: `swipeEnd` takes no point, so the stroke's last point is 30,6.
    expect(m.game.calls).toEqual(["start 5,6", "move 30,6", "end"]);
  });

  it("a cancel (the system taking the gesture) ends the stroke like a release", async () => {
    const m = mount();
    await m.settle();
    press("pointerDown", 5);
    press("pointerCancel", 5);
    expect(m.game.calls).toEqual(["start 5,10", "end"]);
  });

  it("while placing, a press on a handle drags it and its release plays the place sound and moves the tutorial on", async () => {
    const state = GameState.fresh();
    state.tutorial = 2;
    const m = mount({ state });
    await m.settle();
    act(() => m.kit.model.setPlacing(true));
    m.game.handles.set(20, 1);
    // The spy still runs the real method, so the release has its full effect while the call is
    // counted.
    const drags = vi.spyOn(m.kit.model, "endPlacementDrag");
    press("pointerDown", 20);
    // The handle is selected by the press itself, before any move, and the haptic comes with it.
    expect(m.game.selectedHandle).toBe(1);
    expect(m.kit.haptics.length).toBeGreaterThan(0);
    press("pointerMove", 25);
    press("pointerUp", 25);
    // The move to x 25 still drags handle 1 though no handle is mapped there: the index is held
    // from the press. Neither start nor end appears, so the gesture never becomes a swipe.
    expect(m.game.calls).toEqual(["drag 1 25,10"]);
    expect(m.game.selectedHandle).toBeNull();
    expect(drags).toHaveBeenCalledTimes(1);
    expect(m.kit.audio.log).toContain("sfx:place");
  });

  it("while placing, a press away from every handle starts no swipe and its release does nothing", async () => {
    const m = mount();
    await m.settle();
    act(() => m.kit.model.setPlacing(true));
    // No handles are mapped, so `handleAt` gives null. While placing, such a press must not fall
    // back to cutting.
    press("pointerDown", 70);
    press("pointerMove", 80);
    press("pointerUp", 80);
    expect(m.game.calls).toEqual([]);
    expect(m.kit.audio.log).not.toContain("sfx:place");
  });

  it("on another tab the board takes no touches", async () => {
    const m = mount({ initialTab: "armory" });
    await m.settle();
    // The board layer is still in the document on this tab, since `press` finds it; the touches
    // are refused, not lost for want of an element.
    press("pointerDown", 5);
    press("pointerUp", 5);
    expect(m.game.calls).toEqual([]);
    expect(screen.getByText("armory body")).toBeTruthy();
  });

  it("the game is told the screen's bands and language", async () => {
    const m = mount({ lang: "pt" });
    await m.settle();
    // The bottom band is the sum of two heights, 72 + 78 = 150; the top one is 100.
    expect(m.game.insets).toEqual({ bottom: 72 + 78, top: 100 });
    expect(m.game.lang).toBe("pt");
  });
});

describe("the tabs", () => {
  it("the shop tab pushes the shop and the dojo stays selected", async () => {
    const m = mount();
    await m.settle();
    tapTab("shop");
    expect(m.opened).toEqual(["shop"]);
    // The shop is a route pushed over the screen and not a tab body, so the selected tab has
    // nothing to change to.
    expect(m.routes.routes).toHaveLength(1);
    expect(screen.getByTestId("mainScreen").dataset.tab).toBe("dojo");
    expect(screen.getByTestId("tab_dojo").getAttribute("aria-selected")).toBe("true");
  });

  it("leaving the dojo while placing ends placing, and the armory notes its visit", async () => {
    const m = mount();
    await m.settle();
    act(() => m.kit.model.setPlacing(true));
    const noted = vi.spyOn(m.kit.model, "noteArmoryOpened");
    tapTab("armory");
    expect(m.kit.model.placing).toBe(false);
    expect(noted).toHaveBeenCalledTimes(1);
  });

  // Each row gives the tabs tapped in turn, whether a fight runs, and the tracks expected. Only
  // entering or leaving the puzzles changes the music, and what is returned to depends on the
  // fight.
  it.each([
    ["into the puzzles", ["puzzle"], false, ["track:puzzle"]],
    ["out of the puzzles", ["puzzle", "armory"], false, ["track:puzzle", "track:dojo"]],
    ["out of the puzzles during a fight", ["puzzle", "training"], true, ["track:puzzle", "track:boss"]],
    ["between armory and training", ["armory", "training"], false, []],
  ] as const)("music %s", async (_, tabs, boss, tracks) => {
    const m = mount();
    await m.settle();
    // The field is set directly, without a start event, so no track of the fight's own gets into
    // the log.
    m.kit.model.bossActive = boss;
    // Empties the log in place, which drops what mounting played and leaves the tab changes alone
    // to be compared.
    m.kit.audio.log.length = 0;
    for (const tab of tabs) tapTab(tab);
    expect(m.kit.audio.log.filter((e) => e.startsWith("track:"))).toEqual(tracks);
  });

  it("the gem counter opens the shop and the settings button the settings", async () => {
    const m = mount();
    await m.settle();
    tap("gems");
    // The shop already lies on top by now. `fireEvent` does no hit testing, so the button under it
    // still gets the tap.
    tap("settingsButton");
    expect(m.opened).toEqual(["shop", "settings"]);
  });
});

describe("the model's events", () => {
  // The last row is a reason with no text of its own: it falls back to the coins message. The cast
  // in the body is what lets such a value past the type check.
  it.each([
    ["kyokui", "Not enough Gokui"],
    ["slots", "No free slots!"],
    ["mystery", "Not enough coins!"],
  ])("a failure for %s toasts %s with the error sound", async (reason, text) => {
    const m = mount();
    await m.settle();
    await act(async () => m.kit.model.events.add(new FailEvent(reason as "coins")));
    expect(m.toaster.current.value?.text).toBe(text);
    expect(m.kit.audio.log).toContain("sfx:error");
  });

  it("a won fight that moves to the next stage shows the stage banner, then the win", async () => {
    const state = GameState.fresh();
    state.stage = 7;
    const m = mount({ state });
    await m.settle();
    // Both events arrive with no timer run between them, so the banner queue still counts the
    // first as fresh and makes the second wait instead of replacing it.
    await act(async () => {
      m.kit.model.events.add(new StageUpEvent(7));
      m.kit.model.events.add(new BossEndEvent(true));
    });
    const banner = () => screen.queryByTestId("stageBanner")?.textContent ?? "";
    expect(banner()).toContain("Course 7");
    // One millisecond fires the queue's zero timer. That only ends the fresh instant; the waiting
    // banner must not come forward yet.
    m.advance(1);
    expect(banner()).toContain("Course 7");
    // At 2001 ms in all, the first banner's time is over and its end timer has started the waiting
    // one.
    m.advance(2000);
    expect(banner()).toBe("Big catch sliced!");
    // `arrayContaining` asks only that these entries are present; their order and other sounds are
    // left open.
    expect(m.kit.audio.log).toEqual(expect.arrayContaining(["sfx:levelUp", "sfx:bossBreak", "track:dojo"]));
  });

  it("a later banner replaces the one on show", async () => {
    const m = mount();
    await m.settle();
    await act(async () => m.kit.model.events.add(new BossStartEvent()));
    // Half a second is well past the zero timer, so the next banner counts as a new one and takes
    // over at once.
    m.advance(500);
    await act(async () => m.kit.model.events.add(new BossEndEvent(true)));
    expect(screen.getByTestId("stageBanner").textContent).toBe("Big catch sliced!");
    expect(m.kit.audio.log).toEqual(expect.arrayContaining(["track:boss", "track:dojo"]));
  });

  it("events after the screen is gone do nothing", async () => {
    const m = mount();
    await m.settle();
    // Unmounts in the middle of the test while the model lives on. The event below would still
    // reach a listener that the screen had failed to remove.
    cleanup();
    m.kit.audio.log.length = 0;
    await act(async () => m.kit.model.events.add(new FailEvent("coins")));
    expect(m.kit.audio.log).toEqual([]);
    expect(m.board.disposed).toBe(1);
  });
});

describe("the idle tick", () => {
  it("while a pushed screen covers the board for 10 s, the loop rests and the economy runs in quarter seconds", async () => {
    const state = GameState.fresh();
    state.placements = [];
    const m = mount({ state });
    await m.settle();
    const ticks = vi.spyOn(m.kit.model, "tick");
    const earns = vi.spyOn(m.kit.model, "earnAbstract");
    // Marks the engine as having just run; at 0 the idle tick would rest for another reason and
    // the check below would prove nothing.
    m.game.lastUpdateMs = m.clock.now();
    m.advance(kIdleTickMs);
    // An interval has passed, but the board is uncovered and was updated recently, so the economy
    // is left to the engine's own loop.
    expect(ticks).not.toHaveBeenCalled();
    await act(
      async () =>
        void m.routes.push({
          kind: "screen",
          opaque: true,
          dismissible: false,
          enterMs: 10,
          exitMs: 10,
          render: () => <p>cover</p>,
        }),
    );
    // Lets the cover's 10 ms entry finish before the loop is expected to have been stopped.
    m.advance(10);
    expect(m.board.stopped).toBe(1);
    for (let t = 0; t < 10_000; t += kIdleTickMs) m.advance(kIdleTickMs);
    // Ten seconds hold 40 quarter-second ticks at most. The floor of 38 leaves room for two early
    // intervals that pass before the board counts as idle.
    expect(ticks.mock.calls.length).toBeGreaterThanOrEqual(38);
    expect(ticks.mock.calls.length).toBeLessThanOrEqual(40);
    // The step handed to the model is in seconds and the same each time, 0.25, whatever the clock
    // says.
    expect(ticks.mock.calls.every(([dt]) => dt === 0.25)).toBe(true);
    expect(earns).toHaveBeenCalledTimes(ticks.mock.calls.length);
  });

  it("rests while the game is in the background, and before the engine's first update", async () => {
    // The screen asks through the function each time, so changing this variable takes effect
    // without a new render.
    let paused = true;
    const m = mount({ paused: () => paused });
    await m.settle();
    const ticks = vi.spyOn(m.kit.model, "tick");
    m.advance(2000);
    expect(ticks).not.toHaveBeenCalled();
    // Takes away one of the two reasons to rest. The game is still paused, so the next two seconds
    // must stay silent as well.
    m.game.lastUpdateMs = m.clock.now();
    m.advance(2000);
    expect(ticks).not.toHaveBeenCalled();
    paused = false;
    m.advance(kIdleTickMs);
    // One interval gives one tick: the four seconds spent in the background are not made up for.
    expect(ticks).toHaveBeenCalledTimes(1);
  });
});

describe("the skill buttons' pictures", () => {
  it("wait for the board's first frame before they load", async () => {
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // satisfies the compiler until then.
    let drawn = () => {};
    const firstFrame = new Promise<void>((r) => {
      drawn = r;
    });
    const m = mount({ firstFrame, assets: SkillIds.map(skillPicture) });
    await m.settle();
    const pictures = () =>
      [...screen.getByTestId("skillBar").querySelectorAll("img")].map((i) => i.getAttribute("src"));
    // The kit was given all of the skills' pictures, so the empty list comes from the wait for the
    // first frame.
    expect(pictures()).toEqual([]);
    drawn();
    await m.settle();
    expect(pictures()).toEqual(SkillIds.map((id) => `/${skillPicture(id)}`));
  });
});

describe("after the first frame", () => {
  // A server board for a fixed day with both its lists empty. Only `claimed` varies, as it decides
  // whether the login panel opens.
  const dayBoard = (claimed: boolean) =>
    new DailyBoard("2026-12-26", [], [], new LoginBonusInfo(3, claimed, [10, 10, 20, 10, 10, 20, 50]));

  // Runs one frame by hand, then settles twice, because the work it starts awaits several promises
  // in a row: panels, then the board's load, then the login bonus.
  async function firstFrame(m: Mounted) {
    await act(async () => m.frames.frame(16));
    await m.settle();
    await m.settle();
  }

  // The offline panel needs at least 60 seconds away and some coins: 59 s with 40 coins shows
  // none, nor does 60 s with 0. A tutorial of -1 is over; at 3 it still runs and holds back the
  // login panel even with the bonus unclaimed.
  it.each([
    ["59 s away", new OfflineIncome(59, 40), -1, false, ["update", "login"]],
    ["60 s away with coins", new OfflineIncome(60, 40), -1, false, ["update", "offline 40", "login"]],
    ["60 s away with nothing earned", new OfflineIncome(60, 0), -1, false, ["update", "login"]],
    ["the tutorial still running", new OfflineIncome(0, 0), 3, false, ["update"]],
    ["the bonus already claimed", new OfflineIncome(0, 0), -1, true, ["update"]],
  ])("with %s the panels are %j", async (_, income, tutorial, claimed, panels) => {
    const state = GameState.fresh();
    state.tutorial = tutorial;
    const m = mount({ state, income });
    // Replacing `load` after mounting is early enough, since nothing calls it before the first
    // frame.
    const load = vi.spyOn(m.kit.services.rewards, "load").mockResolvedValue(dayBoard(claimed));
    const baseline = vi.spyOn(m.kit.model, "syncDailyBaseline");
    await firstFrame(m);
    expect(m.panels).toEqual(panels);
    // The board is loaded and the daily baseline synced in every row, including those where no
    // login panel follows.
    expect(load).toHaveBeenCalledTimes(1);
    expect(baseline).toHaveBeenCalledWith("2026-12-26");
    expect(m.kit.audio.log.filter((e) => e.startsWith("track:"))).toEqual(["track:dojo"]);
  });

  it("the missions wait for the offline panel to close", async () => {
    let close = () => {};
    const gate = new Promise<void>((r) => {
      close = r;
    });
    const m = mount({ income: new OfflineIncome(120, 9), panelGate: gate });
    const load = vi.spyOn(m.kit.services.rewards, "load").mockResolvedValue(null);
    await firstFrame(m);
    expect(m.panels).toEqual(["update", "offline 9"]);
    // The panel has been opened but its promise is pending, and the load comes after it in the
    // same chain.
    expect(load).not.toHaveBeenCalled();
    close();
    await m.settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("runs once under strict mode, keeps a fight's music, and never again on later frames", async () => {
    const m = mount({ strict: true });
    vi.spyOn(m.kit.services.rewards, "load").mockResolvedValue(null);
    // Set before the first frame, which is when the track is chosen; a fight already running must
    // not be given the dojo's music.
    m.kit.model.bossActive = true;
    await firstFrame(m);
    // A second frame finds nothing left to do, so the lists below still hold one entry each.
    await firstFrame(m);
    expect(m.panels).toEqual(["update"]);
    expect(m.kit.audio.log.filter((e) => e.startsWith("track:"))).toEqual(["track:boss"]);
    // One game on the canvas, not one per mount.
    expect(m.board.made).toBe(1);
    expect(m.board.disposed).toBe(0);
  });

  it("without a board from the server, stops after the offline panel", async () => {
    // An hour away with 500 coins passes both offline conditions, so the chain goes as far as the
    // load. Without a board from it there is no bonus to show, and the login panel stays away.
    const m = mount({ income: new OfflineIncome(3600, 500) });
    await firstFrame(m);
    await m.settle();
    expect(m.panels).toEqual(["update", "offline 500"]);
  });

  it("a screen gone before its first frame runs nothing", async () => {
    const m = mount();
    cleanup();
    // The frame comes after the unmount, so a callback that was not cancelled would run here and
    // note the update check.
    m.frames.frame(16);
    await Promise.resolve();
    expect(m.panels).toEqual([]);
  });
});
