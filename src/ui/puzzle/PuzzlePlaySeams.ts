import type { Clock } from "../../platform/Clock.ts";
import type { FrameScheduler } from "../../platform/FrameScheduler.ts";
import type { Timers } from "../../platform/Timers.ts";
import type { PuzzleArt } from "./PuzzleArt.ts";

/** What the play screen runs on; the page's own unless a test hands in others. */
export interface PuzzlePlaySeams {
  timers?: Timers;
  clock?: Clock;
  frames?: FrameScheduler;
  loadArt?: (item: string) => Promise<PuzzleArt | null>;
}
