/*
 * Checks the puzzle catalogue against literal expected values, so a change to a generated design,
 * berry position, text or star threshold shows up as a failed test. Each trail puzzle is reduced
 * to one line of text and compared in order, and the daily puzzles are then checked against the
 * trail puzzles they repeat. Lookup, berry spacing and freezing are tested on the shared catalogue
 * objects, which no test modifies. Titles, item names and star scores are covered by tables of
 * cases.
 */
import { describe, expect, it } from "vitest";
import { _berries, kDailyPuzzles, kPuzzlesById, kTrailPuzzles, PuzzleDef, starsFor } from "./puzzles.ts";

// id, item, goal, cuts/parts, tilt in steps of 0.12 rad, berry count
const summary = (p: PuzzleDef) =>
  [p.id, p.item, p.goal, p.cuts + "/" + p.parts, Math.round(p.tilt / 0.12), p.berries.length].join(" ");

/**
 * Read "t01 castella equal 1/2 -3 0" as one cut, two parts, a tilt of -3 × 0.12 = -0.36 rad and no
 * berries. Entries are split at commas, so a summary must not contain one; trimming removes the
 * line breaks.
 */
const kExpectedTrail = `
t01 castella equal 1/2 -3 0, t02 tofu equal 2/4 -1 0, t03 sushi_roll equal 2/3 1 0, t04 cake separate 1/2 0 2,
t05 okonomiyaki equal 1/2 0 0, t06 castella equal 2/3 0 0, t07 castella equal 1/2 2 0, t08 tofu equal 2/4 -3 0,
t09 sushi_roll equal 2/3 -1 0, t10 cake separate 1/2 0 2, t11 okonomiyaki equal 1/2 0 0, t12 castella equal 2/3 -2 0,
t13 castella equal 1/2 0 0, t14 tofu equal 2/4 2 0, t15 sushi_roll equal 2/3 -3 0, t16 cake separate 1/2 0 2,
t17 okonomiyaki equal 1/2 0 0, t18 castella equal 2/3 3 0, t19 castella equal 1/2 -2 0, t20 tofu equal 2/4 0 0,
t21 okonomiyaki equal 2/4 0 0, t22 cake separate 2/2 0 4, t23 okonomiyaki_burnt trim 4/2 0 0,
t24 watermelon_half equal 1/2 0 0, t25 tofu equal 3/6 -2 0, t26 okonomiyaki equal 2/3 0 0,
t27 okonomiyaki equal 2/4 0 0, t28 cake separate 2/2 0 4, t29 okonomiyaki_burnt trim 4/2 0 0,
t30 watermelon_half equal 1/2 0 0, t31 tofu equal 3/6 3 0, t32 okonomiyaki equal 2/3 0 0,
t33 okonomiyaki equal 2/4 0 0, t34 cake separate 2/2 0 4, t35 okonomiyaki_burnt trim 4/2 0 0,
t36 watermelon_half equal 1/2 0 0, t37 tofu equal 3/6 1 0, t38 okonomiyaki equal 2/3 0 0,
t39 okonomiyaki equal 2/4 0 0, t40 cake separate 2/2 0 4,
t41 okonomiyaki equal 3/6 0 0, t42 cake separate 3/2 0 6, t43 okonomiyaki_burnt trim 3/2 0 0,
t44 watermelon_half equal 2/3 0 0, t45 castella equal 4/5 -2 0, t46 watermelon_half equal 2/4 0 0,
t47 okonomiyaki equal 3/6 0 0, t48 cake separate 3/2 0 6, t49 okonomiyaki_burnt trim 3/2 0 0,
t50 watermelon_half equal 2/3 0 0, t51 castella equal 4/5 3 0, t52 watermelon_half equal 2/4 0 0,
t53 okonomiyaki equal 3/6 0 0, t54 cake separate 3/2 0 6, t55 okonomiyaki_burnt trim 3/2 0 0,
t56 watermelon_half equal 2/3 0 0, t57 castella equal 4/5 1 0, t58 watermelon_half equal 2/4 0 0,
t59 okonomiyaki equal 3/6 0 0, t60 cake separate 3/2 0 6`
  .split(",")
  .map((s) => s.trim());

describe("the puzzle catalogue", () => {
  it("builds the 60 trail puzzles in order", () => {
    expect(kTrailPuzzles.map(summary)).toEqual(kExpectedTrail);
    // The summary rounds tilt to whole steps and would hide a small drift, so the two extremes, -3
    // and +3 steps, are also checked closely.
    expect(kTrailPuzzles[0].tilt).toBeCloseTo(-0.36, 12);
    expect(kTrailPuzzles[17].tilt).toBeCloseTo(0.36, 12);
  });

  it("makes every daily design a trail puzzle under another id, berries included", () => {
    // Days 1–10 map to t01–t10, 11–20 to t21–t30 and 21–30 to t41–t50; d11, for example, repeats
    // t21.
    const trailFor = (d: number) => (d <= 10 ? d : d <= 20 ? d + 10 : d + 20);
    expect(kDailyPuzzles.map((p) => p.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => "d" + String(i + 1).padStart(2, "0")),
    );
    kDailyPuzzles.forEach((daily, i) => {
      const trail = kTrailPuzzles[trailFor(i + 1) - 1];
      expect({ ...daily, id: trail.id }).toEqual({ ...trail });
    });
  });

  it("finds all 90 by id and nothing else", () => {
    // 30 daily and 60 trail puzzles; a duplicate id would overwrite an entry and make the map
    // smaller. A Map iterates in insertion order, so the next check also fixes that the daily ones
    // come first.
    expect(kPuzzlesById.size).toBe(90);
    expect([...kPuzzlesById.keys()].slice(0, 2)).toEqual(["d01", "d02"]);
    expect(kPuzzlesById.get("t43")?.cuts).toBe(3);
    for (const id of ["t61", "x01", "d00", "t1"]) expect(kPuzzlesById.get(id)).toBeUndefined();
  });

  // Each flat list holds x, y pairs, so t04 has berries at (-2.27, -39.64) and (27.16, 56.11). The
  // comparison is exact, with no tolerance.
  it.each([
    ["t04", [-2.27, -39.64, 27.16, 56.11]],
    ["d10", [-109.52, 122.36, -35.93, -148.07]],
    ["t22", [121.8, 3.12, 4.24, -9.88, 66.97, -117.83, -144.77, -14.6]],
    ["t60", [-105.27, 20.84, 68.89, -107.38, -96.39, -126.96, 114.12, 112.91, 44.84, 21.59, -21.08, -49.9]],
  ])("places the berries of %s", (id, flat) => {
    expect(kPuzzlesById.get(id)!.berries.flat()).toEqual(flat);
  });

  it("keeps every berry on the cake's board and more than 95 from the others", () => {
    for (const p of kPuzzlesById.values()) {
      p.berries.forEach(([x, y], i) => {
        expect(Math.max(Math.abs(x), Math.abs(y))).toBeLessThan(150);
        // Squared distances avoid a root: 9025 is 95². For t04, 29.43² + 95.75² is about 10034,
        // which passes. Slicing up to i tests each pair once.
        for (const [ox, oy] of p.berries.slice(0, i))
          expect((x - ox) ** 2 + (y - oy) ** 2).toBeGreaterThan(9025);
      });
    }
    expect(() => _berries(3, 1)).toThrow(RangeError);
  });

  it("can't be changed", () => {
    // Freezing is shallow, so the puzzle, its list and a pair are checked separately. The puzzle
    // needs berries: Object.isFrozen(undefined) is true, so an empty list would pass the last
    // check without testing anything.
    const p = kPuzzlesById.get("t04")!;
    expect(Object.isFrozen(p) && Object.isFrozen(p.berries) && Object.isFrozen(p.berries[0])).toBe(true);
  });
});

describe("puzzle texts", () => {
  it.each([
    ["t01", "1回で2等分", "2 partes iguais em 1 corte", "2 equal parts in 1 cut", "カステラ"],
    ["t02", "2回で4等分", "4 partes iguais em 2 cortes", "4 equal parts in 2 cuts", "とうふ"],
    [
      "t04",
      "いちごを1個ずつ分けて（1回）",
      "Um morango por pedaço (1 corte)",
      "One strawberry per piece (1 cut)",
      "いちごケーキ",
    ],
    [
      "t43",
      "焦げだけ切り落として（3回）",
      "Tire só a parte queimada (3 cortes)",
      "Cut away only the burnt part (3 cuts)",
      "お好み焼き",
    ],
  ])("%s reads %s / %s / %s", (id, ja, pt, en, itemJa) => {
    const p = kPuzzlesById.get(id)!;
    // A null language is expected to give the Japanese name.
    expect([p.title.of("ja"), p.title.of("pt"), p.title.of("en"), p.itemName.of(null)]).toEqual([
      ja,
      pt,
      en,
      itemJa,
    ]);
  });

  it("names the items, and an unknown one by its own text", () => {
    // Built directly, so item names can be tested without a catalogue entry.
    const names = (item: string) => new PuzzleDef("t99", item, "equal", 1, 2, [], 0).itemName;
    expect(names("okonomiyaki_burnt").of("en")).toBe("Okonomiyaki");
    expect(names("watermelon_half").of("pt")).toBe("Meia melancia");
    expect([names("natto").of("ja"), names("natto").of("pt"), names("natto").of("en")]).toEqual([
      "natto",
      "natto",
      "natto",
    ]);
  });
});

describe("starsFor", () => {
  // The thresholds 60, 80 and 95 are inclusive, and the score is not rounded first: 79.99 still
  // earns one star. NaN must earn none.
  it.each([
    [0, 0],
    [59.99, 0],
    [60, 1],
    [79.99, 1],
    [80, 2],
    [94.99, 2],
    [95, 3],
    [100, 3],
    [Number.NaN, 0],
  ])("%d earns %i", (score, stars) => {
    expect(starsFor(score)).toBe(stars);
  });
});
