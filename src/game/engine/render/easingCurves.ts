/**
 * A cubic Bézier easing from (0, 0) to (1, 1) with two control points, the way UI toolkits name their
 * standard curves. The curve's x is solved for t by bisection, so overshooting curves work too.
 */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  transform(t: number): number {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      const x = _bezier(this.a, this.c, mid);
      if (Math.abs(x - t) < 1e-6) return _bezier(this.b, this.d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return _bezier(this.b, this.d, (lo + hi) / 2);
  }
}

function _bezier(p1: number, p2: number, m: number): number {
  const u = 1 - m;
  return 3 * p1 * u * u * m + 3 * p2 * u * m * m + m * m * m;
}

export const easeOut = new Cubic(0, 0, 0.58, 1);
export const easeOutBack = new Cubic(0.175, 0.885, 0.32, 1.275);
