// The three music loops, composed here note by note in Japanese pentatonic scales: koto and shamisen by
// plucked strings, a bamboo flute, taiko drums. Each renders one exact turn of its loop: whatever rings
// past the end is folded into the beginning, and the reverb runs round the loop, so the seam is continuous.
import {
  filter,
  glide,
  hit,
  kRate,
  layer,
  mixInto,
  mul,
  noise,
  osc,
  partials,
  pluck,
  reverb,
  samples,
  saturate,
  seeded,
  swell,
} from "./synth.ts";

type Rand = () => number;

/** Semitones of each scale's five steps above its root. */
const kScales = {
  /** in-sen: the dark, still scale of the night dojo and the fight. */
  inSen: [0, 1, 5, 7, 10],
  /** yo: the open, bright scale of folk song, for puzzles. */
  yo: [0, 2, 5, 7, 9],
} as const;

const hz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** The frequency of a scale degree (0 = the root; 5 = the root an octave up; negatives go down). */
function degree(scale: readonly number[], rootMidi: number, d: number): number {
  const octave = Math.floor(d / scale.length);
  const step = ((d % scale.length) + scale.length) % scale.length;
  return hz(rootMidi + 12 * octave + scale[step]);
}

/** Fades a note's last `seconds` with a raised cosine, so a cut-off string never clicks. */
function release(a: Float32Array, seconds: number): Float32Array {
  const n = Math.min(a.length, samples(seconds));
  for (let i = 0; i < n; i++) a[a.length - n + i] *= 0.5 + 0.5 * Math.cos((Math.PI * (i + 1)) / n);
  return a;
}

function koto(freq: number, seconds: number, rand: Rand): Float32Array {
  const s = pluck(seconds, freq, { sustain: 0.996, brightness: 0.35, position: 0.16, rand });
  return release(filter(s, "peak", 1800, 1, 3), Math.min(0.4, seconds / 3));
}

function shamisen(freq: number, seconds: number, rand: Rand): Float32Array {
  // Bright and short, with the buzz of its open string.
  const s = pluck(seconds, freq, { sustain: 0.991, brightness: 0.7, position: 0.07, rand });
  return release(filter(saturate(s, 1.6), "peak", 2600, 1.2, 4), Math.min(0.15, seconds / 3));
}

/** A bamboo flute: a soft tone with a few harmonics, a breath, a scoop into the note and a late vibrato. */
function flute(freq: number, seconds: number, rand: Rand, vibrato = 1): Float32Array {
  const f = (t: number): number =>
    freq *
    (t < 0.06 ? 0.97 + (0.03 * t) / 0.06 : 1) *
    (1 + vibrato * 0.006 * Math.min(1, Math.max(0, t - 0.25) / 0.4) * Math.sin(2 * Math.PI * 5.2 * t));
  const tone = layer(
    [osc(seconds, f)],
    [osc(seconds, (t) => 2 * f(t)), 0, 0.22],
    [osc(seconds, (t) => 3 * f(t)), 0, 0.07],
  );
  const breath = filter(noise(seconds, rand), "bandpass", freq * 2, 3);
  const voice = layer([tone], [breath, 0, 0.18]);
  return mul(voice, swell(seconds, Math.min(0.08, seconds / 4), Math.min(0.18, seconds / 3)));
}

/** The big drum: a skin that drops in pitch, a thump of air. */
function odaiko(rand: Rand, level = 1): Float32Array {
  const body = mul(saturate(osc(0.9, glide(100, 52, 0.25)), 1.6), hit(0.9, 0.002, 0.28));
  const skin = mul(filter(noise(0.08, rand), "lowpass", 900), hit(0.08, 0.001, 0.02));
  return layer([body, 0, level], [skin, 0, 0.5 * level]);
}

/** The small tight drum that keeps time. */
function shime(rand: Rand, level = 1): Float32Array {
  const body = mul(osc(0.15, glide(420, 300, 0.05)), hit(0.15, 0.001, 0.035));
  const crack = mul(filter(noise(0.05, rand), "bandpass", 2400, 1.2), hit(0.05, 0, 0.01));
  return layer([body, 0, 0.7 * level], [crack, 0, 0.6 * level]);
}

/** The small hand gong of festival music. */
function kane(level = 1): Float32Array {
  return partials(0.4, 1850, [
    [1, level, 0.09],
    [1.45, 0.6 * level, 0.06],
    [2.31, 0.4 * level, 0.04],
    [3.1, 0.2 * level, 0.03],
  ]);
}

/** Two wooden clappers struck together. */
function clappers(level = 1): Float32Array {
  return partials(0.2, 1050, [
    [1, level, 0.03],
    [2.6, 0.5 * level, 0.015],
  ]);
}

function shaker(rand: Rand, level = 1): Float32Array {
  return mul(filter(noise(0.06, rand), "highpass", 6500), gainOf(swell(0.06, 0.015, 0.04), level));
}

function gainOf(a: Float32Array, g: number): Float32Array {
  for (let i = 0; i < a.length; i++) a[i] *= g;
  return a;
}

/** Notes of a phrase: [start in beats, scale degree, length in beats]. */
type Phrase = readonly (readonly [number, number, number])[];

export interface MusicLoop {
  readonly name: string;
  readonly bpm: number;
  readonly bars: number;
  /** Loudness over the whole loop, in dB (weighted). */
  readonly loudness: number;
  readonly render: () => Float32Array;
}

/** A loop's score: it places sounds at beats; the rest is folding and the room. */
class Score {
  readonly beat: number;
  readonly length: number;
  private readonly _buf: Float32Array;

  constructor(
    readonly bpm: number,
    readonly bars: number,
  ) {
    // A whole number of AAC frames (1024 samples) per turn, so the .m4a carries no padding to loop over;
    // the tempo moves by less than a thousandth for it.
    this.length = Math.round((bars * 4 * 60 * kRate) / bpm / 1024) * 1024;
    this.beat = this.length / kRate / (bars * 4);
    this._buf = new Float32Array(this.length + samples(8));
  }

  at(beat: number, sound: Float32Array, g = 1): void {
    mixInto(this._buf, sound, beat * this.beat, g);
  }

  /** One turn of the loop: the tail past the end is added onto the head, then the room goes round. */
  turn(wet: number, size: number): Float32Array {
    const out = this._buf.slice(0, this.length);
    for (let i = this.length; i < this._buf.length; i++) out[i % this.length] += this._buf[i];
    return reverb(out, wet, size, true);
  }
}

function dojoNight(): Float32Array {
  // D in-sen, slow: a koto turning over a low drone, a flute that comes and goes, a clapper now and then.
  const rand = seeded(7);
  const sc = new Score(72, 12);
  const deg = (d: number) => degree(kScales.inSen, 62, d);
  const roots = [0, 0, 3, 2, 0, 0, 3, 4, 2, 3, 1, 0];
  const arp = [-5, 0, 2, 5, 3, 2, 0, 2];
  const vel = [1, 0.5, 0.6, 0.75, 0.5, 0.6, 0.4, 0.45];
  roots.forEach((r, bar) => {
    arp.forEach((o, k) => {
      if (k === 7 && bar % 4 === 3) return; // a breath at each phrase's end
      sc.at(bar * 4 + k * 0.5, koto(deg(r + o), 2.4, rand), 0.5 * vel[k]);
    });
    if (bar % 2 === 0) sc.at(bar * 4, clappers(), 0.12);
  });
  const a: Phrase = [
    [0, 7, 2],
    [2, 6, 1],
    [3, 5, 1],
    [4, 6, 3],
    [7, 5, 1],
    [8, 4, 2],
    [10, 3, 2],
    [12, 2, 4],
  ];
  const b: Phrase = [
    [0, 3, 1.5],
    [1.5, 4, 0.5],
    [2, 5, 2],
    [4, 7, 1],
    [5, 8, 1],
    [6, 7, 2],
    [8, 6, 1],
    [9, 5, 1],
    [10, 4, 2],
    [12, 5, 4],
  ];
  for (const [start, phrase] of [
    [8, a],
    [32, b],
  ] as const) {
    for (const [t, d, len] of phrase) sc.at(start + t, flute(deg(d), len * sc.beat + 0.1, rand), 0.3);
  }
  // The drone: root and fifth, held the whole loop, breathing twice a turn.
  // Each tone is nudged to a whole number of cycles per turn, so it meets itself at the seam.
  const turn = sc.length / kRate;
  const whole = (f: number) => Math.round(f * turn) / turn;
  const drone = layer([osc(turn, whole(deg(-5)))], [osc(turn, whole(deg(-2)), "triangle"), 0, 0.35]);
  for (let i = 0; i < drone.length; i++) drone[i] *= 0.75 + 0.25 * Math.sin((4 * Math.PI * i) / drone.length);
  sc.at(0, drone, 0.07);
  return sc.turn(0.45, 1.3);
}

function puzzle(): Float32Array {
  // G yo, walking pace: a koto tune over a plucked bass, a light shaker, the flute in the second half.
  const rand = seeded(11);
  const sc = new Score(96, 16);
  const deg = (d: number) => degree(kScales.yo, 67, d);
  const roots = [0, 0, 2, 1, 0, 0, 3, 4, 2, 2, 1, 0, 3, 2, 1, 0];
  roots.forEach((r, bar) => {
    sc.at(bar * 4, koto(deg(r - 5), 1.8, rand), 0.55);
    sc.at(bar * 4 + 2, koto(deg(r - 3), 1.4, rand), 0.4);
    for (let k = 0; k < 8; k++)
      if (k % 2 === 1) sc.at(bar * 4 + k * 0.5, shaker(rand), k === 3 || k === 7 ? 0.09 : 0.06);
    sc.at(bar * 4 + 3, clappers(), 0.1);
  });
  // The tune in eighths, two bars a motif: [eighth, degree], answered a step lower.
  const motifs: (readonly (readonly [number, number])[])[] = [
    [
      [0, 5],
      [1, 6],
      [2, 7],
      [4, 6],
      [5, 5],
      [6, 4],
      [8, 5],
      [11, 3],
      [12, 2],
    ],
    [
      [0, 7],
      [2, 8],
      [3, 7],
      [4, 6],
      [6, 5],
      [8, 6],
      [9, 5],
      [10, 4],
      [12, 5],
    ],
    [
      [0, 4],
      [1, 5],
      [2, 4],
      [3, 3],
      [4, 2],
      [6, 3],
      [8, 4],
      [10, 2],
      [12, 0],
    ],
    [
      [0, 2],
      [2, 3],
      [4, 5],
      [6, 4],
      [7, 3],
      [8, 2],
      [10, 1],
      [12, 0],
    ],
  ];
  for (let m = 0; m < 8; m++) {
    const motif = motifs[[0, 1, 0, 2, 1, 0, 3, 2][m]];
    for (const [e, d] of motif) sc.at(m * 8 + e * 0.5, koto(deg(d), 1.6, rand), 0.55);
  }
  const counter: Phrase = [
    [0, 7, 4],
    [4, 8, 2],
    [6, 7, 2],
    [8, 6, 4],
    [12, 5, 4],
    [16, 6, 3],
    [19, 7, 1],
    [20, 8, 4],
    [24, 7, 2],
    [26, 6, 2],
    [28, 5, 4],
  ];
  for (const [t, d, len] of counter) sc.at(32 + t, flute(deg(d), len * sc.beat + 0.05, rand, 0.7), 0.22);
  return sc.turn(0.35, 1.1);
}

function boss(): Float32Array {
  // E in-sen, fast: taiko and shime drive, a shamisen ostinato, a high festival flute, the hand gong.
  const rand = seeded(13);
  const sc = new Score(140, 24);
  const deg = (d: number) => degree(kScales.inSen, 52, d);
  const ostinato = [0, 0, 5, 0, 3, 0, 4, 3, 0, 0, 5, 0, 6, 5, 4, 3];
  const sections = [0, 0, 0, 0, 0, 0, 0, 0, 2, 2, 2, 2, 0, 0, 0, 0, 3, 3, 3, 3, 0, 0, 1, 1];
  for (let bar = 0; bar < sc.bars; bar++) {
    const b = bar * 4;
    const fill = bar % 4 === 3;
    // Taiko on 1, the "and" of 2, and 3; the fill bars roll into the next phrase.
    for (const t of fill ? [0, 1.5, 2, 3, 3.5] : [0, 1.5, 2]) sc.at(b + t, odaiko(rand), t === 0 ? 0.9 : 0.7);
    for (let k = 0; k < 8; k++) sc.at(b + k * 0.5, shime(rand), k % 2 === 0 ? 0.28 : 0.16);
    if (fill) for (let k = 0; k < 4; k++) sc.at(b + 3 + k * 0.25, shime(rand), 0.18 + k * 0.06);
    sc.at(b + 1, kane(), 0.1);
    sc.at(b + 3, kane(), 0.1);
    for (let k = 0; k < 8; k++) {
      const d = ostinato[(bar % 2) * 8 + k] + sections[bar];
      sc.at(b + k * 0.5, shamisen(deg(d), 0.5, rand), k % 2 === 0 ? 0.5 : 0.36);
    }
  }
  const call: Phrase = [
    [0, 10, 1.5],
    [1.5, 9, 0.5],
    [2, 10, 2],
    [4, 12, 1],
    [5, 11, 1],
    [6, 10, 2],
    [8, 9, 1.5],
    [9.5, 8, 0.5],
    [10, 9, 2],
    [12, 8, 1],
    [13, 7, 1],
    [14, 5, 2],
  ];
  const answer: Phrase = [
    [0, 8, 1],
    [1, 9, 1],
    [2, 10, 2],
    [4, 11, 1],
    [5, 12, 1],
    [6, 13, 2],
    [8, 12, 1],
    [9, 11, 1],
    [10, 10, 1],
    [11, 9, 1],
    [12, 10, 4],
  ];
  for (const [start, phrase] of [
    [32, call],
    [48, answer],
    [64, call],
    [80, answer],
  ] as const) {
    for (const [t, d, len] of phrase) sc.at(start + t, flute(deg(d), len * sc.beat + 0.03, rand, 0.5), 0.2);
  }
  return sc.turn(0.25, 0.9);
}

/** The loops the asset list names. */
export const kMusicLoops: readonly MusicLoop[] = [
  { name: "dojo_night", bpm: 72, bars: 12, loudness: -21, render: dojoNight },
  { name: "boss", bpm: 140, bars: 24, loudness: -19, render: boss },
  { name: "puzzle", bpm: 96, bars: 16, loudness: -21, render: puzzle },
];
