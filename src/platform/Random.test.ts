/*
 * Checks that drawDoubles writes the same numbers as separate nextDouble calls on both its paths:
 * the batch fill of SeededRandom and the plain loop for other generators.
 */
import { describe, expect, it } from "vitest";
import { drawDoubles, SeededRandom } from "./Random.ts";
import { ScriptedRandom } from "./testing/ScriptedRandom.ts";

describe("drawDoubles", () => {
  it.each([
    ["a seeded generator", () => new SeededRandom(9)],
    ["a scripted one", () => new ScriptedRandom([0.25, 0.5, 0.75, 0.125, 0.375])],
  ])(
    "fills the first n places from %s with the draws nextDouble gives in turn, and leaves the rest",
    (_name, make) => {
      // Two places more than are drawn: -1 lies outside [0, 1), so a write past n would show.
      const out = new Float64Array(6).fill(-1);
      const random = make();
      drawDoubles(random, out, 4);
      const one = make();
      const next = [one.nextDouble(), one.nextDouble(), one.nextDouble(), one.nextDouble()];
      expect(Array.from(out)).toEqual([...next, -1, -1]);
      // The generator goes on from where the draws left it.
      expect(random.nextDouble()).toBe(one.nextDouble());
    },
  );
});
