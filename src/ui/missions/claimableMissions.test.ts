/*
 * Checks the badge count for boards built from short rows, each against the same statistics. Daily
 * rows are measured by growth since the baseline and track rows by the whole statistic, so the
 * same kind of number can be ready in one list and not in the other.
 */
import { describe, expect, it } from "vitest";
import { DailyBoard } from "../../services/rewards/DailyBoard.ts";
import { LoginBonusInfo } from "../../services/rewards/LoginBonusInfo.ts";
import { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import { GameState } from "../../state/GameState.ts";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { claimableMissions } from "./claimableMissions.ts";

/** A mission as [id, target, claimed]. */
type Row = [string, number, boolean];

function board(daily: Row[], track: Row[] = []): DailyBoard {
  // Takes the kind first and returns a mapper, so one helper fills both lists. The reward of 5 is
  // filler, as the count never reads it.
  const entry =
    (kind: string) =>
    ([id, target, claimed]: Row) =>
      new MissionEntry(id, kind, target, 5, claimed);
  return new DailyBoard(
    "2025-03-02",
    daily.map(entry("daily")),
    track.map(entry("track")),
    new LoginBonusInfo(1, false, []),
  );
}

// cuts 30 with 25 of them before today; 3 bosses ever, none today; stage 4.
function model() {
  // Built anew for each case, so no case can change the statistics of another.
  const s = GameState.fresh();
  s.stats.set("cuts", 30);
  s.stats.set("bosses", 3);
  s.stats.set("stage", 4);
  // Today's growth is 30 - 25 = 5 cuts and 3 - 3 = 0 bosses. A cut target of 5 is therefore ready
  // and one of 10 is not, while a daily boss mission stays at 0 despite three bosses in total.
  s.dailyBaseline = new Map([
    ["cuts", 25],
    ["bosses", 3],
  ]);
  return makeUiKit(s).model;
}

describe("missions ready to claim", () => {
  it.each<[string, DailyBoard | null, number]>([
    ["no board", null, 0],
    ["an empty board", board([]), 0],
    ["a daily mission counts only what grew since the baseline", board([["slice_items", 10, false]]), 0],
    ["a daily mission whose growth reached its target", board([["slice_items", 5, false]]), 1],
    ["a claimed daily mission", board([["slice_items", 5, true]]), 0],
    ["a daily mission whose statistic did not move today", board([["defeat_boss", 1, false]]), 0],
    ["a daily statistic missing from the baseline counts whole", board([["sell_pieces", 0, false]]), 1],
    ["a track step counts the whole statistic", board([], [["track_stage_3", 3, false]]), 1],
    ["a track step not yet reached", board([], [["track_stage_5", 5, false]]), 0],
    [
      "only the current track step counts",
      board(
        [],
        [
          ["track_stage_5", 5, false],
          ["track_stage_3", 3, false],
        ],
      ),
      0,
    ],
    [
      "claimed steps are passed over",
      board(
        [],
        [
          ["track_stage_2", 2, true],
          ["track_first_boss", 1, false],
        ],
      ),
      1,
    ],
    ["a finished track", board([], [["track_stage_2", 2, true]]), 0],
    ["an unknown id is never ready", board([["mystery", 1, false]], [["mystery", 1, false]]), 0],
    ["an unknown id with no target is", board([["mystery", 0, false]]), 1],
    [
      "a ready track step counts once beside the ready daily ones",
      board(
        [
          ["slice_items", 5, false],
          ["sell_pieces", 0, false],
          ["slice_items", 3, true],
        ],
        [
          ["track_first_boss", 1, false],
          ["track_stage_3", 3, false],
        ],
      ),
      3,
    ],
  ])("%s: %i", (_, b, n) => {
    // In the last case two daily rows are ready and the claimed one is skipped. The track adds one
    // for its current step, though the step after it is within reach too, which makes 3.
    expect(claimableMissions(model(), b)).toBe(n);
  });
});
