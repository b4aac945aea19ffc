// Peak and loudness of a sound, and the gain that brings it to a target: how the effects are balanced.
import { filter, kRate } from "./synth.ts";

export const db = (x: number): number => (x > 0 ? 20 * Math.log10(x) : -Infinity);

export function peakDb(a: Float32Array): number {
  let p = 0;
  for (const v of a) p = Math.max(p, Math.abs(v));
  return db(p);
}

/** The ear's weighting before loudness is summed: a high shelf near 1.5 kHz and a low cut. */
function weighted(a: Float32Array): Float32Array {
  return filter(filter(a, "peak", 2000, 0.5, 4), "highpass", 60, 0.5);
}

/**
 * Loudness in dB: the weighted signal's mean square over its loudest 100 ms window, for a short
 * effect (how loud it strikes), or over all of it, for music.
 */
export function loudnessDb(a: Float32Array, over: "loudest" | "all" = "loudest"): number {
  const w = weighted(a);
  if (over === "all" || w.length <= kRate / 10) {
    let s = 0;
    for (const v of w) s += v * v;
    return 10 * Math.log10(s / w.length + 1e-20);
  }
  const win = Math.round(kRate / 10);
  let s = 0;
  for (let i = 0; i < win; i++) s += w[i] * w[i];
  let best = s;
  for (let i = win; i < w.length; i++) {
    s += w[i] * w[i] - w[i - win] * w[i - win];
    best = Math.max(best, s);
  }
  return 10 * Math.log10(best / win + 1e-20);
}

/** Scales to the target loudness, but never past the peak ceiling; returns the gain taken in dB. */
export function balance(
  a: Float32Array,
  targetDb: number,
  ceilingDb: number,
  over: "loudest" | "all" = "loudest",
): number {
  const wanted = targetDb - loudnessDb(a, over);
  const room = ceilingDb - peakDb(a);
  const g = Math.min(wanted, room);
  const k = 10 ** (g / 20);
  for (let i = 0; i < a.length; i++) a[i] *= k;
  return g;
}

/** The spectrum's centre of mass in Hz, weighted by energy over the whole sound: dark low, bright high. */
export function centroidHz(a: Float32Array): number {
  const size = 2048;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let num = 0;
  let den = 0;
  for (let start = 0; start < a.length; start += size / 2) {
    for (let i = 0; i < size; i++) {
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
      re[i] = (a[start + i] ?? 0) * w;
      im[i] = 0;
    }
    _fft(re, im);
    for (let k = 1; k < size / 2; k++) {
      const p = re[k] * re[k] + im[k] * im[k];
      num += p * ((k * kRate) / size);
      den += p;
    }
  }
  return den > 0 ? num / den : 0;
}

/** In-place radix-2 FFT. */
function _fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const xr = re[i + k + len / 2] * wr - im[i + k + len / 2] * wi;
        const xi = re[i + k + len / 2] * wi + im[i + k + len / 2] * wr;
        re[i + k + len / 2] = re[i + k] - xr;
        im[i + k + len / 2] = im[i + k] - xi;
        re[i + k] += xr;
        im[i + k] += xi;
      }
    }
  }
}
