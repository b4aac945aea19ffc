import { kMissions } from "../../src/data/missions.ts";
import { kDailyPuzzles, kTrailPuzzles } from "../../src/data/puzzles.ts";
import { pickForDay } from "./gameDay.ts";

// What the server offers and pays. The mission ids are the game's; targets and rewards are the server's.

export interface MissionTerms {
  id: string;
  target: number;
  gems: number;
}

const kDailyTerms: Readonly<Record<string, { target: number; gems: number }>> = {
  slice_items: { target: 300, gems: 10 },
  combo_chain: { target: 5, gems: 10 },
  use_skill: { target: 3, gems: 10 },
  forge_weapon: { target: 3, gems: 10 },
  clear_puzzle: { target: 1, gems: 10 },
  defeat_boss: { target: 2, gems: 15 },
  manual_slice: { target: 100, gems: 10 },
  sell_pieces: { target: 200, gems: 10 },
};

export const kDailyMissionCount = 3;
/** Track steps one account may claim per day. */
export const kTrackClaimsPerDay = 3;

const isTrack = (id: string) => id.startsWith("track_");

export const kDailyMissions: readonly MissionTerms[] = [...kMissions.keys()]
  .filter((id) => !isTrack(id))
  .map((id) => ({ id, ...(kDailyTerms[id] ?? { target: 1, gems: 10 }) }));

/** The main track, in the game's table order. */
export const kTrackMissions: readonly MissionTerms[] = [...kMissions.keys()].filter(isTrack).map((id) => {
  const stage = /^track_stage_(\d+)$/.exec(id);
  return { id, target: stage ? Number(stage[1]) : 1, gems: id === "track_first_prestige" ? 50 : 20 };
});

export function dailyMissionsFor(date: string): MissionTerms[] {
  return pickForDay(kDailyMissions, kDailyMissionCount, "missions", date);
}

/** Gems of the login bonus, one per step of its 7-step cycle. */
export const kLoginBonusCycle: readonly number[] = [10, 10, 20, 10, 10, 20, 50];

export type PuzzleTier = "easy" | "mid" | "hard";

/** The daily designs in id order: the first ten easy, the next ten mid, the last ten hard. */
export const kDailyPuzzleIds: readonly string[] = kDailyPuzzles.map((p) => p.id);
export const kTrailPuzzleIds: ReadonlySet<string> = new Set(kTrailPuzzles.map((p) => p.id));

const kTiers: readonly PuzzleTier[] = ["easy", "mid", "hard"];
/** Gems per newly earned star. */
export const kStarGems: Readonly<Record<PuzzleTier | "trail", number>> = {
  easy: 2,
  mid: 3,
  hard: 5,
  trail: 1,
};
/** The most gems puzzle claims pay one account in one day. */
export const kPuzzleGemsPerDay = 60;

export interface DailyPuzzlePick {
  id: string;
  tier: PuzzleTier;
}

/** One design of each tier per day. */
export function dailyPuzzlesFor(date: string): DailyPuzzlePick[] {
  const band = Math.ceil(kDailyPuzzleIds.length / kTiers.length);
  return kTiers.map((tier, t) => {
    const [id] = pickForDay(kDailyPuzzleIds.slice(t * band, (t + 1) * band), 1, `puzzles-${tier}`, date);
    return { id, tier };
  });
}
