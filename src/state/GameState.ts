/*
 * Holds a player's progress in memory and converts it to and from a JSON tree for the device or
 * the cloud. A read starts from a record full of defaults and overwrites it field by field. Owned
 * weapons must be settled before placements, which are filtered against them, and both stage and
 * stats before the closing maxStat call. Writing wraps fractional quantities in JsonFloat, so that
 * a coin count of 12 comes out as 12.0 and is not mistaken for an integer.
 */
import { type PerkId, PerkIds, type SkillId } from "../data/enums.ts";
import { perkDef } from "../data/perks.ts";
import { kWeapons } from "../data/weapons.ts";
import { isJsonObject, JsonFloat, type JsonObject, type JsonValue } from "./json.ts";
import { Placement } from "./Placement.ts";
import { _d, _doubleMap, _i, _intMap, clamp } from "./recordReaders.ts";
import { Settings } from "./Settings.ts";
import { WeaponProgress } from "./WeaponProgress.ts";

export const kSchema = 5;
/** Always owned: a read puts them back when they are missing. */
export const kStarterWeapons = ["nakiri", "deba", "shuriken"] as const;
export const kMinSkillLevel = 1;
export const kMaxSkillLevel = 10;

/**
 * Builds new WeaponProgress objects on each call, because they are mutable and two records must
 * not share them.
 */
function starterWeapons(): Map<string, WeaponProgress> {
  return new Map(kStarterWeapons.map((id) => [id, new WeaponProgress()]));
}

/**
 * Both weapons are starters, so these placements stay valid when a read finds no placement list
 * and keeps them.
 */
function defaultPlacements(): Placement[] {
  return [new Placement("nakiri", 0, 0.42), new Placement("shuriken", 1, 0.2)];
}

/** A text list: absent or null is empty, non-text elements are dropped, anything else fails the read. */
function textList(v: JsonValue | undefined, key: string): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('"' + key + '" is not a list');
  // For example, ["nakiri", 3, null] reads as ["nakiri"]; order and duplicates are kept.
  return v.filter((e): e is string => typeof e === "string");
}

/** A text: absent or null is empty, anything else fails the read. */
function text(v: JsonValue | undefined, key: string): string {
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError('"' + key + '" is not a text');
  return v;
}

/**
 * The wrapper marks the values as floats: a stat of 1 is written as 1.0, where intMap would give
 * 1.
 */
function floatMap(m: Map<string, number>): JsonObject {
  const out: JsonObject = new Map();
  for (const [k, v] of m) out.set(k, new JsonFloat(v));
  return out;
}

/**
 * Copies the map, so later changes to the tree do not reach the live record.
 */
function intMap(m: Map<string, number>): JsonObject {
  return new Map(m);
}

/**
 * Typed as a set of plain strings so that any saved key can be tested before it is treated as a
 * PerkId.
 */
const kPerkIdSet: ReadonlySet<string> = new Set(PerkIds);

/** The whole saved progress of one player (schema 5). Rules that change it live in the game model. */
export class GameState {
  readonly schema = kSchema;
  coins = 0.0;
  stage = 1;
  stageEarned = 0.0;
  runEarned = 0.0;
  weapons: Map<string, WeaponProgress> = starterWeapons();
  placements: Placement[] = defaultPlacements();
  draftOffer: string[] = [];
  shards = 0;
  scrolls = 0;
  skillLevels = new Map<string, number>();
  puzzleCleared = 0;
  puzzleStars = new Map<string, number>();
  kyokui = 0;
  lifetimeKyokui = 0;
  prestiges = 0;
  perks = new Map<string, number>();
  dailyDate = "";
  dailyBaseline = new Map<string, number>();
  lastGift = "";
  gifts = 0;
  stats = new Map<string, number>();
  cutCounts = new Map<string, number>();
  appliedGrants = new Set<string>();
  settings = new Settings();
  tutorial = 0;
  lastSeen = 0;
  maxSeen = 0;

  /** A record for a new game. */
  static fresh(): GameState {
    const s = new GameState();
    // Matches what fromJson guarantees, a "stage" stat no lower than the stage; the constructor
    // alone leaves stats empty.
    s.stats.set("stage", 1.0);
    return s;
  }

  /**
   * Reads a record that is already at the current schema. Fails with a TypeError only for a list or
   * text member of the wrong type; every other bad value is repaired.
   */
  static fromJson(json: JsonValue): GameState {
    if (!isJsonObject(json)) throw new TypeError("record is not an object");
    const get = (key: string) => json.get(key);
    const s = new GameState();

    s.coins = Math.max(0.0, _d(get("coins")));
    // Stages count from 1, so a stored -3 comes out as 1.
    s.stage = Math.max(1, _i(get("stage"), 1));
    s.stageEarned = Math.max(0.0, _d(get("stageEarned")));
    s.runEarned = Math.max(0.0, _d(get("runEarned")));

    const weapons = get("weapons");
    if (isJsonObject(weapons)) {
      const known = new Set(kWeapons.map((w) => w.id));
      // Replaces the default map only when the saved member is an object. Ids missing from
      // kWeapons are dropped, while a known id with a malformed value stays owned at level 1 with
      // no stars.
      s.weapons = new Map();
      for (const [id, v] of weapons) {
        if (known.has(id)) s.weapons.set(id, WeaponProgress.fromJson(v));
      }
    }
    // Has to run before the placements are read, or a placement of a restored starter would be
    // discarded as unowned.
    for (const id of kStarterWeapons) {
      if (!s.weapons.has(id)) s.weapons.set(id, new WeaponProgress());
    }

    const placements = get("placements");
    if (Array.isArray(placements)) {
      // An empty saved list stays empty; the default placements survive only when the member is
      // not a list.
      s.placements = [];
      for (const v of placements) {
        const p = Placement.fromJson(v);
        // Drops malformed entries and those whose weapon is not owned, so each placement read here
        // has a matching entry in weapons.
        if (p !== null && s.weapons.has(p.weaponId)) s.placements.push(p);
      }
    }

    s.draftOffer = textList(get("draftOffer"), "draftOffer");
    s.shards = Math.max(0, _i(get("shards")));
    s.scrolls = Math.max(0, _i(get("scrolls")));
    // Levels outside their range would turn cooldowns and multipliers negative.
    s.skillLevels = _intMap(get("skillLevels"));
    // A stored level of 0 becomes 1 and 14 becomes 10. Setting a key that already exists during
    // the loop adds no entry, so the iteration ends normally.
    for (const [k, v] of s.skillLevels) s.skillLevels.set(k, clamp(v, kMinSkillLevel, kMaxSkillLevel));
    s.puzzleCleared = Math.max(0, _i(get("puzzleCleared")));
    s.puzzleStars = _intMap(get("puzzleStars"));
    s.kyokui = Math.max(0, _i(get("kyokui")));
    // The lifetime total can't be below the current balance: with kyokui 5 and a stored total of
    // 3, it becomes 5.
    s.lifetimeKyokui = Math.max(s.kyokui, _i(get("lifetimeKyokui")));
    s.prestiges = Math.max(0, _i(get("prestiges")));
    s.perks = _intMap(get("perks"));
    for (const [k, v] of s.perks) {
      // perkDef is asked only about ids in PerkIds. An unknown perk is kept with no upper limit,
      // so its level survives the next save.
      const top = kPerkIdSet.has(k) ? perkDef(k as PerkId).maxLevel : Number.POSITIVE_INFINITY;
      s.perks.set(k, clamp(v, 0, top));
    }
    s.dailyDate = text(get("dailyDate"), "dailyDate");
    s.dailyBaseline = _doubleMap(get("dailyBaseline"));
    s.lastGift = text(get("lastGift"), "lastGift");
    s.gifts = Math.max(0, _i(get("gifts")));
    s.stats = _doubleMap(get("stats"));
    s.cutCounts = _intMap(get("cutCounts"));
    // The set collapses duplicate ids in the saved list.
    s.appliedGrants = new Set(textList(get("appliedGrants"), "appliedGrants"));
    s.settings = Settings.fromJson(get("settings"));
    s.tutorial = _i(get("tutorial"), 0);
    s.lastSeen = Math.max(0, _i(get("lastSeen")));
    // Keeps maxSeen at or above lastSeen, which must therefore be read first.
    s.maxSeen = Math.max(s.lastSeen, _i(get("maxSeen")));

    // Lifts a stat that lags behind: stage 12 with a stat of 9 gives 12, while a stat of 15 stays,
    // since it may record a higher stage than the current one.
    s.maxStat("stage", s.stage);
    return s;
  }

  /** The record's JSON object, every key in its fixed order. */
  toJson(): JsonObject {
    const weapons: JsonObject = new Map();
    for (const [id, w] of this.weapons) weapons.set(id, w.toJson());
    return new Map<string, JsonValue>([
      ["schema", kSchema],
      ["coins", new JsonFloat(this.coins)],
      ["stage", this.stage],
      ["stageEarned", new JsonFloat(this.stageEarned)],
      ["runEarned", new JsonFloat(this.runEarned)],
      ["weapons", weapons],
      ["placements", this.placements.map((p) => p.toJson())],
      ["draftOffer", [...this.draftOffer]],
      ["shards", this.shards],
      ["scrolls", this.scrolls],
      ["skillLevels", intMap(this.skillLevels)],
      ["puzzleCleared", this.puzzleCleared],
      ["puzzleStars", intMap(this.puzzleStars)],
      ["kyokui", this.kyokui],
      ["lifetimeKyokui", this.lifetimeKyokui],
      ["prestiges", this.prestiges],
      ["perks", intMap(this.perks)],
      ["dailyDate", this.dailyDate],
      ["dailyBaseline", floatMap(this.dailyBaseline)],
      ["lastGift", this.lastGift],
      ["gifts", this.gifts],
      ["stats", floatMap(this.stats)],
      ["cutCounts", intMap(this.cutCounts)],
      // Default sort compares UTF-16 code units, which is the order the file wants.
      ["appliedGrants", [...this.appliedGrants].sort()],
      ["settings", this.settings.toJson()],
      ["tutorial", this.tutorial],
      ["lastSeen", this.lastSeen],
      ["maxSeen", this.maxSeen],
    ]);
  }

  /** What the cloud keeps: the record without the device-local session stamps. */
  toCloudJson(): JsonObject {
    // toJson builds a new Map on each call, so the deletions leave this record's own stamps alone.
    const j = this.toJson();
    j.delete("lastSeen");
    j.delete("maxSeen");
    return j;
  }

  stat(key: string): number {
    return this.stats.get(key) ?? 0.0;
  }

  /**
   * Creates a missing stat from 0 and returns the new total: adding 2.5 twice returns 2.5, then 5.
   */
  addStat(key: string, amount = 1.0): number {
    const v = this.stat(key) + amount;
    this.stats.set(key, v);
    return v;
  }

  /**
   * Raises a stat but doesn't lower it. A missing stat counts as 0, so a value of 0 or less stores
   * nothing for it.
   */
  maxStat(key: string, value: number): void {
    if (value > this.stat(key)) this.stats.set(key, value);
  }

  perk(id: PerkId): number {
    return this.perks.get(id) ?? 0;
  }

  /**
   * A skill without an entry counts as level 1, the same floor that fromJson applies; a missing
   * perk counts as 0 instead.
   */
  skillLevel(id: SkillId): number {
    return this.skillLevels.get(id) ?? 1;
  }
}
