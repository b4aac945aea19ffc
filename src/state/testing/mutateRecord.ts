import type { Random } from "../../platform/Random.ts";
import { isJsonObject, JsonFloat, type JsonObject, type JsonValue } from "../json.ts";

// Test support: seeded mutations of save records, for fuzzing the readers.

const kWords = ["", "5", "nakiri", "katana", "veg/carrot", "ja", "\u0000", "\ud800", "é", "__proto__"];

/** A random JSON value, nested at most `depth` levels. */
export function randomJson(r: Random, depth = 2): JsonValue {
  switch (r.nextInt(depth > 0 ? 9 : 7)) {
    case 0:
      return null;
    case 1:
      return r.nextBool();
    case 2:
      return r.nextInt(21) - 10;
    case 3:
      return [0, -1, 2 ** 53, 1e300, -(2 ** 60)][r.nextInt(5)];
    case 4:
      return new JsonFloat([0.5, -2.5, 12, 1e-7, 1.7976931348623157e308, -0][r.nextInt(6)]);
    case 5:
    case 6:
      return kWords[r.nextInt(kWords.length)];
    case 7: {
      const list: JsonValue[] = [];
      for (let i = r.nextInt(4); i > 0; i--) list.push(randomJson(r, depth - 1));
      return list;
    }
    default: {
      const map: JsonObject = new Map();
      for (let i = r.nextInt(4); i > 0; i--)
        map.set(kWords[r.nextInt(kWords.length)], randomJson(r, depth - 1));
      return map;
    }
  }
}

/**
 * A copy of `record` with a few members replaced, removed or added, sometimes one level down.
 * `keys` are the member names worth hitting most.
 */
export function mutateRecord(r: Random, record: JsonObject, keys: readonly string[]): JsonObject {
  const out = new Map(record);
  for (let m = 1 + r.nextInt(4); m > 0; m--) {
    const key = r.nextInt(5) === 0 ? kWords[r.nextInt(kWords.length)] : keys[r.nextInt(keys.length)];
    const current = out.get(key);
    const action = r.nextInt(4);
    if (action === 0) out.delete(key);
    else if (action === 1 && isJsonObject(current) && current.size > 0) {
      const inner = new Map(current);
      const names = [...inner.keys()];
      inner.set(names[r.nextInt(names.length)], randomJson(r, 1));
      out.set(key, inner);
    } else if (action === 2 && Array.isArray(current) && current.length > 0) {
      const inner = [...current];
      inner[r.nextInt(inner.length)] = randomJson(r, 1);
      out.set(key, inner);
    } else out.set(key, randomJson(r));
  }
  return out;
}
