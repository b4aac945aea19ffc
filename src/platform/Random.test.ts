import { describe, expect, it } from "vitest";
import { drawDoubles, SeededRandom } from "./Random.ts";

describe("drawDoubles", () => {
  it("fills the first n places with the draws nextDouble gives in turn, and leaves the rest", () => {
    const out = new Float64Array(6).fill(-1);
    drawDoubles(new SeededRandom(9), out, 4);
    const one = new SeededRandom(9);
    expect(Array.from(out)).toEqual([
      one.nextDouble(),
      one.nextDouble(),
      one.nextDouble(),
      one.nextDouble(),
      -1,
      -1,
    ]);
  });
});
