import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { isNear, PixelProbe } from "../../game/placeholders/testing/artTestKit.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { Wa } from "../theme/Wa.ts";
import { kMascotPoses, type MascotPose } from "./MascotPose.ts";
import { kMascotMargin, paintMascot } from "./paintMascot.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const S = 200;
const M = S * kMascotMargin;
const N = S + 2 * M;

function draw(pose: MascotPose): PixelProbe {
  return PixelProbe.draw(ck, N, N, (c) => {
    c.translate(M, M);
    paintMascot(ck, c, pose, S);
  });
}

type Want = number | ((px: number[]) => boolean);
const ink: Want = Wa.ink;
const skin: Want = (px) => px[3] > 240 && px.slice(0, 3).every((v) => v > 200); // the white body
const clear: Want = (px) => px[3] === 0;
const steel: Want = (px) =>
  px[3] > 200 && px.slice(0, 3).every((v) => v > 140) && Math.abs(px[0] - px[2]) < 50;

// Points of the box (fractions of its side) that tell the poses apart.
const hangingArms: [number, number, Want][] = [
  [0.21, 0.71, ink],
  [0.79, 0.71, ink],
  [0.15, 0.43, clear],
];
const cases: [MascotPose, [number, number, Want][]][] = [
  [
    "idle",
    [
      [0.41, 0.52, ink], // open eyes
      [0.445, 0.5, skin],
      [0.5, 0.58, skin], // a smile, not a round mouth
      [0.5, 0.6125, ink],
      ...hangingArms,
    ],
  ],
  [
    "surprised",
    [
      [0.445, 0.5, ink], // larger eyes
      [0.5, 0.58, ink], // round mouth
      ...hangingArms,
    ],
  ],
  [
    "sleep",
    [
      [0.41, 0.48, skin], // closed eyes: only their lower arc
      [0.41, 0.525, ink],
      [0.715, 0.136, 0xff2e2660], // the "z z"
      [0.5, 0.6125, ink], // a normal smile
      [0.88, 0.37, 0xff9aa3b2], // the grey dome in the raised hand
      [0.25, 0.24, 0xffe8c45a], // the gold brim over the head
      [0.21, 0.71, clear],
      [0.79, 0.71, clear],
    ],
  ],
  [
    "cheer",
    [
      [0.41, 0.475, ink], // happy eyes: their upper arc
      [0.41, 0.52, skin],
      [0.5, 0.6275, ink], // the wider smile
      [0.15, 0.43, ink], // both arms raised
      [0.85, 0.43, ink],
      [0.21, 0.71, clear],
    ],
  ],
  [
    "katana",
    [
      [0.41, 0.52, ink],
      [0.967, 0.288, steel], // the blade, up and to the right
      [0.21, 0.71, clear],
      [0.79, 0.71, clear],
    ],
  ],
];

describe("paintMascot", () => {
  it("has a case for every pose", () => {
    expect(cases.map(([pose]) => pose).sort()).toEqual([...kMascotPoses].sort());
  });

  it.each(cases)("draws %s", (pose, probes) => {
    const p = draw(pose);
    const common: [number, number, Want][] = [
      [0.62, 0.09, 0xff55c94a], // a leaf
      [0.5, 0.8, skin],
      [0.4, 0.33, 0xffe8384a], // the headband
      [0.5, 0.335, 0xffffffff], // its knot
    ];
    for (const [x, y, want] of [...common, ...probes]) {
      const px = p.at(M + x * S, M + y * S);
      const ok = typeof want === "number" ? isNear(px, want) : want(px);
      expect(ok, `${pose} at (${x}, ${y}): ${px}`).toBe(true);
    }
  });

  it.each(kMascotPoses)("keeps %s inside its margin; only the katana passes the box", (pose) => {
    const p = draw(pose);
    let beyondRight = 0;
    for (let y = 0; y < N; y++)
      for (let x = 0; x < N; x++) {
        const a = p.at(x, y)[3];
        if (x === 0 || y === 0 || x === N - 1 || y === N - 1) expect(a, `${pose} at the edge`).toBe(0);
        if (a > 0 && x > M + S + 2) beyondRight++;
      }
    if (pose === "katana") expect(beyondRight).toBeGreaterThan(20);
    else expect(beyondRight).toBe(0);
  });
});
