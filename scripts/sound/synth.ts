// The small synthesiser the game's sounds are made with: oscillators, noise, envelopes, filters and a
// plucked string, all on mono Float32Array buffers at one rate.

export const kRate = 44100;

/** Seconds to samples. */
export const samples = (seconds: number): number => Math.max(1, Math.round(seconds * kRate));

/** A seeded generator in [0, 1), so a rerun writes the same sounds. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A value per time in seconds, or a constant. */
export type Curve = number | ((t: number) => number);
const at = (c: Curve, t: number): number => (typeof c === "number" ? c : c(t));

/** Exponential glide from a to b over the given seconds, then held. */
export const glide =
  (a: number, b: number, seconds: number): Curve =>
  (t) =>
    t >= seconds ? b : a * (b / a) ** (t / seconds);

export type Shape = "sine" | "triangle" | "square" | "saw";

/** An oscillator whose frequency may move; phase is accumulated so glides stay smooth. */
export function osc(seconds: number, freq: Curve, shape: Shape = "sine", phase = 0): Float32Array {
  const n = samples(seconds);
  const out = new Float32Array(n);
  let p = phase;
  for (let i = 0; i < n; i++) {
    const x = p - Math.floor(p);
    switch (shape) {
      case "sine":
        out[i] = Math.sin(2 * Math.PI * x);
        break;
      case "triangle":
        out[i] = 1 - 4 * Math.abs(x - 0.5);
        break;
      case "square":
        out[i] = x < 0.5 ? 1 : -1;
        break;
      case "saw":
        out[i] = 2 * x - 1;
        break;
    }
    p += at(freq, i / kRate) / kRate;
  }
  return out;
}

/** White noise. */
export function noise(seconds: number, rand: () => number): Float32Array {
  const out = new Float32Array(samples(seconds));
  for (let i = 0; i < out.length; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** A hit's envelope: a short linear rise, then exponential decay with time constant `decay`. */
export function hit(seconds: number, attack: number, decay: number): Float32Array {
  const out = new Float32Array(samples(seconds));
  for (let i = 0; i < out.length; i++) {
    const t = i / kRate;
    out[i] = (attack > 0 ? Math.min(1, t / attack) : 1) * Math.exp(-Math.max(0, t - attack) / decay);
  }
  return _fadeTail(out);
}

/** Rise, hold and release, each in seconds, with smooth (raised-cosine) edges. */
export function swell(seconds: number, rise: number, release: number): Float32Array {
  const out = new Float32Array(samples(seconds));
  for (let i = 0; i < out.length; i++) {
    const t = i / kRate;
    const up = rise > 0 ? Math.min(1, t / rise) : 1;
    const down = release > 0 ? Math.min(1, (seconds - t) / release) : 1;
    out[i] = 0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, Math.min(up, down)));
  }
  return out;
}

/** Sample by sample product, the length of the shorter. */
export function mul(a: Float32Array, b: Float32Array): Float32Array {
  const n = Math.min(a.length, b.length);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = a[i] * b[i];
  return out;
}

/** Scales in place and returns the buffer. */
export function gain(a: Float32Array, g: number): Float32Array {
  for (let i = 0; i < a.length; i++) a[i] *= g;
  return a;
}

/** Adds src into dst from the given second, growing nothing: what falls past dst's end is dropped. */
export function mixInto(dst: Float32Array, src: Float32Array, atSeconds = 0, g = 1): Float32Array {
  const o = Math.round(atSeconds * kRate);
  const n = Math.min(src.length, dst.length - o);
  for (let i = Math.max(0, -o); i < n; i++) dst[o + i] += src[i] * g;
  return dst;
}

/** A buffer long enough for every part at its start time, with the parts mixed in. */
export function layer(...parts: readonly (readonly [Float32Array, number?, number?])[]): Float32Array {
  let n = 1;
  for (const [src, t = 0] of parts) n = Math.max(n, Math.round(t * kRate) + src.length);
  const out = new Float32Array(n);
  for (const [src, t = 0, g = 1] of parts) mixInto(out, src, t, g);
  return out;
}

export type FilterKind = "lowpass" | "highpass" | "bandpass" | "peak";

/**
 * A biquad (the usual cookbook forms) whose centre may move over time; q is the resonance, and for
 * "peak" dbGain the boost.
 */
export function filter(
  input: Float32Array,
  kind: FilterKind,
  freq: Curve,
  q = Math.SQRT1_2,
  dbGain = 0,
): Float32Array {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  const moving = typeof freq !== "number";
  for (let i = 0; i < input.length; i++) {
    if (i === 0 || (moving && i % 16 === 0)) {
      const f = Math.min(kRate * 0.45, Math.max(10, at(freq, i / kRate)));
      const w = (2 * Math.PI * f) / kRate;
      const cos = Math.cos(w);
      const alpha = Math.sin(w) / (2 * q);
      let a0: number;
      if (kind === "lowpass") {
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
      } else if (kind === "highpass") {
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
      } else if (kind === "bandpass") {
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
      } else {
        const A = 10 ** (dbGain / 40);
        b0 = 1 + alpha * A;
        b1 = -2 * cos;
        b2 = 1 - alpha * A;
        a0 = 1 + alpha / A;
        a1 = -2 * cos;
        a2 = 1 - alpha / A;
      }
      b0 /= a0;
      b1 /= a0;
      b2 /= a0;
      a1 /= a0;
      a2 /= a0;
    }
    const x = input[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** A soft saturation, for the grit of a shamisen's buzz or a drum's skin. */
export function saturate(input: Float32Array, drive: number): Float32Array {
  const out = new Float32Array(input.length);
  const norm = Math.tanh(drive);
  for (let i = 0; i < input.length; i++) out[i] = Math.tanh(input[i] * drive) / norm;
  return out;
}

/** Inharmonic partials, each [ratio, level, decay seconds], for bells, gongs and struck metal. */
export function partials(
  seconds: number,
  base: number,
  list: readonly (readonly [number, number, number])[],
  attack = 0.002,
): Float32Array {
  const out = new Float32Array(samples(seconds));
  for (const [ratio, level, decay] of list) {
    const f = base * ratio;
    if (f >= kRate / 2) continue;
    mixInto(out, mul(osc(seconds, f, "sine", ratio * 0.37), hit(seconds, attack, decay)), 0, level);
  }
  return out;
}

/** A two-operator FM voice: the modulator's depth follows its own envelope (index in multiples of the modulator's frequency). */
export function fm(
  seconds: number,
  carrier: number,
  ratio: number,
  index: Float32Array,
  envelope: Float32Array,
): Float32Array {
  const n = Math.min(samples(seconds), index.length, envelope.length);
  const out = new Float32Array(n);
  const mod = carrier * ratio;
  for (let i = 0; i < n; i++) {
    const t = i / kRate;
    out[i] = Math.sin(2 * Math.PI * carrier * t + index[i] * Math.sin(2 * Math.PI * mod * t)) * envelope[i];
  }
  return out;
}

export interface PluckOptions {
  /** Per-round loss: 0.99–0.999; higher rings longer. */
  sustain?: number;
  /** 0 dark to 1 bright: how much of the loop's averaging filter is bypassed. */
  brightness?: number;
  /** Where the string is plucked, 0–0.5 of its length: nearer the bridge sounds thinner. */
  position?: number;
  rand: () => number;
}

/**
 * A plucked string by Karplus–Strong: a burst of noise circulating in a delay line one period long,
 * softened a little every round. A fractional delay (an all-pass) keeps high notes in tune.
 */
export function pluck(seconds: number, freq: number, o: PluckOptions): Float32Array {
  const n = samples(seconds);
  const out = new Float32Array(n);
  const sustain = o.sustain ?? 0.996;
  const bright = o.brightness ?? 0.3;
  // Averaging with the next (younger) sample shortens the loop by up to half a sample: the line and the
  // all-pass are that much longer than the period.
  const period = kRate / freq + (1 - bright) * 0.5;
  const len = Math.floor(period);
  const frac = period - len;
  const ap = (1 - frac) / (1 + frac);
  const line = new Float32Array(len);
  // The excitation: noise, combed at the pluck position, lightly low-passed so it is not hissy.
  let prev = 0;
  const pos = Math.max(1, Math.round((o.position ?? 0.2) * len));
  const burst = new Float32Array(len);
  for (let i = 0; i < len; i++) burst[i] = o.rand() * 2 - 1;
  let mean = 0;
  for (let i = 0; i < len; i++) {
    const v = burst[i] - (i >= pos ? burst[i - pos] : 0);
    prev = prev + 0.6 * (v - prev);
    line[i] = prev;
    mean += prev;
  }
  mean /= len;
  for (let i = 0; i < len; i++) line[i] -= mean;
  let idx = 0;
  let apX = 0;
  let apY = 0;
  for (let i = 0; i < n; i++) {
    const cur = line[idx];
    const next = line[(idx + 1) % len];
    const avg = (1 - bright) * 0.5 * (cur + next) + bright * cur;
    // All-pass for the fractional part of the period.
    const y = ap * avg + apX - ap * apY;
    apX = avg;
    apY = y;
    line[idx] = y * sustain;
    out[i] = cur;
    idx = (idx + 1) % len;
  }
  return _fadeTail(out);
}

/**
 * A small reverb (four damped combs into two all-passes). With `circular` the input is taken as one
 * turn of a loop: it runs round until the room has settled and the last turn is kept, so the tail wraps
 * into the head.
 */
export function reverb(input: Float32Array, wet: number, size = 1, circular = false): Float32Array {
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round(d * size));
  const allpasses = [225, 556];
  const n = input.length;
  // Enough turns for the room to forget its silent start (its tail falls 60 dB in about 2.5 s).
  const turns = circular ? 1 + Math.ceil((2.5 * size * kRate) / n) : 1;
  const total = circular ? n * turns : n + Math.round(1.2 * size * kRate);
  const src = (i: number): number => (circular ? input[i % n] : i < n ? input[i] : 0);
  const acc = new Float32Array(total);
  for (const d of combs) {
    const buf = new Float32Array(d);
    let j = 0;
    let lp = 0;
    for (let i = 0; i < total; i++) {
      const y = buf[j];
      lp = y * 0.75 + lp * 0.25;
      buf[j] = src(i) + lp * 0.8;
      acc[i] += y;
      j = (j + 1) % d;
    }
  }
  let sig = acc;
  for (const d of allpasses) {
    const buf = new Float32Array(d);
    const out = new Float32Array(total);
    let j = 0;
    for (let i = 0; i < total; i++) {
      const b = buf[j];
      const x = sig[i];
      buf[j] = x + b * 0.5;
      out[i] = b - x * 0.5;
      j = (j + 1) % d;
    }
    sig = out;
  }
  const len = circular ? n : total;
  const out = new Float32Array(len);
  for (let i = 0; i < len; i++) {
    const k = circular ? n * (turns - 1) + i : i;
    out[i] = (circular ? input[i] : i < n ? input[i] : 0) + sig[k] * wet * 0.25;
  }
  return out;
}

/** An echo: `taps` copies, each `delay` seconds later at `feedback` times the level. */
export function echo(input: Float32Array, delay: number, feedback: number, taps: number): Float32Array {
  const d = Math.round(delay * kRate);
  const out = new Float32Array(input.length + d * taps);
  let g = 1;
  for (let k = 0; k <= taps; k++) {
    mixInto(out, input, (k * d) / kRate, g);
    g *= feedback;
  }
  return out;
}

/** Trims trailing near-silence and fades the last few milliseconds, so every sound ends at zero. */
export function finish(input: Float32Array, floor = 1e-4): Float32Array {
  let end = input.length;
  while (end > 1 && Math.abs(input[end - 1]) < floor) end--;
  return _fadeTail(input.slice(0, end));
}

function _fadeTail(a: Float32Array): Float32Array {
  const fade = Math.min(a.length, samples(0.004));
  for (let i = 0; i < fade; i++) a[a.length - 1 - i] *= i / fade;
  return a;
}
