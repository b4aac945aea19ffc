import type { Timers } from "./Timers.ts";

/** A repeating timer; cancelled, it never fires again. */
export interface PeriodicTimer {
  cancel(): void;
}

/**
 * Runs `tick` every `periodMs`, the first time one period from now. Each period is armed after the
 * tick before it, so a slow tick delays the next one instead of piling them up.
 */
export function startPeriodic(timers: Timers, periodMs: number, tick: () => void): PeriodicTimer {
  let handle: unknown = null;
  let cancelled = false;
  const arm = () => {
    handle = timers.setTimeout(() => {
      if (cancelled) return;
      try {
        tick();
      } finally {
        if (!cancelled) arm();
      }
    }, periodMs);
  };
  arm();
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      timers.clearTimeout(handle);
    },
  };
}
