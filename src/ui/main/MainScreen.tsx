import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { SkillId } from "../../data/enums.ts";
import { type Clock, systemClock } from "../../platform/Clock.ts";
import { animationFrames, type FrameScheduler } from "../../platform/FrameScheduler.ts";
import { systemTimers, type Timers } from "../../platform/Timers.ts";
import type { Sfx } from "../../services/Sfx.ts";
import type { Track } from "../../services/Track.ts";
import {
  BossEndEvent,
  BossStartEvent,
  ComboEvent,
  FailEvent,
  type GameEvent,
  PrestigeEvent,
  SkillEvent,
  StageUpEvent,
} from "../../state/GameEvent.ts";
import type { OfflineIncome } from "../../state/OfflineIncome.ts";
import { CoinPulse } from "../hud/CoinPulse.ts";
import { HeadsUpDisplay } from "../hud/HeadsUpDisplay.tsx";
import { HudPicturesShown } from "../hud/HudPicturesShown.ts";
import { zenLabel } from "../hud/zenLabel.ts";
import { claimableMissions } from "../missions/claimableMissions.ts";
import { useBaseCovered, useRoutes } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { localPoint } from "../widgets/localPoint.ts";
import { openScreen } from "../widgets/openScreen.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { ToastLayer } from "../widgets/ToastLayer.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { BannerQueue } from "./BannerQueue.ts";
import type { Board, BoardGame, BoardMaker } from "./Board.ts";
import { BossFailOverlay } from "./BossFailOverlay.tsx";
import type { DojoTab } from "./DojoTab.ts";
import { DraftOverlay } from "./DraftOverlay.tsx";
import type { MainScreenPartContext, MainScreenParts } from "./MainScreenParts.ts";
import { MoveArrowsIcon } from "./MoveArrowsIcon.tsx";
import {
  failText,
  kBossStartBanner,
  kBossWonBanner,
  kPlaceLabel,
  kPrestigeBanner,
} from "./mainScreenTexts.ts";
import { PlacementTray } from "./PlacementTray.tsx";
import { StageBanner } from "./StageBanner.tsx";
import { TutorialOverlay } from "./TutorialOverlay.tsx";
import { useSafeAreaInsets } from "./useSafeAreaInsets.ts";
import { WoodTabs } from "./WoodTabs.tsx";

export const kIdleTickMs = 250;
/** The engine counts as silent once its last update is this old. */
export const kEngineSilentMs = 400;
const kGold = 0xffe2b652;
const kRed = 0xffff6a5a;

const kSkillSounds: Readonly<Record<SkillId, Sfx>> = {
  sengiri: "skillSengiri",
  kage: "skillKage",
  issen: "skillIssen",
  ogon: "skillOgon",
  toki: "skillToki",
};

export interface MainScreenProps {
  /** Earned while the game was closed, offered after the first frame. */
  income: OfflineIncome;
  initialTab?: DojoTab;
  /** Puts the game on the board's canvas; without one the board stays bare (component tests). */
  board?: BoardMaker | null;
  /** What the tabs, buttons and first frame open. */
  parts: MainScreenParts;
  /** True while the game is in the background: the idle tick rests with the rest of the app. */
  paused?: () => boolean;
  timers?: Timers;
  clock?: Clock;
  frames?: FrameScheduler;
}

/**
 * The home screen and the only one with the board: the game under the heads-up display, the action
 * row, the tab bar with the other tabs' bodies, the overlays, the banner, the toasts and the
 * tutorial. It turns touches on the dojo tab into swipes or placement drags, answers the model's
 * events with banners, sounds and toasts, keeps the economy running while the board's loop stands
 * still, and runs its panels once after the first frame.
 */
export function MainScreen(props: MainScreenProps) {
  const { income, parts } = props;
  const timers = props.timers ?? systemTimers;
  const clock = props.clock ?? systemClock;
  const frames = props.frames ?? animationFrames;
  const app = useApp();
  const { model, services, l, lang } = app;
  const routes = useRoutes();
  const toaster = useToaster();
  const covered = useBaseCovered();
  const safe = useSafeAreaInsets();

  const [tab, setTabState] = useState<DojoTab>(props.initialTab ?? "dojo");
  const mounted = useRef(false);
  const firstFrameDone = useRef(false);
  // The board is made once for the screen's life, by the maker it was first given.
  const boardMaker = useRef(props.board);
  const board = useRef<Board | null>(null);
  const [game, setGame] = useState<BoardGame | null>(null);
  // The HUD's pictures wait for the board's first frame (or for no board at all).
  const [boardDrawn, setBoardDrawn] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pointer = useRef<number | null>(null);
  const heldHandle = useRef<number | null>(null);
  const swiping = useRef(false);
  const [coinPulse] = useState(() => new CoinPulse());
  const [banners] = useState(() => new BannerQueue(timers));
  const banner = useSyncExternalStore(banners.subscribe, banners.getSnapshot, banners.getSnapshot);
  const placing = useModelSelector((m) => m.placing);
  const bossShown = useModelSelector((m) => m.bossActive || m.bossFailed);

  // What later callbacks read of this render; they run outside it.
  const latest = useRef({ app, parts, income, routes, paused: props.paused });
  latest.current = { app, parts, income, routes, paused: props.paused };

  const B = safe.bottom + 72;
  const T = safe.top + 100;
  const overlayInset = B + 78;
  const dojo = tab === "dojo";

  const partContext = useCallback(
    (): MainScreenPartContext => ({
      routes: latest.current.routes,
      model: latest.current.app.model,
      services: latest.current.app.services,
      l: latest.current.app.l,
      mounted: () => mounted.current,
    }),
    [],
  );

  const playTrack = useCallback((track: Track) => latest.current.app.services.audio.playTrack(track), []);

  // ---- the board ----

  useEffect(() => {
    mounted.current = true;
    const make = boardMaker.current;
    const el = canvas.current;
    let alive = true;
    // A microtask later: a strict-mode remount undoes the first mount at once, and one board must
    // be made on the canvas, not two.
    if (make && el) {
      queueMicrotask(() => {
        if (!alive) return;
        make(el).then(
          (made) => {
            if (!alive) {
              made.dispose();
              return;
            }
            board.current = made;
            made.game.onChanged = () => coinPulse.fire();
            setGame(made.game);
            (made.firstFrame ?? Promise.resolve()).then(() => {
              if (alive) setBoardDrawn(true);
            });
          },
          (error: unknown) => {
            console.error("[error] board: " + (error instanceof Error ? error.message : String(error)));
            if (alive) setBoardDrawn(true);
          },
        );
      });
    } else {
      setBoardDrawn(true);
    }
    return () => {
      alive = false;
      mounted.current = false;
      board.current?.dispose();
      board.current = null;
      setGame(null);
    };
  }, [coinPulse]);

  useEffect(() => {
    if (!game) return;
    game.setInsets(B + 78, T);
    game.lang = lang;
  }, [game, B, T, lang]);

  // The loop rests while a pushed screen hides the board; dialogs leave it running.
  useEffect(() => {
    const b = board.current;
    if (!b || !game) return;
    if (covered) b.stop();
    else b.resume();
  }, [covered, game]);

  // ---- the idle tick: the economy goes on while the engine is silent ----

  useEffect(() => {
    let handle: unknown = null;
    const tick = () => {
      handle = timers.setTimeout(tick, kIdleTickMs);
      if (latest.current.paused?.() === true) return;
      const last = board.current?.game.lastUpdateMs ?? 0;
      if (last !== 0 && clock.now() - last > kEngineSilentMs) {
        const m = latest.current.app.model;
        m.tick(0.25);
        m.earnAbstract();
      }
    };
    handle = timers.setTimeout(tick, kIdleTickMs);
    return () => timers.clearTimeout(handle);
  }, [timers, clock]);

  // ---- the model's events ----

  useEffect(() => {
    const onEvent = (event: GameEvent): void => {
      if (!mounted.current) return;
      const { model: m, services: s, l: texts, lang: code } = latest.current.app;
      const sfx = (kind: Sfx) => s.audio.play(kind);
      if (event instanceof PrestigeEvent) {
        sfx("danUp");
        banners.show(texts.text(kPrestigeBanner), kGold);
      } else if (event instanceof SkillEvent) {
        sfx(kSkillSounds[event.id]);
        s.haptics.fire("heavy");
      } else if (event instanceof ComboEvent) {
        sfx("combo");
        s.haptics.fire("medium");
      } else if (event instanceof StageUpEvent) {
        banners.show(zenLabel({ lang: code }, event.stage) + "\n" + m.theme.name.of(code), kGold);
        sfx("levelUp");
        s.haptics.fire("heavy");
      } else if (event instanceof BossEndEvent) {
        if (event.won) {
          banners.show(texts.text(kBossWonBanner), kGold);
          sfx("bossBreak");
        }
        playTrack("dojo");
      } else if (event instanceof BossStartEvent) {
        banners.show(texts.text(kBossStartBanner), kRed);
        s.haptics.fire("heavy");
        playTrack("boss");
      } else if (event instanceof FailEvent) {
        toaster.show(texts.text(failText(event.reason)));
        sfx("error");
      }
    };
    return model.events.listen(onEvent);
  }, [model, banners, toaster, playTrack]);

  useEffect(() => () => banners.stop(), [banners]);

  // ---- once after the first frame ----

  useEffect(() => {
    const run = async () => {
      if (!mounted.current || firstFrameDone.current) return;
      firstFrameDone.current = true;
      const context = partContext();
      const { model: m, services: s } = context;
      // A fight that began on the very first update keeps its music.
      playTrack(m.bossActive ? "boss" : "dojo");
      await latest.current.parts.checkForUpdate(context);
      if (!mounted.current) return;
      const away = latest.current.income;
      if (away.coins > 0 && away.seconds >= 60) await latest.current.parts.showOfflinePanel(context, away);
      if (!mounted.current) return;
      // Going online loads the day's board at start too: the one it holds by now is today's.
      const day = s.rewards.board ?? (await s.rewards.load());
      if (!mounted.current || !day) return;
      m.syncDailyBaseline(day.date);
      if (m.state.tutorial < 0 && !day.loginBonus.claimedToday) {
        await latest.current.parts.showLoginBonusPanel(context, day.loginBonus);
      }
    };
    // Asked again after a strict-mode remount; the flag lets only one run through.
    const handle = frames.request(() => {
      run().catch((error: unknown) =>
        console.error("[error] first frame: " + (error instanceof Error ? error.message : String(error))),
      );
    });
    return () => frames.cancel(handle);
  }, [frames, partContext, playTrack]);

  // ---- touches on the board ----

  const local = (e: ReactPointerEvent<HTMLElement>) => localPoint(e, e.currentTarget);

  const onDown = (e: ReactPointerEvent<HTMLElement>) => {
    const g = board.current?.game;
    // One finger at a time; a mouse only with its main button.
    if (!g || pointer.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    if (tab !== "dojo") return;
    pointer.current = e.pointerId;
    // Capture keeps the stroke ours when the finger slides over the tab bar or off the page.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    if (model.placing) {
      const hit = g.handleAt(p);
      heldHandle.current = hit;
      if (hit !== null) {
        g.selectedHandle = hit;
        services.haptics.fire("tap");
      }
      return;
    }
    swiping.current = true;
    g.swipeStart(p);
  };

  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const g = board.current?.game;
    if (!g || pointer.current !== e.pointerId) return;
    const p = local(e);
    if (heldHandle.current !== null) g.dragHandle(heldHandle.current, p);
    else if (swiping.current) g.swipeMove(p);
  };

  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    const g = board.current?.game;
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    if (!g) return;
    if (heldHandle.current !== null) {
      heldHandle.current = null;
      g.selectedHandle = null;
      model.endPlacementDrag();
      services.audio.play("place");
    }
    if (swiping.current) {
      swiping.current = false;
      g.swipeEnd();
    }
  };

  // ---- tabs and buttons ----

  const openShop = () => void openScreen(routes, parts.shopScreen());
  const openSettings = () => void openScreen(routes, parts.settingsScreen());

  const setTab = (next: DojoTab) => {
    if (next === "shop") {
      openShop();
      return;
    }
    if (model.placing && next !== "dojo") model.setPlacing(false);
    if (next === "armory") model.noteArmoryOpened();
    if ((next === "puzzle") !== (tab === "puzzle")) {
      playTrack(next === "puzzle" ? "puzzle" : model.bossActive ? "boss" : "dojo");
    }
    setTabState(next);
  };

  const toast = useCallback((text: string) => toaster.show(text), [toaster]);

  const placeButton = (
    <WaButton
      face={0xffb9824a}
      edge={0xff5a3417}
      enabled
      glow={false}
      padding="8px 10px"
      testId="placeButton"
      onTap={() => model.setPlacing(true)}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, minWidth: 0 }}>
        <MoveArrowsIcon size={22} />
        <ShrinkToFit>
          <span style={{ fontSize: textPx(12), fontWeight: 900, color: "#fff" }}>{l.text(kPlaceLabel)}</span>
        </ShrinkToFit>
      </div>
    </WaButton>
  );

  const tabBody =
    tab === "armory" ? parts.armoryView() : tab === "puzzle" ? parts.puzzleView() : parts.trainingView();

  return (
    <div
      data-testid="mainScreen"
      data-tab={tab}
      data-boss={bossShown || undefined}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: cssColor(0xff1c140f) }}
    >
      <div
        data-testid="board"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onLostPointerCapture={onUp}
        style={{ position: "absolute", inset: 0, touchAction: "none", userSelect: "none" }}
      >
        <canvas ref={canvas} style={{ display: "block", width: "100%", height: "100%" }} />
      </div>
      <HudPicturesShown.Provider value={boardDrawn}>
        <HeadsUpDisplay
          toast={toast}
          onGems={openShop}
          onSettings={openSettings}
          coinPulse={coinPulse}
          insets={safe}
          dojo={dojo}
          actionStart={placeButton}
          action={
            placing ? (
              <div style={{ width: "100%", pointerEvents: "none" }}>
                <PlacementTray />
              </div>
            ) : undefined
          }
        />
      </HudPicturesShown.Provider>
      {!dojo && (
        <div
          data-testid="tabBody"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: T - 34,
            bottom: B,
            display: "flex",
            justifyContent: "center",
            background: cssColor(0xf21c140f),
          }}
        >
          <div
            style={{ width: "100%", maxWidth: 760, display: "flex", flexDirection: "column", minHeight: 0 }}
          >
            {tabBody}
          </div>
        </div>
      )}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <MainTabs selected={tab} onTab={setTab} />
      </div>
      {dojo && <OverlaySlot bottomInset={overlayInset} />}
      <StageBanner text={banner.text} color={banner.color} run={banner.run} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "36%",
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <ToastLayer />
      </div>
      {dojo && <TutorialOverlay bottomInset={overlayInset} />}
    </div>
  );
}

/** The tab bar with its badges: missions and the gift on training, a pending pick on the armory. */
function MainTabs(props: { selected: DojoTab; onTab: (tab: DojoTab) => void }) {
  const { services } = useApp();
  const rewards = services.rewards;
  const choosing = useModelSelector((m) => m.state.draftOffer.length > 0);
  const training = useModelSelector((m) => claimableMissions(m, rewards.board) + (m.canClaimGift ? 1 : 0), {
    follow: [rewards],
  });
  return (
    <WoodTabs
      selected={props.selected}
      onTab={props.onTab}
      badges={{ training, armory: choosing ? 1 : 0 }}
      blocked={choosing}
    />
  );
}

/** The weapon choice while one is pending; else the Retry panel after a lost fight. */
function OverlaySlot(props: { bottomInset: number }) {
  const choosing = useModelSelector((m) => m.state.draftOffer.length > 0);
  const failed = useModelSelector((m) => m.bossFailed && !m.bossActive);
  if (choosing) return <DraftOverlay />;
  if (failed) return <BossFailOverlay bottomInset={props.bottomInset} />;
  return null;
}
