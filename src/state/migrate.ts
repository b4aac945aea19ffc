import { Balance } from "../data/Balance.ts";
import { kSchema } from "./GameState.ts";
import { isJsonObject, JsonFloat, type JsonObject, type JsonValue, jsonNumber, writeJson } from "./json.ts";
import { MigrationException } from "./MigrationException.ts";

type Step = (record: JsonObject) => JsonObject;

/**
 * The record's schema: "schema" when present and not null, else "version"; a number is truncated
 * toward zero; neither present gives 1 (the first saves had no number). A member that is present
 * but not a number gives null: such a record is not an old one and must not be rebuilt as schema 1.
 */
export function schemaOf(record: JsonObject): number | null {
  let v = record.get("schema");
  if (v === undefined || v === null) v = record.get("version");
  if (v === undefined || v === null) return 1;
  const n = jsonNumber(v);
  return n === undefined ? null : Math.trunc(n);
}

/** Steps a record of any known schema up to the current one; the given map is never changed. */
export function migrate(record: JsonObject): JsonObject {
  let out = deepCopy(record) as JsonObject;
  let n = schemaOf(out);
  if (n === null) {
    const raw = out.get("schema") ?? out.get("version") ?? null;
    throw new MigrationException("save schema " + writeJson(raw) + " is not a number");
  }
  if (n > kSchema) {
    throw new MigrationException("save schema " + n + " is newer than " + kSchema, true);
  }
  while (n < kSchema) {
    const step = kMigrations.get(n);
    if (step === undefined) throw new MigrationException("no migration from " + n);
    out = step(out);
    n++;
    out.set("schema", n);
  }
  return out;
}

function deepCopy(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(deepCopy);
  if (isJsonObject(v)) {
    const copy: JsonObject = new Map();
    for (const [k, item] of v) copy.set(k, deepCopy(item));
    return copy;
  }
  return v; // JsonFloat is immutable
}

/** A finite number's value, else 0. */
function num(v: JsonValue | undefined): number {
  const n = jsonNumber(v);
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

function _v1to2(record: JsonObject): JsonObject {
  const out = new Map(record);
  out.delete("version");
  const gems = jsonNumber(out.get("gems"));
  out.delete("gems");
  out.set("gemsFree", gems === undefined ? 0 : Math.trunc(gems));
  out.set("gemsPaid", 0);
  return out;
}

function _v2to3(record: JsonObject): JsonObject {
  const out = new Map(record);
  const boosts = out.get("boosts");
  out.delete("boosts");
  if (isJsonObject(boosts)) {
    out.set("boostIncome", boosts.get("income") ?? 0);
    out.set("boostSpeed", boosts.get("speed") ?? 0);
  }
  if (!out.has("plots")) out.set("plots", []);
  if (!out.has("produce")) out.set("produce", new Map());
  if (!out.has("arenaTickets")) out.set("arenaTickets", 3);
  return out;
}

const _droppedAt4 = [
  "gemsFree",
  "gemsPaid",
  "gems",
  "granted",
  "owned",
  "deviceId",
  "dailyIds",
  "dailyClaimed",
  "mainMission",
  "loginDays",
  "lastLogin",
] as const;

function _v3to4(record: JsonObject): JsonObject {
  const out = new Map(record);
  for (const key of _droppedAt4) out.delete(key);
  return out;
}

const _keptAs5 = [
  "cutCounts",
  "appliedGrants",
  "settings",
  "tutorial",
  "lastSeen",
  "maxSeen",
  "dailyDate",
  "dailyBaseline",
  "lastGift",
  "gifts",
] as const;

/** The economy changed completely at schema 5: rebuild the record, converting what maps over. */
function _v4to5(old: JsonObject): JsonObject {
  const oldStats = old.get("stats");
  const st: JsonObject = isJsonObject(oldStats) ? new Map(oldStats) : new Map();

  // Two old stages make one new one, and there are only 8.
  const oldStage = Math.max(Math.trunc(num(old.get("stage"))), Math.trunc(num(st.get("stage"))));
  const s = Math.min(8, Math.max(1, div(oldStage + 1, 2)));

  const bestBlade = Math.trunc(num(st.get("maxBlade")));
  const weapons: JsonObject = new Map();
  for (const id of ["nakiri", "deba", "shuriken"]) weapons.set(id, [1, 0]);
  if (bestBlade > 3) weapons.set("gyuto", [1, 0]);
  if (bestBlade > 6) weapons.set("kama", [1, 0]);
  if (bestBlade > 7) weapons.set("saw", [1, 0]);
  if (bestBlade > 9) weapons.set("katana", [1, 0]);

  let gearSum = 0;
  const gears = old.get("gears");
  if (Array.isArray(gears)) {
    for (const g of gears) {
      const v = jsonNumber(g);
      if (v !== undefined && v > 0) gearSum += Math.trunc(v);
    }
  }
  let produceSum = 0;
  const produce = old.get("produce");
  if (isJsonObject(produce)) {
    for (const p of produce.values()) {
      const v = jsonNumber(p);
      if (v !== undefined) produceSum += Math.trunc(v);
    }
  }

  st.set("stage", new JsonFloat(Math.max(num(st.get("stage")), s)));
  const whetstones = Math.trunc(num(old.get("whetstones")));

  const out: JsonObject = new Map<string, JsonValue>([
    ["schema", 4],
    ["coins", new JsonFloat(Balance.stageGoal(s) * 0.5)],
    ["stage", s],
    ["stageEarned", new JsonFloat(0)],
    ["runEarned", new JsonFloat(0)],
    ["weapons", weapons],
    [
      "placements",
      [
        new Map<string, JsonValue>([
          ["w", "nakiri"],
          ["s", 0],
          ["p", new JsonFloat(0.42)],
        ]),
        new Map<string, JsonValue>([
          ["w", "shuriken"],
          ["s", 1],
          ["p", new JsonFloat(0.2)],
        ]),
      ],
    ],
    ["shards", div(produceSum, 5) + div(gearSum, 4)],
    ["kyokui", 2 * whetstones],
    ["lifetimeKyokui", 2 * whetstones],
    ["prestiges", Math.trunc(num(st.get("prestiges")))],
    ["stats", st],
  ]);
  for (const key of _keptAs5) {
    out.set(key, key === "tutorial" ? (num(old.get("tutorial")) < 0 ? -1 : 0) : (old.get(key) ?? null));
  }
  return out;
}

/** From each old schema to the step that produces the next one. */
export const kMigrations: ReadonlyMap<number, Step> = new Map([
  [1, _v1to2],
  [2, _v2to3],
  [3, _v3to4],
  [4, _v4to5],
]);
