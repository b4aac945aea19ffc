import { answerInt, answerList } from "../api/answerMembers.ts";
import { type ApiAnswer, isApiAnswer } from "../api/apiWire.ts";

/** The gems of each day of the login-bonus cycle when the server names none. */
export const kDefaultLoginRewards: readonly number[] = [10, 10, 20, 10, 10, 20, 50];

/** Where the player stands in the login-bonus cycle. */
export class LoginBonusInfo {
  constructor(
    /** The day of the cycle claimed today, or to claim next, from 1. */
    readonly day: number,
    /** Set in place by a claim. */
    public claimedToday: boolean,
    readonly rewards: readonly number[],
  ) {}

  /** Every default when the member is not an object. */
  static fromJson(json: unknown): LoginBonusInfo {
    if (!isApiAnswer(json)) return new LoginBonusInfo(1, false, kDefaultLoginRewards);
    const o: ApiAnswer = json;
    const rewards = answerList(o, "rewards", "login_bonus.rewards");
    return new LoginBonusInfo(
      answerInt(o, "day", "login_bonus.day") ?? 1,
      o.claimed_today === true,
      rewards === null
        ? kDefaultLoginRewards
        : rewards.map((r) => (typeof r === "number" && Number.isFinite(r) ? Math.trunc(r) : 0)),
    );
  }
}
