import { useEffect, useRef } from "react";
import type { FrameScheduler } from "../../platform/FrameScheduler.ts";
import type { Track } from "../../services/Track.ts";
import type { OfflineIncome } from "../../state/OfflineIncome.ts";
import type { MainScreenPartContext, MainScreenParts } from "./MainScreenParts.ts";

/** What the sequence reads as it goes, after the render that last handed them in. */
export interface FirstFrameReads {
  readonly parts: MainScreenParts;
  readonly income: OfflineIncome;
  context(): MainScreenPartContext;
  playTrack(track: Track): void;
}

/**
 * Once after the screen's first frame, each step waiting for the one before and only while the
 * screen is still shown: the music, the update check, the offline income, then the day's board
 * with its login bonus once the tutorial is over. It runs at most once per screen.
 */
export function useFirstFrame(frames: FrameScheduler, reads: FirstFrameReads): void {
  const latest = useRef(reads);
  latest.current = reads;
  const done = useRef(false);

  useEffect(() => {
    const run = async () => {
      const context = latest.current.context();
      if (!context.mounted() || done.current) return;
      done.current = true;
      const { model: m, services: s } = context;
      // A fight that began on the very first update keeps its music.
      latest.current.playTrack(m.bossActive ? "boss" : "dojo");
      await latest.current.parts.checkForUpdate(context);
      if (!context.mounted()) return;
      const away = latest.current.income;
      if (away.coins > 0 && away.seconds >= 60) await latest.current.parts.showOfflinePanel(context, away);
      if (!context.mounted()) return;
      // Going online loads the day's board at start too: the one it holds by now is today's.
      const day = s.rewards.board ?? (await s.rewards.load());
      if (!context.mounted() || !day) return;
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
  }, [frames]);
}
