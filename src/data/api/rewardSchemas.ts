import { type Static, Type } from "@sinclair/typebox";
import { answerObject, okAnswer } from "./apiAnswer.ts";
import { Int32 } from "./apiIntegers.ts";
import { mapOf } from "./apiMaps.ts";
import { wellFormedText } from "./apiText.ts";
import { kWalletMembers } from "./walletSchemas.ts";

// Daily missions and the main track, the login bonus, the daily and trail puzzles; claims pay free gems.

/** "kind" is "daily" or "track". */
export const Mission = answerObject(
  { id: Type.String(), kind: Type.String(), target: Int32, reward_gems: Int32, claimed: Type.Boolean() },
  [],
);
export type Mission = Static<typeof Mission>;

/** "day" is the step (1 to 7) claimed today, or to claim next; "rewards" the gems of each step. */
export const LoginBonus = answerObject(
  {
    day: Type.Integer({ minimum: 1, maximum: 7 }),
    claimed_today: Type.Boolean(),
    rewards: Type.Array(Int32, { maxItems: 1000 }),
  },
  [],
);
export type LoginBonus = Static<typeof LoginBonus>;

/** "date" is the game day the lists belong to. */
export const DailyMissionsAnswer = okAnswer({
  date: Type.String(),
  missions: Type.Array(Mission, { maxItems: 1000 }),
  track: Type.Array(Mission, { maxItems: 1000 }),
  login_bonus: LoginBonus,
});
export type DailyMissionsAnswer = Static<typeof DailyMissionsAnswer>;

/** "date" is today's game day for a daily mission, "track" for a step of the main track. */
export const MissionClaimBody = Type.Object({
  date: wellFormedText({ minLength: 1, maxLength: 20 }),
  mission_id: wellFormedText({ minLength: 1, maxLength: 100 }),
});
export type MissionClaimBody = Static<typeof MissionClaimBody>;

const kClaimMembers = { ...kWalletMembers, reward_gems: Int32 };

export const MissionClaimAnswer = okAnswer(kClaimMembers);
export type MissionClaimAnswer = Static<typeof MissionClaimAnswer>;

export const LoginBonusBody = Type.Object({});
export type LoginBonusBody = Static<typeof LoginBonusBody>;

export const LoginBonusAnswer = okAnswer({ ...kClaimMembers, login_bonus: LoginBonus });
export type LoginBonusAnswer = Static<typeof LoginBonusAnswer>;

const Stars = Type.Integer({ minimum: 0, maximum: 3 });

/** A daily puzzle with the player's best stars on it today. */
export const DailyPuzzle = answerObject({ id: Type.String(), tier: Type.String(), stars: Stars }, []);
export type DailyPuzzle = Static<typeof DailyPuzzle>;

/** The trail's best stars by puzzle id, for the puzzles with any. */
export const PuzzleTrail = answerObject({ stars: mapOf(Stars) }, []);
export type PuzzleTrail = Static<typeof PuzzleTrail>;

export const DailyPuzzlesAnswer = okAnswer({
  date: Type.String(),
  puzzles: Type.Array(DailyPuzzle, { maxItems: 1000 }),
  trail: PuzzleTrail,
});
export type DailyPuzzlesAnswer = Static<typeof DailyPuzzlesAnswer>;

/** "date" is today's game day for a daily puzzle, "trail" for the trail; the stars are clamped to 0–3. */
export const PuzzleClaimBody = Type.Object({
  date: wellFormedText({ minLength: 1, maxLength: 20 }),
  puzzle_id: wellFormedText({ minLength: 1, maxLength: 100 }),
  stars: Type.Number(),
  accuracy: Type.Optional(Type.Number()),
});
export type PuzzleClaimBody = Static<typeof PuzzleClaimBody>;

/** The gems this claim paid (0 when it did not beat the best) and the best stars now. */
export const PuzzleClaimAnswer = okAnswer({ ...kClaimMembers, stars: Stars });
export type PuzzleClaimAnswer = Static<typeof PuzzleClaimAnswer>;
