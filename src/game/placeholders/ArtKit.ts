import type { CanvasKit, Paint, Path, PathBuilder, Shader } from "canvaskit-wasm";

/** The ink of every outline of the drawn art. */
export const kInk = 0xff1b1530;

/** An ARGB colour as CanvasKit's colour (for shaders, filters and text styles). */
export function ckColor(ck: CanvasKit, argb: number): Float32Array {
  return ck.Color((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255);
}

/** An ARGB colour blended by t toward white; alpha kept. */
export function lighten(argb: number, t: number): number {
  return _blend(argb, 255, t);
}

/** An ARGB colour blended by t toward black; alpha kept. */
export function darken(argb: number, t: number): number {
  return _blend(argb, 0, t);
}

/** An ARGB colour blended by t toward another, every channel alike. */
export function blendToward(argb: number, target: number, t: number): number {
  return (
    ((_mix(argb >>> 24, target >>> 24, t) << 24) |
      (_mix(argb >>> 16, target >>> 16, t) << 16) |
      (_mix(argb >>> 8, target >>> 8, t) << 8) |
      _mix(argb, target, t)) >>>
    0
  );
}

function _blend(argb: number, to: number, t: number): number {
  return (
    ((argb & 0xff000000) |
      (_mix(argb >>> 16, to, t) << 16) |
      (_mix(argb >>> 8, to, t) << 8) |
      _mix(argb, to, t)) >>>
    0
  );
}

/** The low bytes of a and b mixed by t, rounded. Drawn every frame: no closure per call. */
function _mix(a: number, b: number, t: number): number {
  const c = a & 0xff;
  return Math.round(c + ((b & 0xff) - c) * t) & 0xff;
}

/**
 * Paints, paths and shaders made for one drawing, freed together at its end (CanvasKit objects
 * live in wasm memory and are not collected).
 */
export class ArtKit {
  private readonly _owned: { delete(): void }[] = [];

  constructor(readonly ck: CanvasKit) {}

  fill(argb: number): Paint {
    const p = this._own(new this.ck.Paint());
    p.setAntiAlias(true);
    p.setStyle(this.ck.PaintStyle.Fill);
    p.setColorInt(argb >>> 0);
    return p;
  }

  /** A stroke with round caps and joins, in the ink unless told. */
  stroke(width: number, argb: number = kInk): Paint {
    const p = this.fill(argb);
    p.setStyle(this.ck.PaintStyle.Stroke);
    p.setStrokeWidth(width);
    p.setStrokeCap(this.ck.StrokeCap.Round);
    p.setStrokeJoin(this.ck.StrokeJoin.Round);
    return p;
  }

  shaded(shader: Shader): Paint {
    const p = this.fill(0xff000000);
    p.setShader(shader);
    return p;
  }

  /** A path built by fn, freed with the kit. */
  path(fn: (b: PathBuilder) => void): Path {
    return this._own(buildPath(this.ck, fn));
  }

  radial(cx: number, cy: number, r: number, colors: number[], stops: number[]): Shader {
    return this._own(
      this.ck.Shader.MakeRadialGradient([cx, cy], r, _ints(colors), stops, this.ck.TileMode.Clamp),
    );
  }

  linear(x0: number, y0: number, x1: number, y1: number, colors: number[], stops: number[]): Shader {
    return this._own(
      this.ck.Shader.MakeLinearGradient([x0, y0], [x1, y1], _ints(colors), stops, this.ck.TileMode.Clamp),
    );
  }

  own<T extends { delete(): void }>(o: T): T {
    return this._own(o);
  }

  dispose(): void {
    for (const o of this._owned.splice(0)) o.delete();
  }

  private _own<T extends { delete(): void }>(o: T): T {
    this._owned.push(o);
    return o;
  }
}

function _ints(colors: number[]): Uint32Array {
  return Uint32Array.from(colors, (c) => c >>> 0);
}

/** Builds an immutable path; the caller deletes it. */
export function buildPath(ck: CanvasKit, fn: (b: PathBuilder) => void): Path {
  const b = new ck.PathBuilder();
  try {
    fn(b);
  } catch (e) {
    b.delete();
    throw e;
  }
  return b.detachAndDelete();
}
