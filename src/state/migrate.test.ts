/*
 * Saves from older schemas are stepped up to schema 5 here and compared as canonical JSON text, so
 * member order and the difference between 2 and 2.0 count as much as the values. Records are
 * parsed from text, handed to `migrate`, and often written out again afterwards to prove that the
 * input map was left alone. Where a later step would hide what an earlier one did, the step is
 * taken from `kMigrations` and called by itself. The last test repeats the checks on seeded random
 * mutations.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../platform/Random.ts";
import { type JsonObject, parseJson, writeJson } from "./json.ts";
import { MigrationException } from "./MigrationException.ts";
import { kMigrations, migrate, schemaOf } from "./migrate.ts";
import { mutateRecord } from "./testing/mutateRecord.ts";

/**
 * The cast is unchecked, so the text must be a JSON object. Whether it says 12 or 12.0 decides
 * between a plain number and a `JsonFloat`.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
const placements = '"placements":[{"w":"nakiri","s":0,"p":0.42},{"w":"shuriken","s":1,"p":0.2}]';
/**
 * Left without braces so that a case can append the weapons its best blade unlocks; the order is
 * that in which the last step inserts them.
 */
const starters = '"nakiri":[1,0],"deba":[1,0],"shuriken":[1,0]';
const unset = '"maxSeen":null,"dailyDate":null,"dailyBaseline":null,"lastGift":null,"gifts":null';

describe("schemaOf", () => {
  // "version" is consulted only when "schema" is absent or null. Truncation goes toward zero, so
  // -2.5 gives -2 where rounding down would give -3.
  it.each([
    ["{}", 1],
    ['{"schema":5}', 5],
    ['{"schema":5.9}', 5],
    ['{"schema":-2.5}', -2],
    ['{"schema":null,"version":3}', 3],
    ['{"version":2.5}', 2],
    ['{"schema":"5"}', null],
    ['{"schema":true}', null],
    ['{"version":[1]}', null],
  ])("%s gives %s", (text, expected) => {
    expect(schemaOf(obj(text))).toBe(expected);
  });
});

describe("migrate", () => {
  // Each expected value follows from the last step. In the schema-4 case the higher stage is 12,
  // so the new one is trunc(13 / 2) = 6. Gears add up to 8 + 3 = 11, since -4 is skipped and 3.9
  // truncated, while produce counts negatives: 12 - 2 = 10. That makes 10 / 5 + trunc(11 / 4) = 4
  // shards. Coins are half the new stage's goal, such as 10900 / 2 = 5450 for stage 2.
  it.each([
    // [record, expected schema-5 text]
    [
      "a schema-1 record with every old resource",
      '{"version":1,"gems":12.7,"stage":3,"boosts":{"income":2},"whetstones":1.9,"tutorial":-1,' +
        '"stats":{"prestiges":2.7},"appliedGrants":["g1"],"gifts":4}',
      '{"schema":5,"coins":5450.0,"stage":2,"stageEarned":0.0,"runEarned":0.0,"weapons":{' +
        starters +
        "}," +
        placements +
        ',"shards":0,"kyokui":2,"lifetimeKyokui":2,"prestiges":2,"stats":{"prestiges":2.7,"stage":2.0},' +
        '"cutCounts":null,"appliedGrants":["g1"],"settings":null,"tutorial":-1,"lastSeen":null,' +
        '"maxSeen":null,"dailyDate":null,"dailyBaseline":null,"lastGift":null,"gifts":4}',
    ],
    [
      "a record with no schema at all (schema 1)",
      "{}",
      '{"schema":5,"coins":1400.0,"stage":1,"stageEarned":0.0,"runEarned":0.0,"weapons":{' +
        starters +
        "}," +
        placements +
        ',"shards":0,"kyokui":0,"lifetimeKyokui":0,"prestiges":0,"stats":{"stage":1.0},' +
        '"cutCounts":null,"appliedGrants":null,"settings":null,"tutorial":0,"lastSeen":null,' +
        unset +
        "}",
    ],
    [
      "a schema-2 record at the old top stage",
      '{"schema":2,"stage":16,"gemsFree":30,"produce":{"x":24},"gears":[4,4]}',
      '{"schema":5,"coins":19200000.0,"stage":8,"stageEarned":0.0,"runEarned":0.0,"weapons":{' +
        starters +
        "}," +
        placements +
        ',"shards":6,"kyokui":0,"lifetimeKyokui":0,"prestiges":0,"stats":{"stage":8.0},' +
        '"cutCounts":null,"appliedGrants":null,"settings":null,"tutorial":0,"lastSeen":null,' +
        unset +
        "}",
    ],
    [
      "a schema-3 record with the best blade",
      '{"schema":3,"stage":2,"stats":{"stage":5.0,"maxBlade":10},"owned":["x"],"whetstones":-2,' +
        '"tutorial":"x","cutCounts":{"veg/carrot":3}}',
      '{"schema":5,"coins":21300.0,"stage":3,"stageEarned":0.0,"runEarned":0.0,"weapons":{' +
        starters +
        ',"gyuto":[1,0],"kama":[1,0],"saw":[1,0],"katana":[1,0]},' +
        placements +
        ',"shards":0,"kyokui":-4,"lifetimeKyokui":-4,"prestiges":0,"stats":{"stage":5.0,"maxBlade":10},' +
        '"cutCounts":{"veg/carrot":3},"appliedGrants":null,"settings":null,"tutorial":0,"lastSeen":null,' +
        unset +
        "}",
    ],
    [
      "a schema-4 record whose statistics know a higher stage",
      '{"schema":4,"stage":9,"stats":{"stage":12,"maxBlade":8,"cuts":40.5},"gears":[8,-4,3.9],' +
        '"produce":{"a":12,"b":-2},"whetstones":7,"tutorial":3,"settings":{"sfx":false},' +
        '"lastSeen":1700000000000,"plots":[1],"boostIncome":2}',
      '{"schema":5,"coins":1265000.0,"stage":6,"stageEarned":0.0,"runEarned":0.0,"weapons":{' +
        starters +
        ',"gyuto":[1,0],"kama":[1,0],"saw":[1,0]},' +
        placements +
        ',"shards":4,"kyokui":14,"lifetimeKyokui":14,"prestiges":0,' +
        '"stats":{"stage":12.0,"maxBlade":8,"cuts":40.5},"cutCounts":null,"appliedGrants":null,' +
        '"settings":{"sfx":false},"tutorial":0,"lastSeen":1700000000000,' +
        unset +
        "}",
    ],
  ])("steps up %s without touching the input", (_label, input, expected) => {
    const record = obj(input);
    // Kept as text because a second reference to the same map would show any change on both sides.
    const before = writeJson(record);
    expect(writeJson(migrate(record))).toBe(expected);
    expect(writeJson(record)).toBe(before);
  });

  // Stage 30 would become 15 and is capped at 8; stage 0 is raised to 1, and so is "7", because
  // text counts as 0. Blade 7.9 is truncated to 7, which is above 6 but not above 7, so it earns
  // the kama and not the saw.
  it.each([
    ['{"schema":4,"stage":30}', 8, starters],
    ['{"schema":4,"stage":0}', 1, starters],
    ['{"schema":4,"stage":"7","stats":{"maxBlade":3}}', 1, starters],
    ['{"schema":4,"stats":{"maxBlade":7.9}}', 1, starters + ',"gyuto":[1,0],"kama":[1,0]'],
  ])("%s gives stage %i and weapons {%s}", (input, stage, weapons) => {
    const out = migrate(obj(input));
    expect(out.get("stage")).toBe(stage);
    expect(writeJson(out.get("weapons")!)).toBe("{" + weapons + "}");
  });

  it("passes a schema-2 boost on to schema 3 and keeps what is already there", () => {
    // Called directly because the step to schema 5 rebuilds the record without the boost members.
    // The schema stays 2, since `migrate` and not the step sets the new number.
    const out = kMigrations.get(2)!(obj('{"schema":2,"boosts":{"income":2,"speed":null},"produce":{"a":1}}'));
    expect(writeJson(out)).toBe(
      '{"schema":2,"produce":{"a":1},"boostIncome":2,"boostSpeed":0,"plots":[],"arenaTickets":3}',
    );
  });

  it("drops the eleven device-local keys on the way to schema 4", () => {
    const keys = [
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
    ];
    // "stage" is added as the one member that must survive, so a step that emptied the record
    // would fail too.
    const record: JsonObject = new Map(keys.map((k) => [k, 1]));
    record.set("stage", 4);
    expect(writeJson(kMigrations.get(3)!(record))).toBe('{"stage":4}');
  });

  it("hands back a schema-5 record as an equal, separate copy", () => {
    // 5.9 truncates to 5, so no step runs and the member keeps its fraction in the copy.
    const text = '{"schema":5.9,"coins":12.0,"stats":{"stage":1.0},"weapons":{"deba":[3,1]}}';
    const record = obj(text);
    const out = migrate(record);
    expect(writeJson(out)).toBe(text);
    // Changing a nested map tells a deep copy from a shallow one, which would share "stats" with
    // the input.
    (out.get("stats") as JsonObject).set("stage", 9);
    expect(writeJson(record)).toBe(text);
  });

  // Only a number above 5 sets `newer`. 0 and -3 are below 5 but have no step to start from, and
  // 1e6 is reported as the truncated number, not as it was written.
  it.each([
    ['{"schema":7}', "save schema 7 is newer than 5", true],
    ['{"schema":1e6}', "save schema 1000000 is newer than 5", true],
    ['{"schema":0,"coins":5.0}', "no migration from 0", false],
    ['{"schema":-3}', "no migration from -3", false],
    // A text or other non-number is not an old record: refusing keeps its progress instead of
    // rebuilding it from nothing as if it were schema 1.
    ['{"schema":"5","coins":9000.0}', 'save schema "5" is not a number', false],
    ['{"version":{"n":2}}', 'save schema {"n":2} is not a number', false],
  ])("refuses %s", (input, message, newer) => {
    let caught: unknown;
    try {
      migrate(obj(input));
    } catch (e) {
      caught = e;
    }
    // If `migrate` returned normally, `caught` would still be undefined and fail here.
    expect(caught).toBeInstanceOf(MigrationException);
    expect(String(caught)).toBe("MigrationException: " + message);
    expect((caught as MigrationException).newer).toBe(newer);
  });

  it("survives thousands of mutated old records without changing them", () => {
    const bases = [
      '{"version":1,"gems":40,"boosts":{"income":1.5,"speed":2},"stage":7,"stats":{"stage":7,"maxBlade":9}}',
      '{"schema":2,"gemsFree":3,"plots":[1,2],"produce":{"a":7},"gears":[1,2,3],"whetstones":4}',
      '{"schema":3,"owned":["x"],"tutorial":-1,"settings":{"lang":"pt"},"lastSeen":5,"gifts":2}',
      '{"schema":4,"stage":11,"stats":{"stage":12.0,"prestiges":1},"cutCounts":{"a/b":1},"appliedGrants":["g"]}',
    ].map(obj);
    const keys = ["schema", "version", "gems", "boosts", "stage", "stats", "gears", "produce", "whetstones"];
    const r = new SeededRandom(20240901);
    let migrated = 0;
    for (let i = 0; i < 4000; i++) {
      const record = mutateRecord(r, bases[i % bases.length], keys);
      const before = writeJson(record);
      try {
        const out = migrate(record);
        expect(out.get("schema")).toBe(5);
        migrated++;
      } catch (e) {
        // A refusal is a legitimate outcome for a mutated record. Everything else is rethrown,
        // including a failed expectation from the try block above.
        if (!(e instanceof MigrationException)) throw e;
      }
      // Runs after refusals as well, so a record that is turned away must also be unchanged.
      expect(writeJson(record)).toBe(before);
    }
    // Without this floor the test would pass even if nearly every record were refused.
    expect(migrated).toBeGreaterThan(1000);
  });
});
