// Hue, chroma and tone (HCT): the colour space the Material Design 3 colour scheme is built in.
// Hue and chroma come from the CAM16 appearance model under standard viewing conditions, tone is
// CIE L*. A colour of a wanted hue, chroma and tone is found by search: the tone exactly (±0.2),
// the chroma as high as the sRGB gamut allows at that hue and tone.

const kSrgbToXyz = [
  [0.41233895, 0.35762064, 0.18051042],
  [0.2126, 0.7152, 0.0722],
  [0.01932141, 0.11916382, 0.95034478],
];
const kXyzToSrgb = [
  [3.2413774792388685, -1.5376652402851851, -0.49885366846268053],
  [-0.9691452513005321, 1.8758853451067872, 0.04156585616912061],
  [0.05562093689691305, -0.20395524564742123, 1.0571799111220335],
];
const kWhiteD65 = [95.047, 100.0, 108.883];

function _linearized(c8: number): number {
  const n = c8 / 255;
  return n <= 0.040449936 ? (n / 12.92) * 100 : ((n + 0.055) / 1.055) ** 2.4 * 100;
}

function _delinearized(c: number): number {
  const n = c / 100;
  const v = n <= 0.0031308 ? n * 12.92 : 1.055 * n ** (1 / 2.4) - 0.055;
  return Math.min(255, Math.max(0, Math.round(v * 255)));
}

function _argbFromLinear(r: number, g: number, b: number): number {
  return ((0xff << 24) | (_delinearized(r) << 16) | (_delinearized(g) << 8) | _delinearized(b)) >>> 0;
}

function _labF(t: number): number {
  const e = 216 / 24389;
  const kappa = 24389 / 27;
  return t > e ? Math.cbrt(t) : (kappa * t + 16) / 116;
}

function _labInvF(ft: number): number {
  const e = 216 / 24389;
  const kappa = 24389 / 27;
  const ft3 = ft * ft * ft;
  return ft3 > e ? ft3 : (116 * ft - 16) / kappa;
}

/** Relative luminance Y (0..100) of an L* tone. */
export function yFromLstar(lstar: number): number {
  return 100 * _labInvF((lstar + 16) / 116);
}

/** The L* tone (0..100) of an opaque colour. */
export function lstarFromArgb(argb: number): number {
  const r = _linearized((argb >>> 16) & 0xff);
  const g = _linearized((argb >>> 8) & 0xff);
  const b = _linearized(argb & 0xff);
  const y = kSrgbToXyz[1][0] * r + kSrgbToXyz[1][1] * g + kSrgbToXyz[1][2] * b;
  return 116 * _labF(y / 100) - 16;
}

/** The grey of an L* tone. */
function _argbFromLstar(lstar: number): number {
  const y = yFromLstar(lstar);
  return _argbFromLinear(y, y, y);
}

interface ViewingConditions {
  n: number;
  aw: number;
  nbb: number;
  ncb: number;
  c: number;
  nc: number;
  rgbD: number[];
  fl: number;
  flRoot: number;
  z: number;
}

/** D65 white, an adapting luminance of a mid-grey at 200/π lux, a mid-grey background, average surround. */
function _standardViewingConditions(): ViewingConditions {
  const adaptingLuminance = ((200 / Math.PI) * yFromLstar(50)) / 100;
  const backgroundLstar = 50;
  const surround = 2;
  const [x, y, z] = kWhiteD65;
  const rW = x * 0.401288 + y * 0.650173 + z * -0.051461;
  const gW = x * -0.250268 + y * 1.204414 + z * 0.045854;
  const bW = x * -0.002079 + y * 0.048952 + z * 0.953127;
  const f = 0.8 + surround / 10;
  const c = f >= 0.9 ? 0.59 + (0.69 - 0.59) * ((f - 0.9) * 10) : 0.525 + (0.59 - 0.525) * ((f - 0.8) * 10);
  let d = f * (1 - (1 / 3.6) * Math.exp((-adaptingLuminance - 42) / 92));
  d = Math.min(1, Math.max(0, d));
  const rgbD = [d * (100 / rW) + 1 - d, d * (100 / gW) + 1 - d, d * (100 / bW) + 1 - d];
  const k = 1 / (5 * adaptingLuminance + 1);
  const k4 = k * k * k * k;
  const k4F = 1 - k4;
  const fl = k4 * adaptingLuminance + 0.1 * k4F * k4F * Math.cbrt(5 * adaptingLuminance);
  const n = yFromLstar(backgroundLstar) / kWhiteD65[1];
  const nbb = 0.725 / n ** 0.2;
  const rgbA = [rW, gW, bW].map((w, i) => {
    const af = ((fl * rgbD[i] * w) / 100) ** 0.42;
    return (400 * af) / (af + 27.13);
  });
  const aw = (2 * rgbA[0] + rgbA[1] + 0.05 * rgbA[2]) * nbb;
  return { n, aw, nbb, ncb: nbb, c, nc: f, rgbD, fl, flRoot: fl ** 0.25, z: 1.48 + Math.sqrt(n) };
}

const kVc = _standardViewingConditions();

/** A colour in CAM16: lightness J, chroma, hue in degrees, and the uniform-space coordinates. */
class _Cam16 {
  constructor(
    readonly hue: number,
    readonly chroma: number,
    readonly j: number,
    readonly jstar: number,
    readonly astar: number,
    readonly bstar: number,
  ) {}

  static fromJch(j: number, chroma: number, hue: number): _Cam16 {
    const m = chroma * kVc.flRoot;
    const hueRadians = (hue * Math.PI) / 180;
    const jstar = ((1 + 100 * 0.007) * j) / (1 + 0.007 * j);
    const mstar = (1 / 0.0228) * Math.log(1 + 0.0228 * m);
    return new _Cam16(hue, chroma, j, jstar, mstar * Math.cos(hueRadians), mstar * Math.sin(hueRadians));
  }

  static fromArgb(argb: number): _Cam16 {
    const r = _linearized((argb >>> 16) & 0xff);
    const g = _linearized((argb >>> 8) & 0xff);
    const b = _linearized(argb & 0xff);
    const [x, y, z] = kSrgbToXyz.map((row) => row[0] * r + row[1] * g + row[2] * b);
    const rC = 0.401288 * x + 0.650173 * y - 0.051461 * z;
    const gC = -0.250268 * x + 1.204414 * y + 0.045854 * z;
    const bC = -0.002079 * x + 0.048952 * y + 0.953127 * z;
    const [rA, gA, bA] = [rC, gC, bC].map((v, i) => {
      const dv = kVc.rgbD[i] * v;
      const af = ((kVc.fl * Math.abs(dv)) / 100) ** 0.42;
      return (Math.sign(dv) * 400 * af) / (af + 27.13);
    });
    const a = (11 * rA + -12 * gA + bA) / 11;
    const bb = (rA + gA - 2 * bA) / 9;
    const u = (20 * rA + 20 * gA + 21 * bA) / 20;
    const p2 = (40 * rA + 20 * gA + bA) / 20;
    let hue = (Math.atan2(bb, a) * 180) / Math.PI;
    if (hue < 0) hue += 360;
    else if (hue >= 360) hue -= 360;
    const ac = p2 * kVc.nbb;
    const j = 100 * (ac / kVc.aw) ** (kVc.c * kVc.z);
    const huePrime = hue < 20.14 ? hue + 360 : hue;
    const eHue = 0.25 * (Math.cos((huePrime * Math.PI) / 180 + 2) + 3.8);
    const p1 = (50000 / 13) * eHue * kVc.nc * kVc.ncb;
    const t = (p1 * Math.hypot(a, bb)) / (u + 0.305);
    const alpha = t ** 0.9 * (1.64 - 0.29 ** kVc.n) ** 0.73;
    const chroma = alpha * Math.sqrt(j / 100);
    return _Cam16.fromJch(j, chroma, hue);
  }

  /** Colour difference in the uniform space. */
  distance(other: _Cam16): number {
    const dE = Math.hypot(this.jstar - other.jstar, this.astar - other.astar, this.bstar - other.bstar);
    return 1.41 * dE ** 0.63;
  }

  /** The sRGB colour, each channel clipped to the gamut. */
  toArgb(): number {
    const alpha = this.chroma === 0 || this.j === 0 ? 0 : this.chroma / Math.sqrt(this.j / 100);
    const t = (alpha / (1.64 - 0.29 ** kVc.n) ** 0.73) ** (1 / 0.9);
    const hRad = (this.hue * Math.PI) / 180;
    const eHue = 0.25 * (Math.cos(hRad + 2) + 3.8);
    const ac = kVc.aw * (this.j / 100) ** (1 / kVc.c / kVc.z);
    const p1 = eHue * (50000 / 13) * kVc.nc * kVc.ncb;
    const p2 = ac / kVc.nbb;
    const hSin = Math.sin(hRad);
    const hCos = Math.cos(hRad);
    const gamma = (23 * (p2 + 0.305) * t) / (23 * p1 + 11 * t * hCos + 108 * t * hSin);
    const a = gamma * hCos;
    const b = gamma * hSin;
    const rA = (460 * p2 + 451 * a + 288 * b) / 1403;
    const gA = (460 * p2 - 891 * a - 261 * b) / 1403;
    const bA = (460 * p2 - 220 * a - 6300 * b) / 1403;
    const [rF, gF, bF] = [rA, gA, bA].map((v, i) => {
      const base = Math.max(0, (27.13 * Math.abs(v)) / (400 - Math.abs(v)));
      return (Math.sign(v) * (100 / kVc.fl) * base ** (1 / 0.42)) / kVc.rgbD[i];
    });
    const x = 1.86206786 * rF - 1.01125463 * gF + 0.14918677 * bF;
    const y = 0.38752654 * rF + 0.62144744 * gF - 0.00897398 * bF;
    const z = -0.0158415 * rF - 0.03412294 * gF + 1.04996444 * bF;
    const [lr, lg, lb] = kXyzToSrgb.map((row) => row[0] * x + row[1] * y + row[2] * z);
    return _argbFromLinear(lr, lg, lb);
  }
}

/** The CAM16 colour of the hue and chroma whose clipped sRGB form has the tone; none when no J reaches it. */
function _findByJ(hue: number, chroma: number, tone: number): _Cam16 | null {
  let low = 0;
  let high = 100;
  let bestDl = 1000;
  let bestDe = 1000;
  let best: _Cam16 | null = null;
  while (Math.abs(low - high) > 0.01) {
    const mid = low + (high - low) / 2;
    const clipped = _Cam16.fromJch(mid, chroma, hue).toArgb();
    const clippedLstar = lstarFromArgb(clipped);
    const dL = Math.abs(tone - clippedLstar);
    if (dL < 0.2) {
      const cam = _Cam16.fromArgb(clipped);
      const dE = cam.distance(_Cam16.fromJch(cam.j, cam.chroma, hue));
      if (dE <= 1 && dE <= bestDe) {
        bestDl = dL;
        bestDe = dE;
        best = cam;
      }
    }
    if (bestDl === 0 && bestDe === 0) break;
    if (clippedLstar < tone) low = mid;
    else high = mid;
  }
  return best;
}

/** The colour of a hue (degrees), a chroma and a tone; the chroma is lowered until the gamut holds it. */
export function argbFromHct(hue: number, chroma: number, tone: number): number {
  if (chroma < 1 || Math.round(tone) <= 0 || Math.round(tone) >= 100) return _argbFromLstar(tone);
  const h = ((hue % 360) + 360) % 360;
  let high = chroma;
  let mid = chroma;
  let low = 0;
  let first = true;
  let answer: _Cam16 | null = null;
  while (Math.abs(low - high) >= 0.4) {
    const found = _findByJ(h, mid, tone);
    if (first) {
      if (found) return found.toArgb();
      first = false;
    } else if (found) {
      answer = found;
      low = mid;
    } else {
      high = mid;
    }
    mid = low + (high - low) / 2;
  }
  return answer ? answer.toArgb() : _argbFromLstar(tone);
}

/** Hue (degrees), chroma and tone of an opaque colour. */
export function hctFromArgb(argb: number): { hue: number; chroma: number; tone: number } {
  const cam = _Cam16.fromArgb(argb);
  return { hue: cam.hue, chroma: cam.chroma, tone: lstarFromArgb(argb) };
}
