/*
 * Checks how a "missions/daily" answer becomes a DailyBoard, using plain objects and no server.
 * Three outcomes are kept apart: an absent member takes its default, an invalid mission in a list
 * is skipped, and a member of the wrong type fails the whole answer.
 */
import { describe, expect, it } from "vitest";
import { AnswerFormatError } from "../api/AnswerFormatError.ts";
import { DailyBoard } from "./DailyBoard.ts";

/**
 * A valid mission to vary; `o` is spread last, so its members override the defaults.
 */
const mission = (o: Record<string, unknown>) => ({ id: "slice_items", kind: "daily", target: 300, ...o });

describe("DailyBoard.fromAnswer", () => {
  it("gives every default to an empty answer: no missions, login day 1 of the default cycle", () => {
    const board = DailyBoard.fromAnswer({});
    expect([board.date, board.missions, board.track, board.currentTrack]).toEqual(["", [], [], null]);
    expect(board.loginBonus).toEqual({ day: 1, claimedToday: false, rewards: [10, 10, 20, 10, 10, 20, 50] });
  });

  it("reads a mission without kind, target or gems as a daily mission of target 1 paying nothing", () => {
    // Only a real `true` counts as claimed: the text "yes" reads as false and doesn't invalidate
    // the mission.
    const [m] = DailyBoard.fromAnswer({ missions: [{ id: "use_skill", claimed: "yes" }] }).missions;
    expect(m).toEqual({ id: "use_skill", kind: "daily", target: 1, rewardGems: 0, claimed: false });
  });

  it("skips mission elements that are not valid mission objects and keeps the others in order", () => {
    const board = DailyBoard.fromAnswer({
      missions: [
        mission({ id: "a", reward_gems: 10.9 }),
        "b",
        null,
        mission({ id: 7 }),
        mission({ id: "c", target: "many" }),
        mission({ id: "d", claimed: true }),
      ],
    });
    // Four of the six elements drop out: a text, null, a numeric id and a target that isn't a
    // number. The gems 10.9 are cut to 10, and missing gems count as 0.
    expect(board.missions.map((m) => [m.id, m.rewardGems, m.claimed])).toEqual([
      ["a", 10, false],
      ["d", 0, true],
    ]);
  });

  it("has no current track step when every step is claimed, else the first unclaimed one", () => {
    // Ids follow the position, so "t1" is the second step.
    const steps = (claimed: boolean[]) =>
      DailyBoard.fromAnswer({ track: claimed.map((c, i) => ({ id: "t" + i, kind: "track", claimed: c })) });
    expect(steps([true, true]).currentTrack).toBeNull();
    expect(steps([true, false, false]).currentTrack?.id).toBe("t1");
  });

  it("reads the login bonus, counting a reward that is not a number as 0; a bonus that is not an object is all defaults", () => {
    const bonus = DailyBoard.fromAnswer({
      login_bonus: { day: 3.7, claimed_today: true, rewards: [5, "x", 7.5] },
    });
    // 3.7 is cut to 3 and 7.5 to 7. The unreadable "x" becomes 0 instead of being dropped, which
    // keeps each later reward on its own day.
    expect(bonus.loginBonus).toEqual({ day: 3, claimedToday: true, rewards: [5, 0, 7] });
    // A list is not taken as a bonus object, so the day falls back to 1 without an error.
    expect(DailyBoard.fromAnswer({ login_bonus: [1] }).loginBonus.day).toBe(1);
  });

  it.each([
    { answer: { date: 20260301 }, member: "date", expected: "a text" },
    { answer: { missions: {} }, member: "missions", expected: "a list" },
    { answer: { track: "none" }, member: "track", expected: "a list" },
    { answer: { login_bonus: { day: "3" } }, member: "login_bonus.day", expected: "a number" },
    { answer: { login_bonus: { rewards: 10 } }, member: "login_bonus.rewards", expected: "a list" },
  ])("fails on $member of the wrong type, as an error of the answer", (row) => {
    // Compared with an error built from the row, so the message must name the member by its full
    // path, such as "login_bonus.day", and the expected type.
    expect(() => DailyBoard.fromAnswer(row.answer)).toThrow(new AnswerFormatError(row.member, row.expected));
  });
});
