/** Random seam; every draw is uniform. */
export interface Random {
  /** A number in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, max); max must be at least 1. */
  nextInt(max: number): number;
  nextBool(): boolean;
}

/** Deterministic generator (mulberry32) for tests, benchmarks and replayable effects. */
export class SeededRandom implements Random {
  private _state: number;

  constructor(seed = 1) {
    this._state = seed >>> 0;
  }

  nextDouble(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** The next n draws into out, as n calls of `nextDouble` would give them. */
  fill(out: Float64Array, n: number): void {
    let state = this._state;
    for (let i = 0; i < n; i++) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      out[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    }
    this._state = state;
  }

  nextInt(max: number): number {
    if (!(max >= 1)) throw new RangeError("nextInt needs max >= 1, got " + max);
    return Math.floor(this.nextDouble() * Math.floor(max));
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

/** The platform's generator, for production play. */
export const systemRandom: Random = {
  nextDouble: () => Math.random(),
  nextInt: (max: number) => {
    if (!(max >= 1)) throw new RangeError("nextInt needs max >= 1, got " + max);
    return Math.floor(Math.random() * Math.floor(max));
  },
  nextBool: () => Math.random() < 0.5,
};

/**
 * Fills out[0] to out[n − 1] with the next n draws of random, in order: the same numbers as n calls
 * of `nextDouble`. A frame's hot paths take their draws this way: a long function does not take in
 * the call, and each number a call returns is then boxed, garbage on every frame.
 */
export function drawDoubles(random: Random, out: Float64Array, n: number): void {
  if (random instanceof SeededRandom) {
    random.fill(out, n);
    return;
  }
  for (let i = 0; i < n; i++) out[i] = random.nextDouble();
}
