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
    curveIo[0] = t;
    this.transformIo();
    return curveIo[0];
  }

  /**
   * `transform` of `curveIo[0]`, written back there: a call the engine does not inline boxes its
   * number argument and its result, garbage in every frame that eases something.
   */
  transformIo(): void {
    const t = curveIo[0];
    if (!(t > 0)) {
      curveIo[0] = 0;
      return;
    }
    if (t >= 1) {
      curveIo[0] = 1;
      return;
    }
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      const x = _bezier(this.a, this.c, mid);
      if (Math.abs(x - t) < 1e-6) {
        curveIo[0] = _bezier(this.b, this.d, mid);
        return;
      }
      if (x < t) lo = mid;
      else hi = mid;
    }
    curveIo[0] = _bezier(this.b, this.d, (lo + hi) / 2);
  }
}

/** The number `Cubic.transformIo` eases, and its result. */
export const curveIo = new Float64Array(1);

function _bezier(p1: number, p2: number, m: number): number {
  const u = 1 - m;
  return 3 * p1 * u * u * m + 3 * p2 * u * m * m + m * m * m;
}

export const easeOut = new Cubic(0, 0, 0.58, 1);
export const easeOutBack = new Cubic(0.175, 0.885, 0.32, 1.275);
