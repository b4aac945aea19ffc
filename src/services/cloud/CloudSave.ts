import { GameState } from "../../state/GameState.ts";
import { isJsonObject, parseJson } from "../../state/json.ts";
import { MigrationException } from "../../state/MigrationException.ts";
import { migrate } from "../../state/migrate.ts";
import { answerInt, answerText } from "../api/answerMembers.ts";
import { type ApiAnswer, isApiAnswer } from "../api/apiWire.ts";

/** Why a cloud copy's record can't be read by this game: another device's newer schema, or damage. */
export type CloudUnreadable = "newer" | "damaged";

/** The server's copy of the player record. */
export class CloudSave {
  constructor(
    /** The record; null when the copy has none or it can't be read here. */
    readonly state: GameState | null,
    readonly revision: number,
    /** ISO 8601 as the server wrote it. */
    readonly updatedAt: string | null,
    /**
     * Set when the copy holds a record this game can't read. Such a copy may be the player's real
     * progress from a newer build, so it is never replaced unless the player chose to.
     */
    readonly unreadable: CloudUnreadable | null = null,
  ) {}

  /** A server save object: "data", "revision" (absent 0) and "updated_at". */
  static fromJson(json: ApiAnswer, log: (line: string) => void): CloudSave {
    const revision = answerInt(json, "revision") ?? 0;
    const updatedAt = answerText(json, "updated_at");
    const data = Object.hasOwn(json, "data") ? (json.data ?? null) : null;
    if (data === null || (isApiAnswer(data) && Object.keys(data).length === 0)) {
      return new CloudSave(null, revision, updatedAt);
    }
    try {
      // Through the record's own JSON tree, which keeps member order and refuses deep nesting.
      const record = isApiAnswer(data) ? parseJson(JSON.stringify(data)) : null;
      if (!isJsonObject(record)) throw new TypeError("the record is not an object");
      return new CloudSave(GameState.fromJson(migrate(record)), revision, updatedAt);
    } catch (error) {
      log("[cloud] unreadable save: " + (error instanceof Error ? error.message : String(error)));
      const why = error instanceof MigrationException && error.newer ? "newer" : "damaged";
      return new CloudSave(null, revision, updatedAt, why);
    }
  }
}
