import type { DailyBoard } from "../../services/rewards/DailyBoard.ts";
import type { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import type { GameModel } from "../../state/GameModel.ts";

/** A mission is ready once its progress has reached its target. */
function _ready(model: GameModel, entry: MissionEntry, daily: boolean): boolean {
  return model.missionProgress(entry.id, daily) >= entry.target;
}

/**
 * How many missions wait to be claimed, for the badges: the track's current step counts once,
 * plus every unclaimed daily mission that is done. 0 without a board.
 */
export function claimableMissions(model: GameModel, board: DailyBoard | null | undefined): number {
  if (!board) return 0;
  const track = board.currentTrack;
  let n = track && _ready(model, track, false) ? 1 : 0;
  for (const m of board.missions) if (!m.claimed && _ready(model, m, true)) n++;
  return n;
}
