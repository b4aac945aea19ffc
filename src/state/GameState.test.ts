/*
 * Checks how a game record survives its trip through JSON text: `parseJson` builds a tree,
 * `GameState.fromJson` turns it into a record, and `toJson` with `writeJson` turns the record back
 * into text. Tables of small inputs first pin what the reader does with missing, mistyped and
 * out-of-range members. The later tests write whole records, hand-made and random, and demand
 * equal records and identical text after reading. The last one damages random trees and accepts
 * only a TypeError or a record that is stable from then on. Random data comes from fixed seeds, so
 * a failing case can be repeated.
 */
import { describe, expect, it } from "vitest";
import { PerkIds, SkillIds } from "../data/enums.ts";
import { perkDef } from "../data/perks.ts";
import { kWeapons } from "../data/weapons.ts";
import { SeededRandom } from "../platform/Random.ts";
import { GameState } from "./GameState.ts";
import { JsonFloat, type JsonObject, type JsonValue, parseJson, writeJson } from "./json.ts";
import { Placement } from "./Placement.ts";
import { Settings } from "./Settings.ts";
import { WeaponProgress } from "./WeaponProgress.ts";

const read = (text: string) => GameState.fromJson(parseJson(text));
const textOf = (s: GameState) => writeJson(s.toJson());

/**
 * Compared character by character, so member order and number form are part of the format. Amounts
 * such as `coins` and the statistics carry a fraction even when whole (0.0, 1.0), while counts
 * such as `stage` and `shards` do not.
 */
const kFreshText =
  '{"schema":5,"coins":0.0,"stage":1,"stageEarned":0.0,"runEarned":0.0,' +
  '"weapons":{"nakiri":[1,0],"deba":[1,0],"shuriken":[1,0]},' +
  '"placements":[{"w":"nakiri","s":0,"p":0.42},{"w":"shuriken","s":1,"p":0.2}],' +
  '"draftOffer":[],"shards":0,"scrolls":0,"skillLevels":{},"puzzleCleared":0,"puzzleStars":{},' +
  '"kyokui":0,"lifetimeKyokui":0,"prestiges":0,"perks":{},"dailyDate":"","dailyBaseline":{},' +
  '"lastGift":"","gifts":0,"stats":{"stage":1.0},"cutCounts":{},"appliedGrants":[],' +
  '"settings":{"sfx":true,"music":true,"vib":true,"sfxVol":0.9,"musVol":0.6,"lang":null},' +
  '"tutorial":0,"lastSeen":0,"maxSeen":0}';

describe("new records", () => {
  it("writes a fresh record as the exact canonical text", () => {
    expect(textOf(GameState.fresh())).toBe(kFreshText);
  });

  it("a bare record differs from a fresh one only by the stage statistic", () => {
    const bare = new GameState();
    expect(bare.stats.size).toBe(0);
    // `fresh` starts with this statistic already at 1, while the bare constructor leaves `stats`
    // empty. Setting it by hand must remove the whole difference.
    bare.stats.set("stage", 1.0);
    expect(bare).toEqual(GameState.fresh());
  });

  it("reads an empty object as a fresh record", () => {
    expect(read("{}")).toEqual(GameState.fresh());
  });

  it("leaves the device-local stamps out of the cloud form", () => {
    const s = GameState.fresh();
    s.lastSeen = 5;
    s.maxSeen = 9;
    const cloud = s.toCloudJson();
    // The full form has 28 top-level members, as the fresh text shows, with `settings` counting as
    // one; without the two stamps 26 remain. A new saved member has to change this number. The
    // comparison below also requires the same order.
    expect(cloud.size).toBe(26);
    expect([...cloud.keys()]).toEqual(
      [...s.toJson().keys()].filter((k) => k !== "lastSeen" && k !== "maxSeen"),
    );
  });
});

describe("reading scalar fields", () => {
  // Numbers are cut toward zero and then limited: stage 3.9 gives 3, and -2.9 becomes -2 and is
  // raised to 1. A number member of the wrong kind takes its default instead of failing. Linked
  // fields are repaired after their own limits: kyokui 5 with lifetimeKyokui 2 lifts the lifetime
  // total to 5, and lastSeen 100 lifts maxSeen from 50 to 100. In lists, entries that are not
  // strings are skipped.
  it.each<[string, keyof GameState, unknown]>([
    ['{"stage":0}', "stage", 1],
    ['{"stage":3.9}', "stage", 3],
    ['{"stage":"5"}', "stage", 1],
    ['{"stage":-2.9}', "stage", 1],
    ['{"coins":-5}', "coins", 0],
    ['{"coins":"100"}', "coins", 0],
    ['{"coins":12}', "coins", 12],
    ['{"coins":null}', "coins", 0],
    ['{"stageEarned":-0.5}', "stageEarned", 0],
    ['{"runEarned":7.25}', "runEarned", 7.25],
    ['{"shards":2.9}', "shards", 2],
    ['{"shards":-2.9}', "shards", 0],
    ['{"scrolls":true}', "scrolls", 0],
    ['{"puzzleCleared":-1}', "puzzleCleared", 0],
    ['{"gifts":[3]}', "gifts", 0],
    ['{"prestiges":4}', "prestiges", 4],
    ['{"kyokui":5,"lifetimeKyokui":2}', "lifetimeKyokui", 5],
    ['{"kyokui":-3,"lifetimeKyokui":4}', "kyokui", 0],
    ['{"kyokui":-3,"lifetimeKyokui":-4}', "lifetimeKyokui", 0],
    ['{"lastSeen":100,"maxSeen":50}', "maxSeen", 100],
    ['{"lastSeen":-100,"maxSeen":50}', "lastSeen", 0],
    ['{"tutorial":9}', "tutorial", 9],
    ['{"tutorial":-1}', "tutorial", -1],
    ['{"tutorial":"x"}', "tutorial", 0],
    ['{"dailyDate":null}', "dailyDate", ""],
    ['{"lastGift":"2024-06-01"}', "lastGift", "2024-06-01"],
    ['{"draftOffer":["gyuto",7,null,"kama"]}', "draftOffer", ["gyuto", "kama"]],
    ['{"draftOffer":null}', "draftOffer", []],
    ['{"appliedGrants":["b","a",3,"b"]}', "appliedGrants", new Set(["b", "a"])],
  ])("%s gives %s = %o", (text, field, expected) => {
    expect(read(text)[field]).toEqual(expected);
  });

  // Text and list members are stricter than numbers: a value of the wrong kind rejects the whole
  // record. Null is the exception seen in the table above, where `dailyDate` and `draftOffer` read
  // it as empty.
  it.each([
    '{"draftOffer":"gyuto"}',
    '{"draftOffer":{}}',
    '{"appliedGrants":1}',
    '{"appliedGrants":"g1"}',
    '{"dailyDate":5}',
    '{"lastGift":[]}',
    '{"lastGift":false}',
  ])("%s fails the read with a type error", (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // All four are valid JSON, so the parser accepts them; the error comes from the reader, which
  // needs an object at the top.
  it.each(["[]", "null", '"record"', "5"])("%s is not a record", (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // The statistic is a high-water mark. With stage 6, a stored 2 rises to 6, but a stored 9 stays
  // because an earlier run may have gone further.
  it("raises the stage statistic to the record's stage but never lowers it", () => {
    expect(read('{"stage":6,"stats":{"stage":2.0}}').stat("stage")).toBe(6);
    expect(read('{"stage":6,"stats":{"stage":9.0}}').stat("stage")).toBe(9);
  });
});

describe("reading maps", () => {
  it("keeps number members in order, truncating integer maps, and drops the rest", () => {
    // The keys are chosen to break a plain object used as a map: "2" would jump ahead of
    // "veg/carrot", and "__proto__" would set the prototype instead of adding an entry.
    // `cutCounts` holds integers, so 3.9 becomes 3 and -2.5 becomes -2 with no lower limit, while
    // `dailyBaseline` keeps 2.5.
    const s = read(
      '{"cutCounts":{"veg/carrot":3.9,"2":-2.5,"__proto__":4,"x":"5","y":null},' +
        '"dailyBaseline":{"b":1,"a":2.5,"c":[1]},"puzzleStars":[1,2]}',
    );
    expect([...s.cutCounts]).toEqual([
      ["veg/carrot", 3],
      ["2", -2],
      ["__proto__", 4],
    ]);
    expect([...s.dailyBaseline]).toEqual([
      ["b", 1],
      ["a", 2.5],
    ]);
    // A list where a map belongs gives an empty map, not an error.
    expect(s.puzzleStars.size).toBe(0);
    expect(Object.getPrototypeOf(s.cutCounts)).toBe(Map.prototype);
  });

  it("clamps skill levels to 1..10", () => {
    const s = read('{"skillLevels":{"sengiri":0,"kage":99,"issen":-4,"ogon":3.7,"toki":"5"}}');
    // "toki" is missing here because its value is a string. It is dropped rather than stored as 1,
    // and `skillLevel` supplies the 1 for an absent skill.
    expect(Object.fromEntries(s.skillLevels)).toEqual({ sengiri: 1, kage: 10, issen: 1, ogon: 3 });
    expect(s.skillLevel("toki")).toBe(1);
  });

  it("clamps every perk to 0..its top level", () => {
    const tooHigh = Object.fromEntries(PerkIds.map((id) => [id, 1000]));
    const s = read(JSON.stringify({ perks: tooHigh }));
    // The upper limit comes from each perk's own definition, so a change to `maxLevel` needs no
    // change here.
    for (const id of PerkIds) expect(s.perk(id)).toBe(perkDef(id).maxLevel);
    const low = read('{"perks":{"coins":-1,"sell":2.9,"legacy":-3}}');
    expect(Object.fromEntries(low.perks)).toEqual({ coins: 0, sell: 2, legacy: 0 });
  });
});

describe("reading weapons and placements", () => {
  // Progress is a pair of level and stars, with level held to 1..999 and stars to 0..5:
  // [1200.5,2.5] gives 999 and 2. If either part is missing or not a number, the whole pair is
  // discarded, so ["3",1] loses its star too. Starters absent from the saved object are added at
  // the end, after the weapons that were read.
  it.each<[string, string, [string, number, number][]]>([
    [
      "unknown ids dropped, starters appended",
      '{"katana":[7,9],"carrot":[3,0]}',
      [
        ["katana", 7, 5],
        ["nakiri", 1, 0],
        ["deba", 1, 0],
        ["shuriken", 1, 0],
      ],
    ],
    [
      "bad progress reads as level 1",
      '{"katana":[7],"deba":[0,-1],"gyuto":[1200.5,2.5],"kama":["3",1]}',
      [
        ["katana", 1, 0],
        ["deba", 1, 0],
        ["gyuto", 999, 2],
        ["kama", 1, 0],
        ["nakiri", 1, 0],
        ["shuriken", 1, 0],
      ],
    ],
    [
      "not an object keeps the starters",
      "[]",
      [
        ["nakiri", 1, 0],
        ["deba", 1, 0],
        ["shuriken", 1, 0],
      ],
    ],
    [
      "object order kept, prototype keys are not weapons",
      '{"shuriken":[4,1],"__proto__":[2,2],"constructor":[2,2],"nakiri":[2,0]}',
      [
        ["shuriken", 4, 1],
        ["nakiri", 2, 0],
        ["deba", 1, 0],
      ],
    ],
  ])("%s", (_name, weapons, expected) => {
    const s = read('{"weapons":' + weapons + "}");
    // Comparing an array of entries also checks the map's order, which equality of two maps would
    // not.
    expect([...s.weapons].map(([id, w]) => [id, w.level, w.stars])).toEqual(expected);
  });

  // Side ends up 0 or 1 and position within 0..1; unusable values become side 0 and position 0.5.
  // Only "katana" is in the saved weapons, but "deba" and "shuriken" are accepted because starters
  // are added to the owned set. "gyuto" is not owned, so its placement goes.
  it.each<[string, string, [string, number, number][]]>([
    ["clamped side and position", '[{"w":"katana","s":3,"p":-1}]', [["katana", 1, 0]]],
    [
      "defaults for bad side and position",
      '[{"w":"deba","s":"1","p":null},{"w":"deba","s":-0.5,"p":2}]',
      [
        ["deba", 0, 0.5],
        ["deba", 0, 1],
      ],
    ],
    [
      "weapons not owned and unreadable entries dropped",
      '[{"w":"gyuto","s":0,"p":0.3},{"s":1},{"w":7},3,null]',
      [],
    ],
    [
      "placement order kept",
      '[{"w":"shuriken","s":1,"p":0.9},{"w":"katana","s":0,"p":0.1}]',
      [
        ["shuriken", 1, 0.9],
        ["katana", 0, 0.1],
      ],
    ],
  ])("%s", (_name, placements, expected) => {
    const s = read('{"weapons":{"katana":[1,0]},"placements":' + placements + "}");
    expect(s.placements.map((p) => [p.weaponId, p.side, p.position])).toEqual(expected);
  });

  // Only a member of the wrong kind brings the defaults back. A list whose entries are all dropped
  // stays empty, as in the table above.
  it("keeps the default placements when the member is not a list", () => {
    expect(read('{"placements":{"w":"deba"}}').placements).toEqual(GameState.fresh().placements);
  });
});

describe("Settings.fromJson", () => {
  // Switches accept only real booleans, so 0, null and "false" all leave the default true. Volumes
  // are limited to 0..1, but a string volume takes the default. Language codes must match exactly:
  // "EN" is refused and reads as null.
  it.each<[string, Partial<Settings>]>([
    ['{"sfx":0,"lang":"fr","musVol":3}', { sfx: true, lang: null, musVol: 1 }],
    ['{"sfx":false,"music":false,"vib":false}', { sfx: false, music: false, vib: false }],
    ['{"sfx":null,"music":"false","vib":true}', { sfx: true, music: true, vib: true }],
    ['{"sfxVol":-0.5,"musVol":"0.1"}', { sfxVol: 0, musVol: 0.6 }],
    ['{"sfxVol":0.25,"lang":"pt"}', { sfxVol: 0.25, lang: "pt" }],
    ['{"lang":"EN"}', { lang: null }],
    ["[]", { sfx: true, sfxVol: 0.9, lang: null }],
  ])("%s", (text, expected) => {
    // Looks only at the members named in the row; the others are not checked.
    expect(Settings.fromJson(parseJson(text))).toMatchObject(expected);
  });
});

describe("statistics and levels", () => {
  it("adds to and raises statistics", () => {
    const s = new GameState();
    expect(s.stat("cuts")).toBe(0);
    expect(s.addStat("cuts")).toBe(1);
    expect(s.addStat("earned", 2.5)).toBe(2.5);
    expect(s.addStat("earned", 2.5)).toBe(5);
    s.maxStat("maxCombo", 7);
    s.maxStat("maxCombo", 3);
    expect(s.stat("maxCombo")).toBe(7);
    // An absent statistic counts as 0, so -1 does not exceed it and no entry is created.
    s.maxStat("neverPositive", -1);
    expect(s.stats.has("neverPositive")).toBe(false);
  });

  it("reports absent perks as 0 and absent skills as level 1", () => {
    const s = new GameState();
    s.perks.set("slot", 2);
    expect(PerkIds.map((id) => s.perk(id))).toEqual(PerkIds.map((id) => (id === "slot" ? 2 : 0)));
    expect(SkillIds.map((id) => s.skillLevel(id))).toEqual(SkillIds.map(() => 1));
  });
});

/**
 * Every value here already obeys the reader's limits, for example stars 5 and a stage statistic of
 * 8 above stage 7. Otherwise reading would correct it and the round trip would not give back an
 * equal record.
 */
function richRecord(): GameState {
  const s = GameState.fresh();
  s.coins = 1234567.891;
  s.stage = 7;
  s.stageEarned = 12.0;
  s.runEarned = 1e21;
  s.weapons.set("katana", new WeaponProgress({ level: 60, stars: 5 }));
  s.weapons.set("gyuto", new WeaponProgress({ level: 3 }));
  s.placements.push(new Placement("katana", 1, 0.96), new Placement("nakiri", 0, 0.04));
  s.draftOffer = ["wire", "dicer", "kunai"];
  s.shards = 41;
  s.scrolls = 3;
  s.skillLevels = new Map([
    ["toki", 10],
    ["sengiri", 2],
  ]);
  s.puzzleCleared = 12;
  s.puzzleStars = new Map([
    ["t12", 3],
    ["2024-06-01/d4", 1],
  ]);
  s.kyokui = 4;
  s.lifetimeKyokui = 90;
  s.prestiges = 2;
  s.perks = new Map([
    ["sell", 10],
    ["coins", 3],
  ]);
  s.dailyDate = "2024-06-01";
  s.dailyBaseline = new Map([
    ["cuts", 100],
    ["earned", 0.1],
  ]);
  s.lastGift = "2024-05-31";
  s.gifts = 9;
  s.stats = new Map([
    ["stage", 8],
    ["cuts", 1234],
    ["playSeconds", 3601.25],
    ["legacyKey", -0.5],
    ["1", 1e-7],
  ]);
  s.cutCounts = new Map([
    ["veg/carrot", 5],
    ["fish/maguro", 2],
  ]);
  // Inserted out of order on purpose, with mixed case, non-ASCII text and characters that need
  // escaping, to show the sorted order in which the ids are written.
  s.appliedGrants = new Set(["g-9", "G-10", "g-10", "émoji😀", 'quote"\\\n']);
  s.settings = new Settings({ sfx: false, vib: false, sfxVol: 0.3, musVol: 0, lang: "en" });
  s.tutorial = -1;
  s.lastSeen = 1717200000000;
  s.maxSeen = 1717200000123;
  return s;
}

describe("round trip", () => {
  it("gives back a rich record and the same bytes", () => {
    const s = richRecord();
    const text = textOf(s);
    const back = read(text);
    expect(back).toEqual(s);
    // `toEqual` ignores the order of set members and map entries, so the text comparison covers
    // what it lets through.
    expect(textOf(back)).toBe(text);
    expect(text).toContain('"stageEarned":12.0,"runEarned":1e+21,');
    // Ids are sorted by character code, not by number or alphabet: capital "G" precedes "g",
    // "g-10" precedes "g-9" because 1 is below 9, and the accented letter follows all ASCII.
    expect(text).toContain('"appliedGrants":["G-10","g-10","g-9","quote\\"\\\\\\n","émoji😀"]');
  });

  it("does not change the record while writing it", () => {
    const s = richRecord();
    textOf(s);
    // A second, untouched copy is the reference, so sorting or rounding done in place by the
    // writer would show up.
    expect(s).toEqual(richRecord());
  });

  function randomRecord(r: SeededRandom): GameState {
    const ids = kWeapons.map((w) => w.id);
    const word = () => "k" + r.nextInt(50) + (r.nextBool() ? "/é" : "");
    // Half the values are whole numbers below a million, which must still be written as floats.
    // The rest are scaled by powers from 10^-10 to 10^29, reaching both plain and exponent
    // notation.
    const float = () => (r.nextBool() ? r.nextInt(1e6) : r.nextDouble() * 10 ** (r.nextInt(40) - 10));
    const s = GameState.fresh();
    s.coins = float();
    s.stage = 1 + r.nextInt(40);
    s.stageEarned = float();
    s.runEarned = float();
    for (const id of ids) {
      if (r.nextBool())
        s.weapons.set(id, new WeaponProgress({ level: 1 + r.nextInt(999), stars: r.nextInt(6) }));
    }
    // Taken after the weapons are chosen, so that placements name only owned weapons; the reader
    // would drop the others. The starters keep this list from being empty.
    const owned = [...s.weapons.keys()];
    s.placements = Array.from(
      { length: r.nextInt(8) },
      () => new Placement(owned[r.nextInt(owned.length)], r.nextInt(2), r.nextDouble()),
    );
    s.draftOffer = Array.from({ length: r.nextInt(4) }, () => ids[r.nextInt(ids.length)]);
    s.shards = r.nextInt(1e9);
    s.kyokui = r.nextInt(100);
    // Built on top of `kyokui` so it is never the smaller one, which the reader would raise.
    s.lifetimeKyokui = s.kyokui + r.nextInt(100);
    for (const id of SkillIds) if (r.nextBool()) s.skillLevels.set(id, 1 + r.nextInt(10));
    // The bound is exclusive, so the extra 1 lets a perk reach its top level.
    for (const id of PerkIds) if (r.nextBool()) s.perks.set(id, r.nextInt(perkDef(id).maxLevel + 1));
    for (let i = r.nextInt(5); i > 0; i--) s.puzzleStars.set(word(), r.nextInt(4));
    for (let i = r.nextInt(5); i > 0; i--) s.dailyBaseline.set(word(), float());
    for (let i = r.nextInt(5); i > 0; i--) s.stats.set(word(), float());
    // The reader raises this statistic to the stage, so the original must already have it or the
    // two records would differ. The random keys all start with "k" and cannot overwrite it.
    s.maxStat("stage", s.stage);
    for (let i = r.nextInt(5); i > 0; i--) s.cutCounts.set(word(), r.nextInt(1e6));
    for (let i = r.nextInt(5); i > 0; i--) s.appliedGrants.add(word());
    s.dailyDate = r.nextBool() ? "" : "2024-01-0" + r.nextInt(10);
    s.settings = new Settings({
      sfx: r.nextBool(),
      music: r.nextBool(),
      vib: r.nextBool(),
      sfxVol: r.nextDouble(),
      musVol: r.nextInt(2),
      lang: ([null, "ja", "pt", "en"] as const)[r.nextInt(4)],
    });
    s.tutorial = r.nextInt(7) - 1;
    s.lastSeen = r.nextInt(2 ** 31) * 1000;
    s.maxSeen = s.lastSeen + r.nextInt(1000);
    return s;
  }

  it("holds for random records", () => {
    const r = new SeededRandom(101);
    for (let i = 0; i < 500; i++) {
      const s = randomRecord(r);
      const text = textOf(s);
      const back = read(text);
      expect(back).toEqual(s);
      expect(textOf(back)).toBe(text);
    }
  });

  /** Replaces one member somewhere in the tree with a value of another kind. */
  function mutate(v: JsonValue, r: SeededRandom): JsonValue {
    // Built anew on each call, because a later mutation may change an inserted list or map in
    // place.
    const junk: JsonValue[] = [null, true, -3, 2.7, new JsonFloat(-1e300), "x", [], new Map(), [1, 2], 1e20];
    // When the coin toss fails, a list falls through to the last line and is replaced whole. Empty
    // containers and plain values end there too.
    if (Array.isArray(v) && v.length > 0 && r.nextBool()) {
      const i = r.nextInt(v.length);
      v[i] = r.nextBool() ? mutate(v[i], r) : junk[r.nextInt(junk.length)];
      return v;
    }
    if (v instanceof Map && v.size > 0) {
      const keys = [...v.keys()];
      const k = keys[r.nextInt(keys.length)];
      // Equal chances to go deeper, to replace the member or to delete it.
      const choice = r.nextInt(3);
      if (choice === 0) v.set(k, mutate(v.get(k)!, r));
      else if (choice === 1) v.set(k, junk[r.nextInt(junk.length)]);
      else v.delete(k);
      return v;
    }
    return junk[r.nextInt(junk.length)];
  }

  it("reading a damaged record either fails with a type error or settles on a record that reads back the same", () => {
    const r = new SeededRandom(5);
    let failures = 0;
    for (let i = 0; i < 1000; i++) {
      let tree: JsonObject = randomRecord(r).toJson();
      // The cast holds because a non-empty map is changed in place and returned. At most four
      // rounds can delete four of the 28 top-level members, so the root never runs empty.
      for (let m = 1 + r.nextInt(4); m > 0; m--) tree = mutate(tree, r) as JsonObject;
      // Kept as text, since the tree itself is what `fromJson` might alter.
      const before = writeJson(tree);
      let s: GameState;
      try {
        s = GameState.fromJson(tree);
      } catch (e) {
        expect(e).toBeInstanceOf(TypeError);
        failures++;
        continue;
      }
      expect(writeJson(tree)).toBe(before);
      const text = textOf(s);
      // The result is not compared with the damaged input, because limits and defaults may have
      // changed it. What counts is that one read settles everything and a second changes nothing.
      expect(textOf(read(text))).toBe(text);
    }
    // At least one damaged record must have been accepted, or the checks after the catch would
    // never have run.
    expect(failures).toBeLessThan(1000);
  });
});
