/*
 * Pins the column breakpoint from both sides, 600 and 601, and a width of 0, which still yields
 * two columns.
 */
import { describe, expect, it } from "vitest";
import { armoryColumns } from "./armoryColumns.ts";

// The step is strict: 600 itself still belongs to two columns.
describe("the armory's card columns", () => {
  it.each([
    [0, 2],
    [366, 2],
    [600, 2],
    [601, 3],
    [736, 3],
  ])("at %i px: %i", (width, columns) => {
    expect(armoryColumns(width)).toBe(columns);
  });
});
