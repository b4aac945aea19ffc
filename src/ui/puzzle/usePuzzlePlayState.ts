import { useEffect, useState, useSyncExternalStore } from "react";
import type { PuzzleDef } from "../../data/puzzles.ts";
import { FetchAssetBundle } from "../../platform/AssetBundle.ts";
import { systemClock } from "../../platform/Clock.ts";
import { animationFrames } from "../../platform/FrameScheduler.ts";
import { systemTimers } from "../../platform/Timers.ts";
import { usePainters } from "../painters/PainterScope.tsx";
import { useRoute, useRoutes } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { _loadArt } from "./PuzzleArt.ts";
import { PuzzlePlayScreenState } from "./PuzzlePlayScreenState.ts";
import type { PuzzlePlaySeams } from "./PuzzlePlaySeams.ts";
import { showPuzzleResult } from "./PuzzleResultPanel.tsx";

/** A failed judgement, which the screen has no line for: the log says what went wrong. */
export function reportJudgeFailure(error: unknown): void {
  console.error("[error] puzzle judge: " + (error instanceof Error ? error.message : String(error)));
}

/**
 * The play screen's logic for one attempt, made once for the screen's life over the scope's model
 * and services: its sounds and haptics, the save, the result panel and the way back. It asks for
 * the art when the screen is shown and lets go when it closes; the screen renders again at every
 * change the state announces.
 */
export function usePuzzlePlayState(
  def: PuzzleDef,
  date: string,
  index: number,
  seams: PuzzlePlaySeams,
): PuzzlePlayScreenState {
  const { model, services } = useApp();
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
        report: reportJudgeFailure,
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

  return state;
}
