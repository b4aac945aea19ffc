import type { Timers } from "../platform/Timers.ts";
import { kFirstBoardFrameMark } from "../ui/main/knifeBoard.ts";
import type { FirstFramePage } from "./fontFacesAfterFirstFrame.ts";

/** A board that never draws (no WebGL) holds nothing back longer than this. */
const kLatestMs = 15_000;

/**
 * Settles once the board has drawn its first frame: what waits on it (the sound files) never shares the
 * network with the board's engine and pictures on the first open.
 */
export function afterFirstBoardFrame(onMark: FirstFramePage["onMark"], timers: Timers): Promise<void> {
  return new Promise((done) => {
    let settled = false;
    let stop: (() => void) | null = null;
    let timer: unknown = null;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      stop?.();
      if (timer !== null) timers.clearTimeout(timer);
      done();
    };
    const stopListening = onMark(kFirstBoardFrameMark, settle);
    // The mark may have been set already, and the promise settled during the call.
    if (settled) stopListening();
    else {
      stop = stopListening;
      timer = timers.setTimeout(settle, kLatestMs);
    }
  });
}
