/*
 * Moves the record to the next stage with stage earnings and combo back at zero, then emits the
 * new stage number.
 */
import { StageUpEvent } from "../GameEvent.ts";
import type { GameModel } from "../GameModel.ts";
import type { ModelInternals } from "./ModelInternals.ts";

/** The caller announces the change. */
export function nextStage(m: GameModel, internals: ModelInternals): void {
  const s = m.state;
  s.stage += 1;
  s.stageEarned = 0;
  s.maxStat("stage", s.stage);
  m.combo = 0;
  internals.emit(new StageUpEvent(s.stage));
}
