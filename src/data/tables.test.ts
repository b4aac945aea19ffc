/*
 * Cross-checks the static game tables against the id lists and against each other. Skills and
 * perks share one parametrised suite, since both pair a row list with a lookup by id. The weapon,
 * income, mission and gift suites then check ranges, matching keys and fixed orders. Adding a row
 * to one of these tables usually means changing an expectation here too.
 */
import { describe, expect, it } from "vitest";
import { PerkIds, SkillIds } from "./enums.ts";
import { kDailyGifts } from "./gifts.ts";
import { incomeCalibration, kIncomeCalibration, kTierMult } from "./income.ts";
import { kMissions } from "./missions.ts";
import { kPerks, perkDef } from "./perks.ts";
import { kSkills, skillDef } from "./skills.ts";
import { kWeapons } from "./weapons.ts";

// The casts widen the lookups' parameter from their id unions to string, so that one suite can
// call either of them.
describe.each([
  { name: "skills", ids: SkillIds, rows: kSkills, lookup: skillDef as (id: string) => { id: string } },
  { name: "perks", ids: PerkIds, rows: kPerks, lookup: perkDef as (id: string) => { id: string } },
])("$name table", ({ ids, rows, lookup }) => {
  it("has one row per id, in enumeration order, found by its id", () => {
    // Comparing whole arrays catches a missing, repeated or misplaced row at once.
    expect(rows.map((r) => r.id)).toEqual([...ids]);
    for (const id of ids) expect(lookup(id).id).toBe(id);
  });

  it("is frozen", () => {
    expect(Object.isFrozen(rows)).toBe(true);
    // The first row stands for the rest, as one builder function makes all rows of a table.
    expect(Object.isFrozen(rows[0])).toBe(true);
  });
});

describe("perks", () => {
  it("spells the cooldown minus as a hyphen in Japanese and a minus sign otherwise", () => {
    const l = perkDef("cooldown").label;
    expect(l.ja).toContain("-8%");
    expect(l.pt).toContain("\u22128%");
    expect(l.en).toBe("Skill cooldown \u22128%");
  });
});

describe("weapons table", () => {
  it("holds 14 unique weapons with the starters among them", () => {
    const ids = kWeapons.map((w) => w.id);
    expect(ids).toHaveLength(14);
    expect(new Set(ids).size).toBe(14);
    expect(ids.slice(0, 3)).toEqual(["nakiri", "gyuto", "deba"]);
    expect(ids).toEqual(expect.arrayContaining(["nakiri", "deba", "shuriken"]));
  });

  it("keeps every weapon within its ranges; only the saw strikes continuously", () => {
    for (const w of kWeapons) {
      expect(w.reach).toBeGreaterThanOrEqual(0.62);
      expect(w.reach).toBeLessThanOrEqual(1.0);
      expect([1, 2, 3]).toContain(w.power);
      expect([1, 2, 3]).toContain(w.tier);
      // The unsigned shift matters: an opaque colour has its top bit set, so `>> 24` would give -1
      // where `>>> 24` gives 255.
      expect(w.color >>> 24).toBe(0xff);
    }
    expect(kWeapons.filter((w) => w.interval === 0).map((w) => w.id)).toEqual(["saw"]);
  });
});

describe("income factors", () => {
  it("averages the tier factors to 1.35", () => {
    expect(kTierMult).toHaveLength(5);
    // 1.0 + 1.15 + 1.3 + 1.5 + 1.8 = 6.75, and a fifth of that is 1.35.
    expect(kTierMult.reduce((a, b) => a + b, 0) / 5).toBeCloseTo(1.35, 12);
  });

  it("calibrates every weapon and counts an unknown one as 1", () => {
    // Equal sorted key lists mean that a new weapon needs a calibration entry, and that an entry
    // can't outlive its weapon.
    expect(Object.keys(kIncomeCalibration).sort()).toEqual(kWeapons.map((w) => w.id).sort());
    expect(incomeCalibration("saw")).toBe(0.31);
    expect(incomeCalibration("carrot")).toBe(1.0);
    expect(incomeCalibration("constructor")).toBe(1.0);
    // Reads the table directly, past the own-key check in `incomeCalibration`; it is undefined
    // because the table has no prototype.
    expect(kIncomeCalibration.constructor).toBeUndefined();
  });
});

describe("missions", () => {
  const statKeys = ["cuts", "swipeCuts", "sold", "skillsUsed", "forges", "puzzles", "bosses", "drafts"];
  it("measures known statistics and keeps the server's id order", () => {
    expect(kMissions.size).toBe(18);
    const ids = [...kMissions.keys()];
    expect(ids.slice(0, 8)).toEqual([
      "slice_items",
      "combo_chain",
      "use_skill",
      "forge_weapon",
      "clear_puzzle",
      "defeat_boss",
      "manual_slice",
      "sell_pieces",
    ]);
    expect(ids.slice(8).every((id) => id.startsWith("track_"))).toBe(true);
    // A misspelt statistic key compiles, since `stat` is a plain string, and is caught by this
    // list.
    for (const m of kMissions.values())
      expect([...statKeys, "maxCombo", "stage", "prestiges"]).toContain(m.stat);
  });

  it("puts the target placeholder in all three languages of a counted mission", () => {
    const m = kMissions.get("track_stage_10")!;
    for (const t of [m.label.ja, m.label.pt, m.label.en]) expect(t).toContain("{n}");
  });
});

describe("daily gifts", () => {
  it("cycles seven rewards ending with the biggest coin gift", () => {
    expect(kDailyGifts.map((g) => `${g.kind}:${g.amount}`)).toEqual([
      "coinsMinutes:5",
      "boost:180",
      "blade:2",
      "coinsMinutes:8",
      "boost:300",
      "blade:3",
      "coinsMinutes:15",
    ]);
  });
});
