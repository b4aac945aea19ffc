import { answerList, answerText, validElements } from "../api/answerMembers.ts";
import type { ApiAnswer } from "../api/apiWire.ts";
import { LoginBonusInfo } from "./LoginBonusInfo.ts";
import { MissionEntry } from "./MissionEntry.ts";

/** The day's missions, the main track and the login bonus, as the server last sent them. */
export class DailyBoard {
  constructor(
    /** The server's game day; a daily mission is claimed under it. */
    readonly date: string,
    readonly missions: readonly MissionEntry[],
    readonly track: readonly MissionEntry[],
    readonly loginBonus: LoginBonusInfo,
  ) {}

  /** The first step of the track not yet claimed, or none. */
  get currentTrack(): MissionEntry | null {
    return this.track.find((m) => !m.claimed) ?? null;
  }

  /** From the "missions/daily" answer; mission elements that are not valid mission objects are skipped. */
  static fromAnswer(answer: ApiAnswer): DailyBoard {
    return new DailyBoard(
      answerText(answer, "date") ?? "",
      validElements(answerList(answer, "missions"), MissionEntry.fromJson),
      validElements(answerList(answer, "track"), MissionEntry.fromJson),
      LoginBonusInfo.fromJson(answer.login_bonus),
    );
  }
}
