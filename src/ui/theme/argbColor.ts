// Colours are held as 0xAARRGGBB numbers, as the design gives them, and turned into CSS where drawn.

function _channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** The CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = _channel(argb, 24);
  const r = _channel(argb, 16);
  const g = _channel(argb, 8);
  const b = _channel(argb, 0);
  if (a === 255) return "#" + ((r << 16) | (g << 8) | b).toString(16).padStart(6, "0");
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function argbWithOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** Each channel `t` of the way from `a` to `b`. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = _channel(a, shift);
    const v = Math.round(ca + (_channel(b, shift) - ca) * t);
    out |= Math.min(255, Math.max(0, v)) << shift;
  }
  return out >>> 0;
}
