// The sound effects, each a recipe over the synthesiser, and the loudness each is balanced to.
// Cuts take their character from the material: a vegetable crunches bright, fruit is wet, sweets are
// soft, a can rings, fish is slick; the three variants of a cut move its pitch, grain and timing.
import {
  echo,
  filter,
  finish,
  fm,
  gain,
  glide,
  hit,
  layer,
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

export interface EffectRecipe {
  /** The file's base under audio/sfx/. */
  readonly name: string;
  readonly render: () => Float32Array;
  /** Loudness of its loudest 100 ms, in dB (weighted). */
  readonly loudness: number;
}

type Rand = () => number;

/** A knock of the blade on the board: a low sine falling in pitch. */
function thock(freq: number, decay: number, at = 0, level = 0.45): [Float32Array, number, number] {
  const d = decay * 6;
  return [mul(osc(d, glide(freq, freq * 0.6, decay)), hit(d, 0.001, decay)), at, level];
}

/** Band-passed noise, struck. */
function burst(
  rand: Rand,
  seconds: number,
  centre: number | ((t: number) => number),
  q: number,
  decay: number,
) {
  return mul(filter(noise(seconds, rand), "bandpass", centre, q), hit(seconds, 0.001, decay));
}

/** Noise broken into grains: the crackle of fibres giving way. */
function crackle(rand: Rand, seconds: number, density: number, centre: number, q: number): Float32Array {
  const n = samples(seconds);
  const grains = new Float32Array(n);
  for (let i = 0; i < n; i++) if (rand() < density / 44100) grains[i] = 0.5 + rand();
  const env = new Float32Array(n);
  let e = 0;
  for (let i = 0; i < n; i++) {
    e = Math.max(grains[i], e * 0.985);
    env[i] = e;
  }
  return mul(filter(noise(seconds, rand), "bandpass", centre, q), env);
}

/** A small struck wooden block. */
function woodblock(freq: number, decay: number): Float32Array {
  return partials(
    decay * 6,
    freq,
    [
      [1, 1, decay],
      [2.57, 0.45, decay * 0.5],
      [4.1, 0.2, decay * 0.3],
    ],
    0.0005,
  );
}

/** A small wind bell (furin): few partials, long ring. */
function bell(freq: number, ring: number): Float32Array {
  return partials(ring * 3, freq, [
    [1, 1, ring],
    [2.63, 0.45, ring * 0.5],
    [4.87, 0.25, ring * 0.25],
    [7.6, 0.12, ring * 0.12],
  ]);
}

/** A koto-like pluck for the chimes of rewards. */
function koto(freq: number, seconds: number, rand: Rand): Float32Array {
  return pluck(seconds, freq, { sustain: 0.997, brightness: 0.4, position: 0.18, rand });
}

const cuts: Record<string, (v: number, rand: Rand) => Float32Array> = {
  veg: (v, rand) => {
    // Crisp: a bright entry, a short crunch of breaking cells, the board's knock.
    const centre = [3200, 4200, 2600][v];
    const entry = mul(filter(noise(0.03, rand), "highpass", 5000, 0.9), hit(0.03, 0.0005, 0.006));
    // Saturated, so the grains' peaks do not hold the whole sound down when it is balanced.
    const crunch = saturate(
      gain(crackle(rand, [0.07, 0.055, 0.09][v], [900, 1400, 700][v], centre, 1.1), 4),
      2,
    );
    return layer(
      [entry, 0, 0.5],
      [mul(crunch, hit(crunch.length / 44100, 0.002, 0.03)), 0, 1.6],
      thock([230, 260, 200][v], 0.018, [0.05, 0.04, 0.065][v], 0.2),
    );
  },
  fruit: (v, rand) => {
    // Juicy: a softer slice, a wet squelch that falls in pitch, a drop or two.
    const slice = burst(rand, 0.08, glide([1900, 2300, 1600][v], 900, 0.06), 2, 0.03);
    const squelch = mul(
      filter(noise(0.16, rand), "lowpass", glide([1400, 1100, 1700][v], 380, 0.12), 7),
      swell(0.16, 0.02, 0.12),
    );
    const drops: [Float32Array, number, number][] = [];
    for (let k = 0; k < [2, 1, 3][v]; k++) {
      const f = 800 + rand() * 700;
      drops.push([
        mul(osc(0.03, glide(f, f * 2.2, 0.02)), hit(0.03, 0.001, 0.008)),
        0.06 + rand() * 0.1,
        0.35,
      ]);
    }
    return layer([slice], [squelch, 0.015, 0.8], ...drops);
  },
  sweet: (v, rand) => {
    // Soft: sponge and cream, a muffled hush and a gentle touch of the board.
    const hush = mul(
      filter(noise(0.16, rand), "lowpass", [1300, 1700, 1000][v], 0.9),
      swell(0.16, [0.012, 0.008, 0.02][v], 0.12),
    );
    return layer([hush], thock([170, 190, 150][v], 0.03, [0.08, 0.07, 0.1][v]));
  },
  food: (v, rand) => {
    // Dense and fibrous (bread, cheese, tofu, fish cake): a mid-band chop with some grain.
    const chop = mul(
      crackle(rand, 0.09, [2500, 3200, 2000][v], [1300, 1600, 1100][v], 1.4),
      hit(0.09, 0.002, 0.035),
    );
    const body = burst(rand, 0.05, [900, 1100, 800][v], 1.2, 0.015);
    return layer(
      [chop, 0, 1.4],
      [body, 0, 0.7],
      thock([190, 210, 175][v], 0.022, [0.045, 0.04, 0.055][v], 0.25),
    );
  },
  can: (v, rand) => {
    // Tin: a sharp pierce, a ringing shell, a scrape of metal.
    const base = [1150, 1380, 990][v];
    const ring = partials(0.35, base, [
      [1, 1, 0.16],
      [2.32, 0.7, 0.12],
      [3.76, 0.5, 0.08],
      [5.4, 0.35, 0.05],
      [7.1, 0.2, 0.035],
    ]);
    const pierce = mul(filter(noise(0.02, rand), "highpass", 6000), hit(0.02, 0, 0.004));
    const scrape = mul(crackle(rand, 0.09, 3000, [5200, 6000, 4600][v], 4), swell(0.09, 0.01, 0.06));
    return layer([pierce, 0, 1.2], [ring, 0.003, 0.5], [scrape, [0.02, 0.015, 0.03][v], 0.8]);
  },
  fish: (v, rand) => {
    // Slick: a wet hiss that darkens as the blade goes through, and a soft slap.
    const slick = mul(
      filter(noise(0.15, rand), "lowpass", glide([3600, 4200, 3000][v], 500, 0.12), 3),
      hit(0.15, 0.004, 0.05),
    );
    const slap = mul(saturate(osc(0.09, glide([330, 380, 290][v], 110, 0.07)), 1.5), hit(0.09, 0.001, 0.03));
    const smack = mul(filter(noise(0.03, rand), "lowpass", 900), hit(0.03, 0, 0.008));
    return layer([slick], [slap, [0.03, 0.02, 0.045][v], 0.6], [smack, [0.03, 0.02, 0.045][v], 0.7]);
  },
};

const kCutLoudness: Record<string, number> = {
  veg: -14,
  fruit: -15,
  sweet: -17,
  food: -15,
  can: -15,
  fish: -15,
};

function cutRecipes(): EffectRecipe[] {
  const out: EffectRecipe[] = [];
  let seed = 100;
  for (const material of ["can", "fish", "food", "fruit", "sweet", "veg"]) {
    for (let v = 0; v < 3; v++) {
      const s = seed++;
      out.push({
        name: `cut_${material}_${v + 1}`,
        render: () => finish(cuts[material](v, seeded(s))),
        loudness: kCutLoudness[material],
      });
    }
  }
  return out;
}

function swipe(v: number, rand: Rand): Float32Array {
  // The air the blade moves: band-passed noise whose centre rises and falls.
  const d = [0.2, 0.24, 0.28][v];
  const top = [2400, 3100, 1800][v];
  const arc = (t: number): number => 500 + (top - 500) * Math.sin((Math.PI * Math.min(t, d)) / d);
  return mul(filter(noise(d, rand), "bandpass", arc, 1.4), swell(d, d * 0.35, d * 0.6));
}

const others: Record<string, { render: (rand: Rand) => Float32Array; loudness: number }> = {
  coin: {
    // Two bright bell tones, up a fourth.
    render: () => {
      const a = partials(0.1, 1319, [
        [1, 1, 0.05],
        [2, 0.3, 0.03],
        [3.01, 0.15, 0.02],
      ]);
      const b = partials(0.45, 1760, [
        [1, 1, 0.16],
        [2, 0.35, 0.08],
        [3.01, 0.2, 0.05],
        [4.2, 0.08, 0.03],
      ]);
      return layer([a.slice(0, samples(0.07))], [b, 0.065]);
    },
    loudness: -16,
  },
  buy: {
    // The register: a wooden knock, three rising notes, a ringing bell.
    render: () => {
      const notes = [1047, 1175, 1568].map((f): [Float32Array, number] => [
        partials(0.2, f, [
          [1, 1, 0.07],
          [2, 0.3, 0.04],
        ]),
        0,
      ]);
      notes.forEach((n, i) => {
        n[1] = 0.02 + i * 0.055;
      });
      return layer([woodblock(800, 0.02), 0, 0.7], ...notes, [bell(2093, 0.3), 0.19, 0.6]);
    },
    loudness: -15,
  },
  button: {
    // A light tap of wood.
    render: (rand) =>
      layer(
        [woodblock(1250, 0.018)],
        [mul(filter(noise(0.01, rand), "highpass", 3000), hit(0.01, 0, 0.002)), 0, 0.4],
      ),
    loudness: -20,
  },
  error: {
    // Two dull notes stepping down.
    render: () => {
      const note = (f: number) =>
        mul(filter(osc(0.14, f, "square"), "lowpass", 1100, 0.8), hit(0.14, 0.004, 0.05));
      return layer([note(233)], [note(185), 0.11]);
    },
    loudness: -18,
  },
  levelup: {
    // A run up the bright pentatonic on a plucked string, crowned by a bell.
    render: (rand) => {
      const run = [587, 659, 784, 880, 1175].map((f, i): [Float32Array, number, number] => [
        koto(f, 0.6, rand),
        i * 0.07,
        0.8,
      ]);
      return reverb(layer(...run, [bell(2349, 0.35), 0.35, 0.5]), 0.35);
    },
    loudness: -14,
  },
  merge: {
    // Two things becoming one: a rising swoop into a round pop.
    render: () => {
      const swoop = mul(osc(0.16, glide(300, 900, 0.15), "triangle"), swell(0.16, 0.05, 0.08));
      const pop = bell(1200, 0.12);
      return layer([swoop, 0, 0.6], [pop, 0.13]);
    },
    loudness: -15,
  },
  merge_high: {
    // The better merge: a higher swoop, a chord of bells and sparkles.
    render: (rand) => {
      const swoop = mul(osc(0.2, glide(500, 1600, 0.18), "triangle"), swell(0.2, 0.06, 0.1));
      const parts: [Float32Array, number, number][] = [
        [swoop, 0, 0.5],
        [bell(1568, 0.25), 0.17, 0.5],
        [bell(2349, 0.22), 0.19, 0.35],
        [bell(3136, 0.18), 0.21, 0.25],
      ];
      for (let k = 0; k < 6; k++) {
        parts.push([bell(3500 + rand() * 2500, 0.04), 0.22 + rand() * 0.3, 0.15]);
      }
      return reverb(layer(...parts), 0.25);
    },
    loudness: -14,
  },
  place_click: {
    // A knife set on its rail: two quick wooden clacks.
    render: () => layer([woodblock(720, 0.022)], [woodblock(940, 0.018), 0.028, 0.7]),
    loudness: -18,
  },
  puzzle_cut: {
    // A clean, careful cut: a thin hiss, a little ring of the edge, the board.
    render: (rand) => {
      const hiss = mul(filter(noise(0.05, rand), "highpass", 4500), hit(0.05, 0.001, 0.012));
      const edge = partials(0.2, 3200, [
        [1, 1, 0.05],
        [1.51, 0.4, 0.03],
      ]);
      return layer([hiss], [edge, 0.004, 0.25], thock(210, 0.025, 0.03));
    },
    loudness: -15,
  },
  boss_hit: {
    // Heavy: a body blow that falls in pitch, and a crunch.
    render: (rand) => {
      const body = mul(saturate(osc(0.35, glide(130, 45, 0.14)), 2), hit(0.35, 0.001, 0.1));
      const crunch = mul(crackle(rand, 0.12, 2500, 900, 1), hit(0.12, 0.001, 0.04));
      const click = mul(filter(noise(0.01, rand), "highpass", 3000), hit(0.01, 0, 0.002));
      return layer([body], [crunch, 0, 0.9], [click, 0, 0.6]);
    },
    loudness: -12,
  },
  boss_break: {
    // The boss falls apart: a boom, a crash, debris, and a bright release.
    render: (rand) => {
      const boom = mul(saturate(osc(0.9, glide(85, 30, 0.4)), 2.5), hit(0.9, 0.002, 0.28));
      const crash = mul(
        filter(noise(0.8, rand), "lowpass", glide(7000, 700, 0.5), 0.8),
        hit(0.8, 0.002, 0.2),
      );
      const parts: [Float32Array, number, number][] = [
        [boom, 0, 1],
        [crash, 0, 0.7],
      ];
      for (let k = 0; k < 10; k++) {
        const c = burst(rand, 0.05, 1500 + rand() * 3000, 2, 0.012);
        parts.push([c, 0.08 + rand() * 0.6, 0.5 * (1 - k / 12)]);
      }
      parts.push([bell(1568, 0.4), 0.12, 0.25], [bell(2349, 0.35), 0.16, 0.18]);
      return reverb(layer(...parts), 0.4, 1.2);
    },
    loudness: -11,
  },
  combo_chime: {
    // A wind bell, twice, up a fifth.
    render: () => reverb(layer([bell(1760, 0.3)], [bell(2637, 0.35), 0.09, 0.8]), 0.3),
    loudness: -15,
  },
  dan_rankup: {
    // A new rank: a taiko stroke, a run on the string, a temple bell.
    render: (rand) => {
      const taiko = mul(saturate(osc(0.8, glide(110, 60, 0.2)), 1.8), hit(0.8, 0.002, 0.22));
      const skin = mul(filter(noise(0.1, rand), "lowpass", 1200), hit(0.1, 0.001, 0.02));
      const run = [294, 392, 440, 587, 784, 880].map((f, i): [Float32Array, number, number] => [
        koto(f, 0.9, rand),
        0.12 + i * 0.06,
        0.55,
      ]);
      const gong = partials(1.8, 392, [
        [0.5, 0.5, 1.2],
        [1, 1, 0.9],
        [1.19, 0.45, 0.7],
        [1.56, 0.35, 0.6],
        [2, 0.3, 0.45],
        [2.66, 0.2, 0.3],
      ]);
      return reverb(layer([taiko], [skin, 0, 0.6], ...run, [gong, 0.5, 0.45]), 0.35, 1.2);
    },
    loudness: -12,
  },
  weapon_unlock: {
    // A blade drawn from its sheath: a rising hiss into a long ring of steel.
    render: (rand) => {
      const draw = mul(
        filter(noise(0.38, rand), "bandpass", glide(1800, 7500, 0.35), 6),
        swell(0.38, 0.3, 0.06),
      );
      const ring = partials(1.2, 2100, [
        [1, 1, 0.5],
        [1.51, 0.5, 0.4],
        [2.42, 0.35, 0.25],
        [3.3, 0.2, 0.15],
      ]);
      return reverb(layer([draw, 0, 1.2], [ring, 0.34, 0.35]), 0.4);
    },
    loudness: -13,
  },
  skill_sengiri: {
    // A thousand cuts: quick slashes, faster and higher, ending on a ring.
    render: (rand) => {
      const parts: [Float32Array, number, number][] = [];
      let t = 0;
      for (let k = 0; k < 9; k++) {
        const f = 2000 + k * 350;
        const s = mul(
          filter(noise(0.06, rand), "bandpass", glide(f * 0.6, f * 1.6, 0.05), 2.5),
          swell(0.06, 0.015, 0.04),
        );
        parts.push([s, t, 0.8]);
        t += 0.085 - k * 0.006;
      }
      parts.push([
        partials(0.5, 2800, [
          [1, 1, 0.2],
          [1.51, 0.4, 0.12],
        ]),
        t,
        0.25,
      ]);
      return reverb(layer(...parts), 0.25);
    },
    loudness: -12,
  },
  skill_kagebunshin: {
    // Shadow copies: a dark whoosh with its echoes, over a wavering low hum.
    render: (rand) => {
      const whoosh = mul(
        filter(noise(0.35, rand), "bandpass", glide(350, 1300, 0.3), 1.5),
        swell(0.35, 0.12, 0.2),
      );
      const hum = mul(
        layer([osc(0.8, 110)], [osc(0.8, 113.5), 0, 0.8], [osc(0.8, 165, "triangle"), 0, 0.3]),
        swell(0.8, 0.15, 0.5),
      );
      return reverb(layer([echo(whoosh, 0.075, 0.55, 3)], [hum, 0, 0.35]), 0.3);
    },
    loudness: -12,
  },
  skill_issen: {
    // One flash: a held breath, one sharp stroke, a high ring over a deep boom.
    render: (rand) => {
      const breath = mul(filter(noise(0.3, rand), "highpass", 3000), swell(0.3, 0.27, 0.03));
      const stroke = mul(
        filter(noise(0.12, rand), "bandpass", glide(6000, 1500, 0.1), 1.2),
        hit(0.12, 0, 0.03),
      );
      const ring = partials(0.9, 4200, [
        [1, 1, 0.35],
        [1.49, 0.4, 0.2],
      ]);
      const boom = mul(osc(0.6, glide(90, 40, 0.25)), hit(0.6, 0.002, 0.18));
      return reverb(layer([breath, 0, 0.25], [stroke, 0.3], [ring, 0.3, 0.22], [boom, 0.3, 0.8]), 0.45, 1.3);
    },
    loudness: -12,
  },
  skill_ogonba: {
    // The golden blade: a quick shower of bells up the scale, with sparkles.
    render: (rand) => {
      const parts: [Float32Array, number, number][] = [];
      [1175, 1319, 1568, 1760, 2093, 2349, 2637].forEach((f, i) => {
        parts.push([bell(f, 0.3), i * 0.045, 0.5]);
      });
      for (let k = 0; k < 10; k++) parts.push([bell(3000 + rand() * 3000, 0.05), 0.1 + rand() * 0.5, 0.18]);
      const shimmer = fm(0.9, 1568, 3.5, hit(0.9, 0.05, 0.25), hit(0.9, 0.05, 0.3));
      return reverb(layer(...parts, [shimmer, 0.05, 0.2]), 0.35);
    },
    loudness: -12,
  },
  skill_tokinoma: {
    // Time stands still: a chord slowing down to a low note, then the clock's ticks, far apart.
    render: () => {
      const bend = (f: number) => mul(osc(0.65, glide(f, f / 4, 0.55), "triangle"), swell(0.65, 0.02, 0.25));
      const chord = layer([bend(880)], [bend(1320), 0, 0.6], [bend(660), 0, 0.5]);
      return reverb(
        layer([chord, 0, 0.6], [woodblock(1600, 0.02), 0.6, 0.8], [woodblock(1300, 0.02), 0.9, 0.8]),
        0.5,
        1.2,
      );
    },
    loudness: -12,
  },
  harvest: {
    // Gathering: a rustle and two plucked notes.
    render: (rand) => {
      const rustle = mul(crackle(rand, 0.25, 1800, 3200, 1.2), swell(0.25, 0.05, 0.15));
      return layer([rustle, 0, 0.5], [koto(784, 0.6, rand), 0.08, 0.8], [koto(1175, 0.6, rand), 0.16, 0.7]);
    },
    loudness: -15,
  },
};

/** Every effect the game's asset list names, in file order. */
export function effectRecipes(): EffectRecipe[] {
  const out = cutRecipes();
  for (let v = 0; v < 3; v++) {
    out.push({ name: `swipe_${v + 1}`, render: () => finish(swipe(v, seeded(200 + v))), loudness: -19 });
  }
  let seed = 300;
  for (const [name, r] of Object.entries(others)) {
    const s = seed++;
    out.push({ name, render: () => finish(r.render(seeded(s))), loudness: r.loudness });
  }
  return out;
}
