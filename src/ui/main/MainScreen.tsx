import { useCallback, useEffect, useRef, useState } from "react";
import { type Clock, systemClock } from "../../platform/Clock.ts";
import { animationFrames, type FrameScheduler } from "../../platform/FrameScheduler.ts";
import { systemTimers, type Timers } from "../../platform/Timers.ts";
import type { Track } from "../../services/Track.ts";
import type { OfflineIncome } from "../../state/OfflineIncome.ts";
import { CoinPulse } from "../hud/CoinPulse.ts";
import { HeadsUpDisplay } from "../hud/HeadsUpDisplay.tsx";
import { HudPicturesShown } from "../hud/HudPicturesShown.ts";
import { claimableMissions } from "../missions/claimableMissions.ts";
import { useBaseCovered, useRoutes } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { openScreen } from "../widgets/openScreen.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { ToastLayer } from "../widgets/ToastLayer.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import type { BoardMaker } from "./Board.ts";
import { BossFailOverlay } from "./BossFailOverlay.tsx";
import type { DojoTab } from "./DojoTab.ts";
import { DraftOverlay } from "./DraftOverlay.tsx";
import type { MainScreenPartContext, MainScreenParts } from "./MainScreenParts.ts";
import { MoveArrowsIcon } from "./MoveArrowsIcon.tsx";
import { kPlaceLabel } from "./mainScreenTexts.ts";
import { PlacementTray } from "./PlacementTray.tsx";
import { StageBanner } from "./StageBanner.tsx";
import { TutorialOverlay } from "./TutorialOverlay.tsx";
import { useBoardPointer } from "./useBoardPointer.ts";
import { useFirstFrame } from "./useFirstFrame.ts";
import { useIdleTick } from "./useIdleTick.ts";
import { useKnifeBoard } from "./useKnifeBoard.ts";
import { useModelFeedback } from "./useModelFeedback.ts";
import { useSafeAreaInsets } from "./useSafeAreaInsets.ts";
import { WoodTabs } from "./WoodTabs.tsx";
import "./MainScreen.css";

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
  const [coinPulse] = useState(() => new CoinPulse());
  const placing = useModelSelector((m) => m.placing);
  const bossShown = useModelSelector((m) => m.bossActive || m.bossFailed);

  // What later callbacks read of this render; they run outside it.
  const latest = useRef({ app, parts, routes });
  latest.current = { app, parts, routes };

  const B = safe.bottom + 72;
  const T = safe.top + 100;
  const overlayInset = B + 78;
  const dojo = tab === "dojo";

  // Declared first, so every hook's effect below finds it set once the screen is shown.
  const shown = useRef(false);
  useShownFlag(shown);
  const mounted = useCallback(() => shown.current, []);

  const partContext = useCallback(
    (): MainScreenPartContext => ({
      routes: latest.current.routes,
      model: latest.current.app.model,
      services: latest.current.app.services,
      l: latest.current.app.l,
      mounted,
    }),
    [mounted],
  );

  const playTrack = useCallback((track: Track) => latest.current.app.services.audio.playTrack(track), []);

  const { canvas, board, drawn } = useKnifeBoard(
    props.board,
    coinPulse,
    { bottom: B + 78, top: T, lang },
    covered,
  );
  useIdleTick(timers, clock, {
    model,
    lastUpdateMs: () => board.current?.game.lastUpdateMs ?? 0,
    paused: props.paused,
  });
  const banner = useModelFeedback(model, timers, toaster, { app, mounted, playTrack });
  useFirstFrame(frames, { parts, income, context: partContext, playTrack });
  const pointer = useBoardPointer(board, dojo, model, services);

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
      <div className="vk-main-place">
        <MoveArrowsIcon size={22} />
        <ShrinkToFit>
          <span className="vk-main-place-label">{l.text(kPlaceLabel)}</span>
        </ShrinkToFit>
      </div>
    </WaButton>
  );

  const tabBody =
    tab === "armory" ? parts.armoryView() : tab === "puzzle" ? parts.puzzleView() : parts.trainingView();

  return (
    <div className="vk-main" data-testid="mainScreen" data-tab={tab} data-boss={bossShown || undefined}>
      <div
        className="vk-main-board"
        data-testid="board"
        onPointerDown={pointer.onDown}
        onPointerMove={pointer.onMove}
        onPointerUp={pointer.onUp}
        onPointerCancel={pointer.onUp}
        onLostPointerCapture={pointer.onUp}
      >
        <canvas ref={canvas} className="vk-main-canvas" />
      </div>
      <HudPicturesShown.Provider value={drawn}>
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
              <div className="vk-main-tray">
                <PlacementTray />
              </div>
            ) : undefined
          }
        />
      </HudPicturesShown.Provider>
      {!dojo && (
        // The band between the plank and the tab bar, which move with the safe area.
        <div className="vk-main-tab-body" data-testid="tabBody" style={{ top: T - 34, bottom: B }}>
          <div className="vk-main-tab-column">{tabBody}</div>
        </div>
      )}
      <div className="vk-main-tabs">
        <MainTabs selected={tab} onTab={setTab} />
      </div>
      {dojo && <OverlaySlot bottomInset={overlayInset} />}
      <StageBanner text={banner.text} color={banner.color} run={banner.run} />
      <div className="vk-main-toasts">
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

/** Keeps `flag` true while the screen is shown; the panels and events it started look at it. */
function useShownFlag(flag: { current: boolean }): void {
  useEffect(() => {
    flag.current = true;
    return () => {
      flag.current = false;
    };
  }, [flag]);
}
