/*
 * Checks `sameSlice` with a table of value pairs and one case of its own. A row holds a name, two
 * values and the expected answer, and the shared body asks the question both ways round. The rows
 * cover primitives, arrays, plain records, class instances and maps, then nesting on both sides of
 * the depth limit, which is computed from `kSliceDepth` so that a new limit moves those rows with
 * it.
 */
import { describe, expect, it } from "vitest";
import { kSliceDepth, sameSlice } from "./sameSlice.ts";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

const shared = new Point(1, 2);

/** `levels` arrays one inside the other around a 1. */
const nested = (levels: number): unknown => (levels === 0 ? 1 : [nested(levels - 1)]);

describe("comparing two slices", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["equal numbers", 3, 3, true],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["a number and its text", 3, "3", false],
    ["null and undefined", null, undefined, false],
    ["null and an empty record", null, {}, false],
    ["two new arrays of the same items", ["a", "b"], ["a", "b"], true],
    ["arrays in another order", ["a", "b"], ["b", "a"], false],
    ["a longer array", [1, 2], [1, 2, 3], false],
    ["an array and a record with its indices", [1], { 0: 1 }, false],
    ["records with the same members in another order", { a: 1, b: "x" }, { b: "x", a: 1 }, true],
    ["a record with one member more", { a: 1 }, { a: 1, b: undefined }, false],
    ["records with another key", { a: 1 }, { b: 1 }, false],
    ["a record one member of which differs", { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ["records of arrays of records", { rows: [{ id: "x", n: 1 }] }, { rows: [{ id: "x", n: 1 }] }, true],
    ["a change deep in the rows", { rows: [{ id: "x", n: 1 }] }, { rows: [{ id: "x", n: 2 }] }, false],
    [
      "a record without a prototype and a plain one",
      Object.assign(Object.create(null), { a: 1 }),
      { a: 1 },
      true,
    ],
    ["the same class instance", shared, shared, true],
    ["two instances holding the same", new Point(1, 2), new Point(1, 2), false],
    ["two maps holding the same", new Map([["a", 1]]), new Map([["a", 1]]), false],
    ["an instance and a record of its fields", new Point(1, 2), { x: 1, y: 2 }, false],
    ["nesting down to the depth compared", nested(kSliceDepth - 1), nested(kSliceDepth - 1), true],
    [
      "nesting below it: new arrays there count as changed",
      nested(kSliceDepth + 1),
      nested(kSliceDepth + 1),
      false,
    ],
  ])("%s", (_, a, b, same) => {
    expect(sameSlice(a, b)).toBe(same);
    // The swapped call catches a check made on one side only, such as walking the keys of `{ a: 1
    // }` without noticing that the other record also has `b`.
    expect(sameSlice(b, a)).toBe(same);
  });

  it("takes the same nested value as equal at any depth", () => {
    // Seven arrays deep, past the limit of 4, yet both new records hold the same instance, so
    // `Object.is` answers at the member `deep`.
    const deep = nested(kSliceDepth + 3);
    expect(sameSlice({ deep }, { deep })).toBe(true);
  });
});
