/*
 * Tests the plucked string's tuning and the circular reverb's wrap numerically, on buffers made in
 * memory. Seeded noise makes each pluck repeatable.
 */
import { describe, expect, it } from "vitest";
import { kRate, pluck, reverb, seeded } from "./synth.ts";

/** The pitch of a steady tone by its autocorrelation's peak near the expected period. */
function pitchOf(x: Float32Array, near: number): number {
  const period = kRate / near;
  const ac = (lag: number) => {
    let s = 0;
    for (let i = 4000; i < 30000; i++) s += x[i] * x[i + lag];
    return s;
  };
  let bestLag = 0;
  let best = -Infinity;
  for (let lag = Math.floor(period * 0.9); lag <= Math.ceil(period * 1.1); lag++) {
    const v = ac(lag);
    if (v > best) [best, bestLag] = [v, lag];
  }
  const [a, c] = [ac(bestLag - 1), ac(bestLag + 1)];
  // A parabola through the three sums around the peak gives a fractional lag. At 1175 Hz the
  // period is about 37.53 samples, and a whole lag of 38 would read some 21 cents off.
  return kRate / (bestLag + (0.5 * (a - c)) / (a - 2 * best + c));
}

describe("the synthesiser", () => {
  it.each([
    [147, 0.35],
    [1175, 0.35],
    [165, 0.7],
    [1319, 0.7],
  ])("plucks a string in tune at %d Hz, brightness %d", (freq, brightness) => {
    const x = pluck(1, freq, { brightness, sustain: 0.996, position: 0.16, rand: seeded(1) });
    expect(Math.abs(1200 * Math.log2(pitchOf(x, freq) / freq))).toBeLessThan(2);
  });

  it("runs the room round a loop: one turn equals the turn a long run settles into, so the seam is continuous", () => {
    const n = Math.round(kRate * 0.5);
    const loop = new Float32Array(n);
    // A burst at the very end, whose room rings on into the head.
    for (let i = n - 2000; i < n; i++) loop[i] = Math.sin(i * 0.05);
    const turn = reverb(loop, 0.5, 1, true);
    const runs = new Float32Array(n * 6);
    for (let k = 0; k < 6; k++) runs.set(loop, k * n);
    const long = reverb(runs, 0.5, 1);
    let worst = 0;
    // With n at 22050 the circular call also runs 1 + 5 turns, so its kept turn is matched with
    // the sixth of the long run.
    for (let i = 0; i < n; i++) worst = Math.max(worst, Math.abs(turn[i] - long[5 * n + i]));
    expect(worst).toBeLessThan(1e-3);
  });
});
