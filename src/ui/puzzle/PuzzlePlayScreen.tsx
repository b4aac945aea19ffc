import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { PuzzleDef } from "../../data/puzzles.ts";
import { FetchAssetBundle } from "../../platform/AssetBundle.ts";
import { type Clock, systemClock } from "../../platform/Clock.ts";
import { animationFrames, type FrameScheduler } from "../../platform/FrameScheduler.ts";
import { systemTimers, type Timers } from "../../platform/Timers.ts";
import { BackButton } from "../frame/BackButton.tsx";
import { usePainters } from "../painters/PainterScope.tsx";
import { useBoxSize } from "../painters/useBoxSize.ts";
import { useRoute, useRoutes } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { localPoint } from "../widgets/localPoint.ts";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { WaButtonColors } from "../widgets/WaButtonColors.ts";
import { WoodPlank } from "../widgets/WoodPlank.tsx";
import { _loadArt, type PuzzleArt } from "./PuzzleArt.ts";
import { PuzzleBoardCanvas } from "./PuzzleBoardCanvas.tsx";
import { PuzzlePainter } from "./PuzzlePainter.ts";
import { PuzzlePlayScreenState } from "./PuzzlePlayScreenState.ts";
import { showPuzzleResult } from "./PuzzleResultPanel.tsx";
import { cutsLeftText, kJudgeText, kPuzzleResetText, runningAccuracyText } from "./puzzlePlayTexts.ts";

/** What the screen runs on; the page's own unless a test hands in others. */
export interface PuzzlePlaySeams {
  timers?: Timers;
  clock?: Clock;
  frames?: FrameScheduler;
  loadArt?: (item: string) => Promise<PuzzleArt | null>;
}

export interface PuzzlePlayScreenProps {
  def: PuzzleDef;
  /** The daily board's date, or "trail". */
  date: string;
  /** The trail position, -1 for a daily puzzle. */
  index: number;
  seams?: PuzzlePlaySeams;
}

function _report(error: unknown): void {
  console.error("[error] puzzle judge: " + (error instanceof Error ? error.message : String(error)));
}

/**
 * One puzzle played on a plate: drag straight lines across the item to cut it, then Judge (or wait
 * half a second after the last allowed cut). Opened with `openScreen`.
 */
export function PuzzlePlayScreen(props: PuzzlePlayScreenProps) {
  const { def, date, index, seams = {} } = props;
  const app = useApp();
  const { model, services, l, lang } = app;
  const routes = useRoutes();
  const route = useRoute();
  const painters = usePainters();
  const [state] = useState(
    () =>
      new PuzzlePlayScreenState(def, date, index, {
        model,
        rewards: services.rewards,
        wallet: services.wallet,
        sfx: (kind) => services.audio.play(kind),
        haptic: (kind) => services.haptics.fire(kind),
        timers: seams.timers ?? systemTimers,
        clock: seams.clock ?? systemClock,
        frames: seams.frames ?? animationFrames,
        loadArt:
          seams.loadArt ??
          ((item) =>
            painters.shop
              .ready()
              .then((ck) => _loadArt({ ck, listed: services.assets, assets: new FetchAssetBundle() }, item))),
        save: () => services.save.save(model.state),
        showResult: (result) => showPuzzleResult(routes, result),
        leave: () => route?.pop(),
        report: _report,
      }),
  );
  useSyncExternalStore(
    state.subscribe,
    () => state.revision,
    () => state.revision,
  );

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  useEffect(() => {
    if (size) state.layout(size.width, size.height);
  }, [state, size]);

  // ---- drags on the board: one finger, captured so a line may end off the board ----
  const pointer = useRef<number | null>(null);
  const local = (e: ReactPointerEvent<HTMLElement>) => localPoint(e, e.currentTarget);
  const onDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (pointer.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    pointer.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.pressDrag(local(e));
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    if (pointer.current === e.pointerId) state.moveDrag(local(e));
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    state.releaseDrag();
  };

  const { art } = state;
  const painter =
    art && size
      ? new PuzzlePainter(
          art,
          def,
          state.pieces,
          state.centre,
          state.scale,
          state.spread,
          state.dragStart,
          state.dragEnd,
        )
      : null;
  const canJudge = state.cuts >= 1 && !state.judged;

  return (
    <div
      data-testid="puzzlePlay"
      data-puzzle={def.id}
      data-date={date}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(Wa.darkWood),
        pointerEvents: "auto",
      }}
    >
      <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 6px)", flex: "none" }} />
      <div style={{ padding: "0 8px", flex: "none" }}>
        <WoodPlank padding="6px 10px 8px 8px" style={{ gap: 10 }}>
          <BackButton testId="puzzleBack" />
          {/* The goal over the whole width, wrapping; the item and the cuts left on the line below,
              so a long goal never shrinks beside the badge. */}
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
            <h1
              data-testid="puzzleTitle"
              style={{
                margin: 0,
                fontFamily: Wa.titleStack(lang),
                fontSize: textPx(22),
                fontWeight: 400,
                lineHeight: 1.15,
                textWrap: "balance",
                color: cssColor(Wa.ink),
              }}
            >
              {def.title.of(lang)}
            </h1>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span
                data-testid="puzzleItem"
                style={{
                  flex: "1 1 0",
                  minWidth: 0,
                  fontFamily: Wa.fontStack(Wa.bodyFont),
                  fontSize: textPx(13),
                  fontWeight: 700,
                  lineHeight: 1.2,
                  color: cssColor(0xff5a3417),
                }}
              >
                {def.itemName.of(lang)}
              </span>
              <div
                data-testid="cutsLeft"
                style={{
                  flex: "none",
                  padding: "4px 12px 5px",
                  borderRadius: 999,
                  background: cssColor(Wa.red),
                  border: `2px solid ${cssColor(Wa.gold)}`,
                  boxShadow: "0 2px 0 rgba(42, 26, 16, 0.6)",
                }}
              >
                <OutlinedText
                  text={l.text(cutsLeftText(state.cutsLeft))}
                  size={15}
                  align="center"
                  maxLines={1}
                />
              </div>
            </div>
          </div>
        </WoodPlank>
      </div>
      <div
        ref={area}
        data-testid="puzzleBoard"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          position: "relative",
          overflow: "hidden",
          touchAction: "none",
          userSelect: "none",
        }}
      >
        {painter && size ? (
          <div style={{ position: "absolute", inset: 0 }}>
            <PuzzleBoardCanvas
              width={size.width}
              height={size.height}
              painter={painter}
              testId="puzzleCanvas"
            />
          </div>
        ) : (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Spinner size={44} color={Wa.gold} testId="puzzleLoading" />
          </div>
        )}
      </div>
      <div
        style={{
          flex: "none",
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "flex-end",
          gap: 10,
          padding: "10px 14px calc(env(safe-area-inset-bottom, 0px) + 12px)",
        }}
      >
        {/* Where the buttons leave the accuracy too little room, they go on a line of their own. */}
        <div style={{ flex: "1 1 0", minWidth: 128, display: "flex" }}>
          <ShrinkToFit align="start">
            <OutlinedText
              testId="puzzleRunningAccuracy"
              text={l.text(runningAccuracyText(state.accuracy, state.pieces.length))}
              size={18}
              maxLines={1}
            />
          </ShrinkToFit>
        </div>
        <div style={{ flex: "none", display: "flex", gap: 10 }}>
          <WaButton
            {...WaButtonColors.wood}
            enabled
            glow={false}
            padding="8px 16px"
            testId="puzzlePlayReset"
            onTap={() => state.reset()}
          >
            <OutlinedText text={l.text(kPuzzleResetText)} size={17} align="center" maxLines={1} />
          </WaButton>
          <WaButton
            {...WaButtonColors.red}
            enabled={canJudge}
            glow={state.cuts >= 1}
            padding="8px 22px"
            testId="puzzleJudge"
            // A greyed Judge still judges: an uncut item scores as one piece.
            onTap={() => state.judge().catch(_report)}
          >
            <OutlinedText text={l.text(kJudgeText)} size={17} align="center" maxLines={1} />
          </WaButton>
        </div>
      </div>
    </div>
  );
}
