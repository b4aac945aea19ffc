import { takesSingular } from "./countForm.ts";
import { L3 } from "./L3.ts";

// The puzzle mode's catalogue: 60 trail puzzles and 30 daily designs, every one built from its
// number by a fixed rule, so all installations hold the same puzzles.

/** The goal of a puzzle; the index of a value is its position in the list. */
export const PuzzleGoals = ["equal", "separate", "trim"] as const;
export type PuzzleGoal = (typeof PuzzleGoals)[number];

/** A point in the item's outline coordinates: picture pixels from its centre, y downward. */
export type PuzzlePoint = readonly [x: number, y: number];

export class PuzzleDef {
  constructor(
    /** t01..t60 on the trail, d01..d30 for the daily designs. */
    readonly id: string,
    /** The item's picture folder. */
    readonly item: string,
    readonly goal: PuzzleGoal,
    /** Cuts allowed. */
    readonly cuts: number,
    /** Pieces wanted for `equal`; 2 (and unread) for the other goals. */
    readonly parts: number,
    /** Berry positions for `separate`, empty otherwise. */
    readonly berries: readonly PuzzlePoint[],
    /** The item's rotation on the board, radians. */
    readonly tilt: number,
  ) {
    Object.freeze(this);
  }

  get title(): L3 {
    const c = String(this.cuts);
    const p = String(this.parts);
    const one = takesSingular(this.cuts);
    const cutsPt = c + (one ? " corte" : " cortes");
    const cutsEn = c + (one ? " cut" : " cuts");
    if (this.goal === "equal") {
      return new L3(
        c + "回で" + p + "等分",
        p + " partes iguais em " + cutsPt,
        p + " equal parts in " + cutsEn,
      );
    }
    if (this.goal === "separate") {
      return new L3(
        "いちごを1個ずつ分けて（" + c + "回）",
        "Um morango por pedaço (" + cutsPt + ")",
        "One strawberry per piece (" + cutsEn + ")",
      );
    }
    return new L3(
      "焦げだけ切り落として（" + c + "回）",
      "Tire só a parte queimada (" + cutsPt + ")",
      "Cut away only the burnt part (" + cutsEn + ")",
    );
  }

  get itemName(): L3 {
    return kItemNames.get(this.item) ?? new L3(this.item, this.item, this.item);
  }
}

const okonomiyaki = new L3("お好み焼き", "Okonomiyaki", "Okonomiyaki");
const kItemNames: ReadonlyMap<string, L3> = new Map([
  ["castella", new L3("カステラ", "Castela", "Castella")],
  ["cake", new L3("いちごケーキ", "Bolo de morango", "Strawberry cake")],
  ["tofu", new L3("とうふ", "Tofu", "Tofu")],
  ["okonomiyaki", okonomiyaki],
  ["okonomiyaki_burnt", okonomiyaki],
  ["sushi_roll", new L3("太巻き", "Futomaki", "Sushi roll")],
  ["watermelon_half", new L3("スイカ（半分）", "Meia melancia", "Half watermelon")],
]);

const kStarThresholds = [60, 80, 95] as const;

/** Stars for a score of 0 to 100: one for each of 60, 80 and 95 reached; not a number gives 0. */
export function starsFor(score: number): number {
  let stars = 0;
  for (const t of kStarThresholds) if (score >= t) stars++;
  return stars;
}

// One row per band (trail 1-20 / 21-40 / 41-60, daily 1-10 / 11-20 / 21-30) and slot (a mod 6).
// berries: how many berries `_berries` places, from the pattern index a.
interface Row {
  item: string;
  goal: PuzzleGoal;
  cuts: number;
  parts: number;
  tilted: boolean;
  berries?: (a: number) => number;
}
const row = (item: string, goal: PuzzleGoal, cuts: number, parts: number, tilted = false): Row => ({
  item,
  goal,
  cuts,
  parts,
  tilted,
});
const kRows: readonly (readonly Row[])[] = [
  [
    row("castella", "equal", 1, 2, true),
    row("tofu", "equal", 2, 4, true),
    row("sushi_roll", "equal", 2, 3, true),
    { ...row("cake", "separate", 1, 2), berries: () => 2 },
    row("okonomiyaki", "equal", 1, 2),
    row("castella", "equal", 2, 3, true),
  ],
  [
    row("okonomiyaki", "equal", 2, 4),
    { ...row("cake", "separate", 2, 2), berries: (a) => 3 + (a % 2) },
    row("okonomiyaki_burnt", "trim", 4, 2),
    row("watermelon_half", "equal", 1, 2),
    row("tofu", "equal", 3, 6, true),
    row("okonomiyaki", "equal", 2, 3),
  ],
  [
    row("okonomiyaki", "equal", 3, 6),
    { ...row("cake", "separate", 3, 2), berries: (a) => 5 + (a % 3) },
    row("okonomiyaki_burnt", "trim", 3, 2),
    row("watermelon_half", "equal", 2, 3),
    row("castella", "equal", 4, 5, true),
    row("watermelon_half", "equal", 2, 4),
  ],
];

// The berry positions by (n, a), as placed by a seeded search: draw u then v, candidate
// ((u - 0.5) * 300, (v - 0.5) * 300), kept when farther than 95 from every berry kept before,
// at most 500 draws. The positions are part of the puzzle designs, so they are held as data.
const kBerryLists: ReadonlyMap<string, readonly PuzzlePoint[]> = new Map<string, readonly PuzzlePoint[]>(
  (
    [
      [
        "2,3",
        [
          [-2.27, -39.64],
          [27.16, 56.11],
        ],
      ],
      [
        "2,9",
        [
          [-109.52, 122.36],
          [-35.93, -148.07],
        ],
      ],
      [
        "2,15",
        [
          [92.03, -124.08],
          [39.44, -39.42],
        ],
      ],
      [
        "4,1",
        [
          [121.8, 3.12],
          [4.24, -9.88],
          [66.97, -117.83],
          [-144.77, -14.6],
        ],
      ],
      [
        "4,7",
        [
          [58.05, 102.67],
          [-36.51, -31.96],
          [128.04, -60.9],
          [-127.98, -119.75],
        ],
      ],
      [
        "4,13",
        [
          [141.97, -43.6],
          [-20.15, -95.06],
          [-41.69, 39.21],
          [74.85, -129.21],
        ],
      ],
      [
        "4,19",
        [
          [-78.98, 103.98],
          [88.62, -119.42],
          [84.84, 103.87],
          [12.51, 34.61],
        ],
      ],
      [
        "6,1",
        [
          [-92.49, -93.97],
          [144.23, 35.43],
          [-37.21, 31.79],
          [79.7, 127.34],
          [110.57, -97.61],
          [7.34, -117.72],
        ],
      ],
      [
        "6,7",
        [
          [87.38, -67.39],
          [-109.53, -107.28],
          [-114.46, 46.86],
          [-119.91, 149.69],
          [105.07, 75.47],
          [3.56, 44.95],
        ],
      ],
      [
        "6,13",
        [
          [-148.3, 44.05],
          [91.54, 28.86],
          [-62.94, -36.78],
          [114.13, 142.51],
          [48.66, -84.45],
          [2.07, 115.06],
        ],
      ],
      [
        "6,19",
        [
          [-105.27, 20.84],
          [68.89, -107.38],
          [-96.39, -126.96],
          [114.12, 112.91],
          [44.84, 21.59],
          [-21.08, -49.9],
        ],
      ],
    ] as [string, PuzzlePoint[]][]
  ).map(([key, list]) => [key, Object.freeze(list.map((p) => Object.freeze(p)))]),
);

export function _berries(n: number, a: number): readonly PuzzlePoint[] {
  const list = kBerryLists.get(n + "," + a);
  if (list === undefined) throw new RangeError("no berry layout for " + n + " berries at pattern " + a);
  return list;
}

export function _mk(id: string, a: number): PuzzleDef {
  const k = Number.parseInt(id.slice(1), 10);
  const band = id.startsWith("t") ? (k <= 20 ? 0 : k <= 40 ? 1 : 2) : k <= 10 ? 0 : k <= 20 ? 1 : 2;
  const t = (((37 * a) % 7) - 3) * 0.12;
  const r = kRows[band][a % 6];
  const berries = r.berries ? _berries(r.berries(a), a) : [];
  return new PuzzleDef(id, r.item, r.goal, r.cuts, r.parts, berries, r.tilted ? t : 0);
}

const two = (i: number) => String(i).padStart(2, "0");

/** The training trail, t01 to t60 in order. */
export const kTrailPuzzles: readonly PuzzleDef[] = Object.freeze(
  Array.from({ length: 60 }, (_, i) => _mk("t" + two(i + 1), i % 20)),
);

/** The daily designs, d01 to d30 in order; the server names which are today's. */
export const kDailyPuzzles: readonly PuzzleDef[] = Object.freeze(
  Array.from({ length: 30 }, (_, i) => _mk("d" + two(i + 1), i % 10)),
);

/** Every puzzle by id. */
export const kPuzzlesById: ReadonlyMap<string, PuzzleDef> = new Map(
  [...kDailyPuzzles, ...kTrailPuzzles].map((p) => [p.id, p]),
);
