/*
 * Exercises the puzzle tab's data without rendering it. Stars come from two places, the server's
 * board and the player's own record, and the higher one wins; the cases mostly vary which side is
 * ahead and which record key is allowed to count. Daily stars are recorded under the board's date,
 * a slash and the id, trail stars under the bare id, so the two never mix. Trail locks and tier
 * labels are covered at the end.
 */
import { describe, expect, it } from "vitest";
import { kDailyPuzzles, kTrailPuzzles } from "../../data/puzzles.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { DailyPuzzle } from "../../services/rewards/DailyPuzzle.ts";
import { PuzzleBoard } from "../../services/rewards/PuzzleBoard.ts";
import { GameModel } from "../../state/GameModel.ts";
import { GameState } from "../../state/GameState.ts";
import { FakeGemWallet } from "../../state/testing/FakeGemWallet.ts";
import { dailyCards, trailTiles } from "./puzzleTabFacts.ts";
import { tierLabel } from "./puzzleTabTexts.ts";

/**
 * Ids come from the catalogue by position, so the cases hold when a design is renamed, as long as
 * there are three daily designs and two trail ones.
 */
const [d1, d2, d3] = kDailyPuzzles.map((p) => p.id);
const t1 = kTrailPuzzles[0].id;
const t2 = kTrailPuzzles[1].id;

/**
 * The stars are keyed exactly as the record stores them, dated for daily puzzles and bare for the
 * trail. With the default stage 1 and nothing cleared, six trail puzzles are open.
 */
function modelWith(stars: Record<string, number>, stage = 1, cleared = 0): GameModel {
  const s = GameState.fresh();
  s.puzzleStars = new Map(Object.entries(stars));
  s.stats.set("stage", stage);
  s.puzzleCleared = cleared;
  return new GameModel(s, new FakeGemWallet());
}

/**
 * The date is fixed here, and a daily record key must begin with this same date to count.
 */
const board = (puzzles: DailyPuzzle[], trail: Record<string, number> = {}) =>
  new PuzzleBoard("2026-03-01", puzzles, new Map(Object.entries(trail)));

describe("a daily card's stars", () => {
  it.each([
    { situation: "the server's when the record has none", server: 2, record: {}, stars: 2 },
    { situation: "the record's when better", server: 2, record: { [`2026-03-01/${d1}`]: 3 }, stars: 3 },
    { situation: "the server's when better", server: 3, record: { [`2026-03-01/${d1}`]: 1 }, stars: 3 },
    {
      situation: "another day's record does not count",
      server: 0,
      record: { [`2026-02-28/${d1}`]: 3 },
      stars: 0,
    },
    { situation: "the same design on the trail does not count", server: 0, record: { [d1]: 3 }, stars: 0 },
  ])("$situation", ({ server, record, stars }) => {
    const [card] = dailyCards(board([new DailyPuzzle(d1, "easy", server)]), modelWith(record));
    expect(card.stars).toBe(stars);
  });

  // The unknown design sits in the middle, so the case shows it is skipped without ending the loop
  // or leaving a gap: three entries give two cards.
  it("cards follow the board's order, and a design the catalogue lacks gets none", () => {
    const cards = dailyCards(
      board([
        new DailyPuzzle(d3, "hard", 0),
        new DailyPuzzle("d99", "mid", 3),
        new DailyPuzzle(d2, "mid", 1),
      ]),
      modelWith({}),
    );
    expect(cards.map((c) => [c.def.id, c.daily.tier, c.stars])).toEqual([
      [d3, "hard", 0],
      [d2, "mid", 1],
    ]);
    expect(dailyCards(board([]), modelWith({}))).toEqual([]);
  });
});

describe("the trail tiles", () => {
  it.each([
    { situation: "no board: the record's", trail: null, record: { [t1]: 2 }, stars: [2, 0] },
    {
      situation: "the server's when better",
      trail: { [t1]: 3, [t2]: 1 },
      record: { [t1]: 2 },
      stars: [3, 1],
    },
    { situation: "the record's when better", trail: { [t1]: 1 }, record: { [t1]: 3 }, stars: [3, 0] },
    {
      situation: "a daily key of the same id does not count",
      trail: {},
      record: { [`2026-03-01/${t1}`]: 3 },
      stars: [0, 0],
    },
  ])("stars: $situation", ({ trail, record, stars }) => {
    // A null board stands for a day that has not been fetched; the server's side then counts as 0
    // and the record alone decides.
    const tiles = trailTiles(trail === null ? null : board([], trail), modelWith(record));
    expect(tiles.slice(0, 2).map((t) => t.stars)).toEqual(stars);
  });

  // Stage 3 opens 6 + 4 × 2 = 14, but 20 cleared opens 21, and the larger wins. Index 20 is
  // therefore the last open tile and index 21 the first locked one.
  it("are the sixty trail puzzles in order, open up to the unlocked count", () => {
    const tiles = trailTiles(null, modelWith({}, 3, 20));
    expect(tiles.map((t) => t.def.id)).toEqual(kTrailPuzzles.map((p) => p.id));
    expect(tiles.map((t) => t.index)).toEqual(kTrailPuzzles.map((_, i) => i));
    expect(tiles.filter((t) => !t.locked).length).toBe(21);
    expect(tiles[20].locked).toBe(false);
    expect(tiles[21].locked).toBe(true);
  });
});

describe("tier labels", () => {
  // Only the exact strings "easy" and "mid" match. An empty, capitalised or unknown tier falls
  // through to the hardest label.
  it.each([
    ["easy", "en", "Easy"],
    ["mid", "en", "Medium"],
    ["hard", "en", "Hard"],
    ["", "en", "Hard"],
    ["Easy", "en", "Hard"],
    ["easy", "ja", "初級"],
    ["mid", "ja", "中級"],
    ["legend", "ja", "上級"],
    ["easy", "pt", "Fácil"],
    ["mid", "pt", "Médio"],
    ["hard", "pt", "Difícil"],
  ])("%j in %s reads %s", (tier, lang, label) => {
    expect(lookupAppLocalizations(lang).text(tierLabel(tier))).toBe(label);
  });
});
