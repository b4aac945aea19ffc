/*
 * Feeds hand-made server answers to the puzzle board's reader and checks what it keeps, drops or
 * refuses. A bad puzzle element or trail star is lost alone, while a container of the wrong type
 * fails the whole answer.
 */
import { describe, expect, it } from "vitest";
import { AnswerFormatError } from "../api/AnswerFormatError.ts";
import { PuzzleBoard } from "./PuzzleBoard.ts";

describe("PuzzleBoard.fromAnswer", () => {
  it("reads the puzzles with their defaults, skipping elements that are not valid puzzle objects", () => {
    const board = PuzzleBoard.fromAnswer({
      date: "2026-03-01",
      puzzles: [
        { id: "d01" },
        { id: 2 },
        "d03",
        { id: "d04", tier: "hard", stars: 2.9 },
        { id: "d05", stars: "3" },
      ],
    });
    expect(board.date).toBe("2026-03-01");
    // Two of five survive: 2 is no text id, "d03" is no object, the stars "3" are no number, and
    // 2.9 is cut to 2.
    expect(board.puzzles.map((p) => [p.id, p.tier, p.stars])).toEqual([
      ["d01", "easy", 0],
      ["d04", "hard", 2],
    ]);
  });

  it("keeps the trail's stars that are numbers, truncated, and drops the others", () => {
    const board = PuzzleBoard.fromAnswer({ trail: { stars: { t01: 3, t02: "3", t03: 1.5, t04: null } } });
    expect(board.trailStars).toEqual(
      new Map([
        ["t01", 3],
        ["t03", 1],
      ]),
    );
    expect(PuzzleBoard.fromAnswer({}).trailStars.size).toBe(0);
  });

  // The last row wants the full path in the error, not just "stars".
  it.each([
    { answer: { puzzles: "d01" }, member: "puzzles", expected: "a list" },
    { answer: { trail: [] }, member: "trail", expected: "an object" },
    { answer: { trail: { stars: 3 } }, member: "trail.stars", expected: "an object" },
  ])("fails on $member of the wrong type, as an error of the answer", (row) => {
    expect(() => PuzzleBoard.fromAnswer(row.answer)).toThrow(new AnswerFormatError(row.member, row.expected));
  });
});
