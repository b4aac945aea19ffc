import { useEffect, useRef } from "react";
import type { Clock } from "../../platform/Clock.ts";
import type { Timers } from "../../platform/Timers.ts";
import type { GameModel } from "../../state/GameModel.ts";

export const kIdleTickMs = 250;
/** The engine counts as silent once its last update is this old. */
export const kEngineSilentMs = 400;

/** What each tick reads at the time it runs. */
export interface IdleTickReads {
  readonly model: GameModel;
  /** Wall-clock ms of the engine's last update; 0 before the first (or with no board). */
  lastUpdateMs(): number;
  /** True while the game is in the background: the tick rests with the rest of the app. */
  paused?: () => boolean;
}

/**
 * The economy goes on while the engine is silent: a pushed screen stops the board's loop, and
 * every quarter second after it has been still for a while the model ticks and earns a quarter
 * second's passive income. While the loop runs the tick does nothing, so the two never both
 * advance the model.
 */
export function useIdleTick(timers: Timers, clock: Clock, reads: IdleTickReads): void {
  const latest = useRef(reads);
  latest.current = reads;
  useEffect(() => {
    let handle: unknown = null;
    const tick = () => {
      handle = timers.setTimeout(tick, kIdleTickMs);
      const now = latest.current;
      if (now.paused?.() === true) return;
      const last = now.lastUpdateMs();
      if (last !== 0 && clock.now() - last > kEngineSilentMs) {
        now.model.tick(0.25);
        now.model.earnAbstract();
      }
    };
    handle = timers.setTimeout(tick, kIdleTickMs);
    return () => timers.clearTimeout(handle);
  }, [timers, clock]);
}
