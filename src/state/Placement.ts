import { isJsonObject, JsonFloat, type JsonValue } from "./json.ts";
import { _d, _i, clamp } from "./recordReaders.ts";

/** One weapon on a rail: side 0 left, 1 right; position 0 at the far end to 1 at the near end. */
export class Placement {
  constructor(
    public weaponId: string,
    public side: number,
    public position: number,
  ) {}

  /** Null unless the value is an object whose "w" is a text. */
  static fromJson(v: JsonValue | undefined): Placement | null {
    if (!isJsonObject(v)) return null;
    const w = v.get("w");
    if (typeof w !== "string") return null;
    return new Placement(w, clamp(_i(v.get("s"), 0), 0, 1), clamp(_d(v.get("p"), 0.5), 0.0, 1.0));
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ["w", this.weaponId],
      ["s", this.side],
      ["p", new JsonFloat(this.position)],
    ]);
  }
}
