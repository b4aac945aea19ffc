// The five skills' button pictures: a round badge each, with its own colour and emblem.
import type { SkillId } from "../src/data/enums.ts";
import { lighten } from "../src/game/placeholders/ArtKit.ts";
import { kSpriteInk, type SpritePen } from "./spritePen.ts";

/** The badge's side in pixels: the skill bar draws it at 44 and the armory at 48, at 3×. */
export const kSkillSide = 144;

/** Draws a skill's badge in the unit square. */
export function drawSkillEmblem(p: SpritePen, id: SkillId): void {
  const [hi, lo] = kBadge[id];
  const disc = p.circlePath(0.5, 0.5, 0.44);
  p.outlined(disc, p.radial(0.38, 0.3, 0.62, [lighten(hi, 0.25), hi, lo], [0, 0.55, 1]), 0.035);
  p.c.drawCircle(0.5, 0.5, 0.39, p.stroke(0.02, 0x55ffffff));
  p.clipped(disc, () => kEmblems[id](p));
}

const kBadge: Readonly<Record<SkillId, readonly [number, number]>> = {
  sengiri: [0xffe8552a, 0xff8a1a10],
  kage: [0xff7a4ab8, 0xff2a1448],
  issen: [0xff3a6ad0, 0xff101a48],
  ogon: [0xffe2b652, 0xff8a4a08],
  toki: [0xff2ab0a8, 0xff0a4a4e],
};

/** A slash: a crescent from a to b that swells in its middle. */
function _slash(
  p: SpritePen,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  width: number,
  argb: number,
): void {
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  const len = Math.hypot(bx - ax, by - ay);
  const nx = (-(by - ay) / len) * width;
  const ny = ((bx - ax) / len) * width;
  const path = p.path((b) => {
    b.moveTo(ax, ay);
    b.quadTo(mx + nx, my + ny, bx, by);
    b.quadTo(mx - nx * 0.2, my - ny * 0.2, ax, ay);
    b.close();
  });
  p.c.drawPath(path, p.stroke(0.05));
  p.c.drawPath(path, p.fill(argb));
}

/** A plain kitchen knife, tip up and to the right, about 0.6 long round (cx, cy). */
function _knife(p: SpritePen, cx: number, cy: number, steel: number, handle: number): void {
  p.c.save();
  p.c.translate(cx, cy);
  p.c.rotate(-45, 0, 0);
  const blade = p.path((b) => {
    b.moveTo(-0.06, -0.07);
    b.lineTo(0.22, -0.07);
    b.quadTo(0.32, -0.04, 0.34, 0.02);
    b.lineTo(-0.06, 0.04);
    b.close();
  });
  p.outlined(blade, steel, 0.025);
  p.outlined(p.rrectPath(-0.3, -0.05, -0.05, 0.02, 0.03), handle, 0.025);
  p.c.restore();
}

const kEmblems: Readonly<Record<SkillId, (p: SpritePen) => void>> = {
  // A storm of cuts: four slashes across each other and the pieces they fly off.
  sengiri: (p) => {
    _slash(p, 0.18, 0.3, 0.82, 0.52, 0.09, 0xffffffff);
    _slash(p, 0.22, 0.72, 0.76, 0.22, 0.08, 0xffffffff);
    _slash(p, 0.3, 0.84, 0.88, 0.66, 0.06, 0xffffe6c8);
    _slash(p, 0.16, 0.5, 0.5, 0.14, 0.05, 0xffffe6c8);
    for (const [x, y, s] of [
      [0.7, 0.8, 0.07],
      [0.26, 0.22, 0.06],
      [0.84, 0.36, 0.05],
    ] as const) {
      p.outlined(p.rrectPath(x - s / 2, y - s / 2, x + s / 2, y + s / 2, 0.01), 0xffff9a3a, 0.02);
    }
  },
  // A knife with two shadow copies behind it.
  kage: (p) => {
    _knife(p, 0.3, 0.6, 0x99c8b0f0, 0x99c8b0f0);
    _knife(p, 0.7, 0.6, 0x99c8b0f0, 0x99c8b0f0);
    _knife(p, 0.5, 0.5, 0xffeef2f8, 0xff2a1a10);
    p.c.drawCircle(0.5, 0.5, 0.3, p.stroke(0.02, 0x44ffffff));
  },
  // One long flash from corner to corner, with a spark at its end.
  issen: (p) => {
    _slash(p, 0.1, 0.88, 0.9, 0.12, 0.12, 0xffffffff);
    p.line(0.2, 0.78, 0.8, 0.22, 0.025, 0xff9ad8ff);
    const spark = p.star(0.78, 0.24, 0.16, 0.04, 4, 0);
    p.c.drawPath(spark, p.stroke(0.04));
    p.c.drawPath(spark, p.fill(0xfffff3a0));
  },
  // A golden blade over three coins.
  ogon: (p) => {
    for (const [x, y] of [
      [0.3, 0.74],
      [0.5, 0.8],
      [0.7, 0.74],
    ] as const) {
      p.outlined(
        p.circlePath(x, y, 0.1),
        p.radial(x - 0.03, y - 0.03, 0.14, [0xfffff3a0, 0xffffc928, 0xffe08a00], [0, 0.5, 1]),
        0.02,
      );
      p.c.drawCircle(x, y, 0.065, p.stroke(0.015, 0xffe0a000));
    }
    _knife(p, 0.48, 0.42, 0xffffd86a, 0xff8a1a10);
    const spark = p.star(0.76, 0.22, 0.09, 0.025, 4, 0);
    p.c.drawPath(spark, p.fill(0xffffffff));
  },
  // An hourglass with its sand half run through.
  toki: (p) => {
    const glass = p.path((b) => {
      b.moveTo(0.32, 0.24);
      b.lineTo(0.68, 0.24);
      b.quadTo(0.66, 0.42, 0.53, 0.5);
      b.quadTo(0.66, 0.58, 0.68, 0.76);
      b.lineTo(0.32, 0.76);
      b.quadTo(0.34, 0.58, 0.47, 0.5);
      b.quadTo(0.34, 0.42, 0.32, 0.24);
      b.close();
    });
    p.outlined(glass, 0xccdff8ff, 0.025);
    p.clipped(glass, () => {
      p.c.drawRect(p.ck.LTRBRect(0.3, 0.36, 0.7, 0.5), p.fill(0xffffd27a));
      p.c.drawPath(
        p.poly([
          [0.34, 0.76],
          [0.5, 0.6],
          [0.66, 0.76],
        ]),
        p.fill(0xffffd27a),
      );
    });
    p.line(0.5, 0.5, 0.5, 0.66, 0.015, 0xffffd27a);
    for (const y of [0.2, 0.8]) {
      p.outlined(p.rrectPath(0.26, y - 0.04, 0.74, y + 0.04, 0.02), 0xffc98a3a, 0.025);
    }
    p.line(0.4, 0.3, 0.42, 0.4, 0.02, 0xccffffff);
    p.c.drawCircle(0.5, 0.5, 0.34, p.stroke(0.015, (kSpriteInk & 0x00ffffff) | 0x33000000));
  },
};
