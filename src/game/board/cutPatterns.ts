import type { CutPattern } from "../../data/enums.ts";

/** The most segments one firing of any pattern produces. */
export const kMaxSegments = 6;

/** Segments of one saw line; the saw's fixed ids are laid out per line by this count. */
export const kSawSegments = 1;

/** The patterns that strike with a projectile instead of segments. */
export function isThrownPattern(pattern: CutPattern): boolean {
  return pattern === "thrown" || pattern === "thrownStraight";
}

/**
 * Writes the straight segments of one firing into `out` (x1, y1, x2, y2 each) and returns how many.
 * `a` is +1 on the right rail and −1 on the left, `h` the mount row, `r` the weapon's reach and `L`
 * the board length. Every coordinate is in board units.
 */
export function writePatternSegments(
  pattern: CutPattern,
  out: Float64Array,
  a: number,
  h: number,
  r: number,
  L: number,
): number {
  const q = patternNumbers;
  q[0] = a;
  q[1] = h;
  q[2] = r;
  q[3] = L;
  return writePatternSegmentsAt(pattern, out);
}

/**
 * The numbers of the next `writePatternSegmentsAt`: a, h, r, L. A call the engine does not take in
 * boxes each number argument that is not a small integer; every frame draws and strikes with these.
 */
export const patternNumbers = new Float64Array(4);

/** `writePatternSegments` with its numbers in `patternNumbers`. */
export function writePatternSegmentsAt(pattern: CutPattern, out: Float64Array): number {
  const a = patternNumbers[0];
  const h = patternNumbers[1];
  const r = patternNumbers[2];
  const L = patternNumbers[3];
  switch (pattern) {
    case "chop":
      _seg(out, 0, 0.53 * a, h, a * (0.5 - r), h);
      return 1;
    case "doubleChop":
      _seg(out, 0, 0.53 * a, h - 0.035, a * (0.5 - r), h - 0.035);
      _seg(out, 1, 0.53 * a, h + 0.035, a * (0.5 - r), h + 0.035);
      return 2;
    case "pull":
      _seg(out, 0, 0.53 * a, h - 0.1, a * (0.5 - r), h + 0.1);
      return 1;
    case "saw": {
      // A line from the mount down past the near end of the board.
      const x = a * (0.5 - 0.55 * r);
      _seg(out, 0, x, h - 0.02, x, L + 2);
      return kSawSegments;
    }
    case "thrown":
    case "thrownStraight":
      return 0;
    case "arc": {
      const tip = a * (0.5 - 0.62 * r);
      _seg(out, 0, 0.53 * a, h - 0.13, tip, h);
      _seg(out, 1, tip, h, 0.53 * a, h + 0.13);
      return 2;
    }
    case "sweep":
      _seg(out, 0, 0.56 * a, h - 0.16, -0.56 * a, h + 0.16);
      return 1;
    case "iai":
      _seg(out, 0, 0.56 * a, h, -0.56 * a, h);
      return 1;
    case "cross":
      _seg(out, 0, 0.56 * a, h - 0.2, -0.36 * a, h + 0.2);
      _seg(out, 1, 0.56 * a, h + 0.2, -0.36 * a, h - 0.2);
      return 2;
    case "wire":
      // The whole length of the board, wherever the wire is mounted.
      _seg(out, 0, 0.08 * a, -0.5, 0.08 * a, L + 0.5);
      return 1;
    case "grid":
      // Centred on the board whichever rail holds it: three rows, then two columns.
      _seg(out, 0, -0.56, h - 0.07, 0.56, h - 0.07);
      _seg(out, 1, -0.56, h, 0.56, h);
      _seg(out, 2, -0.56, h + 0.07, 0.56, h + 0.07);
      _seg(out, 3, -0.075, h - 0.14, -0.075, h + 0.14);
      _seg(out, 4, 0.075, h - 0.14, 0.075, h + 0.14);
      return 5;
  }
}

function _seg(out: Float64Array, i: number, x1: number, y1: number, x2: number, y2: number): void {
  const k = 4 * i;
  out[k] = x1;
  out[k + 1] = y1;
  out[k + 2] = x2;
  out[k + 3] = y2;
}
