// The weapons' pictures as vector drawings, one per art id: the shape tells the weapon, the
// awakened variants of the nakiri and the katana differ by colour and ornament.
import type { Path } from "canvaskit-wasm";
import { weaponDef } from "../src/data/weapons.ts";
import { darken, lighten } from "../src/game/placeholders/ArtKit.ts";
import { kSpriteInk, type Pt, type SpritePen } from "./spritePen.ts";

/**
 * One weapon's drawing, in units where the weapon is about 1 long: its handle at x near 0, its tip
 * at x near 1, y downward, the cutting edge below the spine. Centred drawings (discs, stars) sit
 * round the origin with radius 1 instead.
 */
export interface WeaponDrawing {
  /** The cutting edge, heel first, tip second, in the drawing's units. */
  readonly edge: readonly [Pt, Pt];
  /** The picture's side in pixels: three times what the screens show, and for the blades the board
   * lays by their edge, about three times what a mount half way along the board shows. */
  readonly side: number;
  /** The turn before it is fitted into the square, radians (negative lifts the tip). */
  readonly turn: number;
  /** Whether the board lays it along its edge (else it is drawn centred, or in drawn blades). */
  readonly laid: boolean;
  draw(p: SpritePen): void;
}

type Element = "ice" | "fire" | "thunder" | "sakura" | "dragon" | "rainbow";

/** An awakened blade's look: steel tint, handle wrap, guard and the ornament's colour. */
interface Finish {
  readonly steel: readonly [number, number, number];
  readonly wrap: number;
  readonly guard: number;
  readonly accent: number;
}

const kSteel: Finish["steel"] = [0xffffffff, 0xffd9dee6, 0xff9aa3b2];
const kWood = 0xff6b3a1e;
const kGold = 0xffc9a227;
const kRivet = 0xffe6c88a;
const kHorn = 0xff2e2224;

const kFinishes: Readonly<Record<Element, Finish>> = {
  ice: {
    steel: [0xfff4fcff, 0xffbfe9fb, 0xff6fb6e0],
    wrap: 0xff2f7fc0,
    guard: 0xffd8f4ff,
    accent: 0xffffffff,
  },
  fire: {
    steel: [0xfffff2dc, 0xffffb56e, 0xffd9502a],
    wrap: 0xffb3261e,
    guard: 0xffffc23a,
    accent: 0xffffd23f,
  },
  thunder: {
    steel: [0xfffffbe2, 0xfff2e07c, 0xffb89c3c],
    wrap: 0xff5b3a9e,
    guard: 0xffe2b652,
    accent: 0xffffe23a,
  },
  sakura: {
    steel: [0xfffff5f8, 0xfff8d0e0, 0xffd890b0],
    wrap: 0xffd8588c,
    guard: 0xfff2b8cc,
    accent: 0xffff9cc4,
  },
  dragon: {
    steel: [0xffecfbef, 0xffa2dbb4, 0xff3e8f66],
    wrap: 0xff1e5e3a,
    guard: 0xffe2b652,
    accent: 0xffe2b652,
  },
  rainbow: {
    steel: [0xffffffff, 0xffe8e4f4, 0xffa8a0c8],
    wrap: 0xff7a3cc0,
    guard: 0xffe2b652,
    accent: 0xffffffff,
  },
};

const kRainbow = [0xffff5a5a, 0xffffa83a, 0xffffe14a, 0xff62d46a, 0xff4ab8ff, 0xff6a6aff, 0xffc05ae0];

const kTipUp = (-38 * Math.PI) / 180;

/** The drawing of an art id: a weapon id, or "nakiri"/"katana" with an element. */
export function weaponDrawing(artId: string): WeaponDrawing {
  const [id, element] = artId.split("_") as [string, Element | undefined];
  const finish = element ? kFinishes[element] : undefined;
  const colour = weaponDef(id).color;
  switch (id) {
    case "nakiri":
      return _blade([0.43, 0], [0.99, -0.01], 768, (p) => _nakiri(p, colour, finish, element));
    case "gyuto":
      return _blade([0.37, 0], [1, -0.03], 768, (p) => _gyuto(p, colour));
    case "deba":
      return _blade([0.45, 0], [0.99, -0.03], 768, (p) => _deba(p, colour));
    case "yanagiba":
      return _blade([0.33, 0], [1, -0.01], 768, (p) => _yanagiba(p, colour));
    case "chuka":
      return _blade([0.35, 0], [0.99, 0], 768, (p) => _chuka(p, colour));
    case "kunai":
      return _blade([0, 0], [1, 0], 384, (p) => _kunai(p, colour));
    case "kama":
      return _blade([0.6, 0.05], [0.93, 0.44], 640, (p) => _kama(p, colour), (-20 * Math.PI) / 180);
    case "naginata":
      return _blade([0.55, 0.045], [0.99, -0.08], 832, (p) => _naginata(p, colour));
    case "katana":
      return _blade([0.32, 0.045], [1, -0.05], 832, (p) => _katana(p, colour, finish, element));
    case "nito":
      return _blade([0.2, 0.2], [0.8, 0.8], 512, (p) => _nito(p, colour), 0, false);
    case "wire":
      return _blade([0.3, 0.02], [0.98, 0.02], 448, (p) => _wire(p), kTipUp, false);
    case "dicer":
      return _blade([-0.55, 0.45], [0.55, 0.45], 448, (p) => _dicer(p, colour), (-14 * Math.PI) / 180, false);
    case "saw":
      return _blade([-1, 0], [1, 0], 384, (p) => _saw(p, colour), 0, false);
    case "shuriken":
      return _blade([-1, 0], [1, 0], 384, (p) => _shuriken(p, colour), (15 * Math.PI) / 180, false);
    default:
      throw new Error(`no drawing for ${artId}`);
  }
}

function _blade(
  a: Pt,
  b: Pt,
  side: number,
  draw: (p: SpritePen) => void,
  turn = kTipUp,
  laid = true,
): WeaponDrawing {
  return { edge: [a, b], side, turn, laid, draw };
}

/** Steel shaded from the spine (top) to the edge (bottom). */
function _steel(p: SpritePen, top: number, bottom: number, steel: Finish["steel"] = kSteel) {
  return p.linear(0, top, 0, bottom, [...steel], [0, 0.45, 1]);
}

/** A Japanese handle: a wooden rod with a horn collar at the blade's end. */
function _waHandle(
  p: SpritePen,
  x0: number,
  x1: number,
  cy: number,
  h: number,
  wood = kWood,
  collar = kHorn,
): void {
  const body = p.rrectPath(x0, cy - h / 2, x1, cy + h / 2, h * 0.35);
  p.outlined(
    body,
    p.linear(0, cy - h / 2, 0, cy + h / 2, [lighten(wood, 0.3), wood, darken(wood, 0.3)], [0, 0.4, 1]),
  );
  const c0 = x1 - (x1 - x0) * 0.16;
  const ferrule = p.rrectPath(c0, cy - h * 0.56, x1 + 0.01, cy + h * 0.56, h * 0.2);
  p.outlined(
    ferrule,
    p.linear(0, cy - h / 2, 0, cy + h / 2, [lighten(collar, 0.35), collar, darken(collar, 0.3)], [0, 0.4, 1]),
  );
  p.line(x0 + h * 0.4, cy - h * 0.22, c0 - h * 0.3, cy - h * 0.22, h * 0.12, 0x55ffffff);
}

/** A wrapped handle: a cord wound in diamonds over the grip. */
function _wrappedHandle(
  p: SpritePen,
  x0: number,
  x1: number,
  cy: number,
  h: number,
  wrap: number,
  cap: number,
): void {
  const body = p.rrectPath(x0, cy - h / 2, x1, cy + h / 2, h * 0.3);
  p.outlined(body, p.fill(0xfff4ead6));
  p.clipped(body, () => {
    const n = Math.max(3, Math.round((x1 - x0) / (h * 0.9)));
    const step = (x1 - x0) / n;
    for (let i = 0; i < n; i++) {
      const x = x0 + i * step;
      const band = p.poly([
        [x, cy - h / 2],
        [x + step * 0.55, cy - h / 2],
        [x + step, cy + h / 2],
        [x + step * 0.45, cy + h / 2],
      ]);
      p.c.drawPath(band, p.fill(wrap));
      const back = p.poly([
        [x + step, cy - h / 2],
        [x + step * 0.45, cy - h / 2],
        [x, cy + h / 2],
        [x + step * 0.55, cy + h / 2],
      ]);
      p.c.drawPath(back, p.fill(darken(wrap, 0.2)));
    }
  });
  p.c.drawPath(body, p.stroke(p.w));
  p.outlined(p.rrectPath(x0 - h * 0.1, cy - h * 0.55, x0 + h * 0.35, cy + h * 0.55, h * 0.2), cap);
}

/** The edge's bevel: a bright band just above the edge, and the edge line in the weapon's colour. */
function _bevel(p: SpritePen, blade: Path, edge: (offset: number) => Path, colour: number): void {
  p.clipped(blade, () => {
    p.c.drawPath(edge(0.035), p.stroke(0.03, 0x66ffffff));
  });
  p.c.drawPath(edge(0.006), p.stroke(p.w * 0.9, lighten(colour, 0.2)));
}

// ——— the kitchen knives ———

function _nakiri(p: SpritePen, colour: number, f: Finish | undefined, element: Element | undefined): void {
  const steel = f?.steel ?? kSteel;
  if (f) _wrappedHandle(p, 0, 0.4, -0.19, 0.1, f.wrap, f.guard);
  else _waHandle(p, 0, 0.41, -0.19, 0.1);
  // A tall rectangle with a square tip: straight spine, straight edge, a squared-off front.
  const blade = p.path((b) => {
    b.moveTo(0.4, -0.27);
    b.lineTo(0.985, -0.27);
    b.quadTo(1, -0.27, 1, -0.25);
    b.lineTo(1, -0.03);
    b.quadTo(1, 0, 0.97, 0);
    b.lineTo(0.43, 0);
    b.quadTo(0.41, -0.04, 0.4, -0.12);
    b.close();
  });
  p.outlined(blade, _steel(p, -0.27, 0, steel));
  p.clipped(blade, () => {
    // The hammered band under the spine that makes a nakiri look like one.
    p.c.drawRect(p.ck.LTRBRect(0.38, -0.28, 1.02, -0.21), p.fill(f ? darken(steel[1], 0.12) : 0xffb6bec9));
    for (let i = 0; i < 9; i++) {
      p.c.drawOval(p.ck.XYWHRect(0.45 + i * 0.06, -0.265, 0.035, 0.03), p.fill(0x55ffffff));
    }
    if (element) _ornament(p, element, 0.42, -0.21, 1, -0.02, f!);
  });
  p.line(0.4, -0.21, 1, -0.21, p.w * 0.6, kSpriteInk);
  _bevel(p, blade, (o) => p.path((b) => b.moveTo(0.44, -o).lineTo(0.99, -o)), f?.accent ?? colour);
}

function _gyuto(p: SpritePen, colour: number): void {
  // A western handle: a slab with three rivets and a steel bolster.
  const handle = p.path((b) => {
    b.moveTo(0.02, -0.2);
    b.quadTo(0.15, -0.23, 0.31, -0.2);
    b.lineTo(0.31, -0.11);
    b.quadTo(0.15, -0.1, 0.02, -0.08);
    b.quadTo(-0.01, -0.14, 0.02, -0.2);
    b.close();
  });
  p.outlined(handle, p.linear(0, -0.22, 0, -0.08, [0xff4a2a18, 0xff2e1a10, 0xff1c100a], [0, 0.5, 1]));
  for (const x of [0.07, 0.16, 0.25]) p.outlined(p.circlePath(x, -0.155, 0.016), kRivet, p.w * 0.6);
  p.outlined(p.rrectPath(0.3, -0.21, 0.36, -0.08, 0.01), _steel(p, -0.21, -0.08));
  // Curved belly rising to a pointed tip.
  const blade = p.path((b) => {
    b.moveTo(0.35, -0.2);
    b.lineTo(0.7, -0.19);
    b.quadTo(0.9, -0.15, 1, -0.03);
    b.quadTo(0.84, 0.02, 0.66, 0.01);
    b.lineTo(0.37, 0);
    b.quadTo(0.355, -0.05, 0.35, -0.09);
    b.close();
  });
  p.outlined(blade, _steel(p, -0.2, 0));
  _bevel(
    p,
    blade,
    (o) =>
      p.path((b) =>
        b
          .moveTo(0.38, -o)
          .lineTo(0.66, 0.01 - o)
          .quadTo(0.84, 0.02 - o, 0.99, -0.03 - o / 2),
      ),
    colour,
  );
}

function _deba(p: SpritePen, colour: number): void {
  _waHandle(p, 0, 0.44, -0.2, 0.13);
  // Short, deep at the heel and with a thick spine that tapers to the point.
  const blade = p.path((b) => {
    b.moveTo(0.43, -0.31);
    b.lineTo(0.6, -0.3);
    b.quadTo(0.85, -0.24, 1, -0.03);
    b.quadTo(0.8, 0.03, 0.6, 0.01);
    b.lineTo(0.45, 0);
    b.quadTo(0.43, -0.06, 0.43, -0.12);
    b.close();
  });
  p.outlined(blade, _steel(p, -0.31, 0));
  p.clipped(blade, () => {
    // The heavy spine: a thick band along the top that narrows to the point, with its own highlight.
    const spine = p.path((b) => {
      b.moveTo(0.4, -0.33);
      b.lineTo(0.62, -0.32);
      b.quadTo(0.87, -0.25, 1.02, -0.03);
      b.quadTo(0.86, -0.2, 0.6, -0.26);
      b.lineTo(0.4, -0.265);
      b.close();
    });
    p.c.drawPath(spine, p.linear(0, -0.31, 0, -0.26, [0xffaab4c2, 0xff8c96a6, 0xff6e7888], [0, 0.4, 1]));
    p.c.drawPath(
      p.path((b) => b.moveTo(0.45, -0.3).lineTo(0.6, -0.295).quadTo(0.8, -0.25, 0.93, -0.1)),
      p.stroke(0.01, 0xaaffffff),
    );
  });
  p.c.drawPath(
    p.path((b) => b.moveTo(0.43, -0.265).lineTo(0.6, -0.26).quadTo(0.86, -0.2, 1, -0.03)),
    p.stroke(p.w * 0.7),
  );
  _bevel(
    p,
    blade,
    (o) =>
      p.path((b) =>
        b
          .moveTo(0.46, -o)
          .lineTo(0.6, 0.01 - o)
          .quadTo(0.8, 0.03 - o, 0.98, -0.03),
      ),
    colour,
  );
}

function _yanagiba(p: SpritePen, colour: number): void {
  _waHandle(p, 0, 0.32, -0.055, 0.07);
  // Long and slender, one straight edge to a fine point.
  const blade = p.path((b) => {
    b.moveTo(0.31, -0.085);
    b.lineTo(0.86, -0.075);
    b.quadTo(0.96, -0.06, 1, -0.01);
    b.quadTo(0.94, 0.005, 0.86, 0.003);
    b.lineTo(0.33, 0);
    b.quadTo(0.315, -0.03, 0.31, -0.05);
    b.close();
  });
  p.outlined(blade, _steel(p, -0.085, 0));
  p.c.drawPath(
    p.path((b) => b.moveTo(0.33, -0.04).lineTo(0.9, -0.035).quadTo(0.96, -0.025, 0.995, -0.01)),
    p.stroke(p.w * 0.5, 0x88707a8a),
  );
  _bevel(p, blade, (o) => p.path((b) => b.moveTo(0.34, -o * 0.5).lineTo(0.98, -0.008)), colour);
}

function _chuka(p: SpritePen, colour: number): void {
  // A round wooden handle with a steel collar, under a deep rectangular cleaver.
  _waHandle(p, 0, 0.34, -0.4, 0.1, 0xff8a5a2b, 0xff9aa3b2);
  const blade = p.path((b) => {
    b.moveTo(0.33, -0.47);
    b.lineTo(0.97, -0.47);
    b.quadTo(1, -0.47, 1, -0.44);
    b.lineTo(1, -0.06);
    b.quadTo(0.99, 0, 0.93, 0);
    b.lineTo(0.35, 0);
    b.quadTo(0.33, -0.02, 0.33, -0.05);
    b.close();
  });
  p.outlined(blade, _steel(p, -0.47, 0));
  p.outlined(p.circlePath(0.9, -0.38, 0.035), 0xff3a3450, p.w * 0.7);
  p.c.drawRect(p.ck.LTRBRect(0.36, -0.44, 0.6, -0.42), p.fill(0x66ffffff));
  _bevel(p, blade, (o) => p.path((b) => b.moveTo(0.36, -o).lineTo(0.96, -o)), colour);
}

// ——— thrown and spinning ———

function _kunai(p: SpritePen, colour: number): void {
  p.c.drawCircle(0.07, 0, 0.055, p.stroke(0.03 + 2 * p.w));
  p.c.drawCircle(0.07, 0, 0.055, p.stroke(0.03, 0xff8c96a8));
  _wrappedHandle(p, 0.12, 0.46, 0, 0.075, 0xff3a3450, 0xff5a6272);
  const blade = p.poly([
    [0.45, -0.03],
    [0.6, -0.13],
    [1, 0],
    [0.6, 0.13],
    [0.45, 0.03],
  ]);
  p.outlined(blade, p.linear(0, -0.13, 0, 0.13, [0xffe6ecf2, 0xffaab4c4, 0xff5e6a80], [0, 0.5, 1]));
  p.c.drawPath(
    p.path((b) => b.moveTo(0.47, 0).lineTo(0.98, 0)),
    p.stroke(p.w * 0.7, kSpriteInk),
  );
  p.c.drawPath(
    p.path((b) => b.moveTo(0.6, -0.1).lineTo(0.95, -0.01)),
    p.stroke(0.012, lighten(colour, 0.6)),
  );
}

function _saw(p: SpritePen, colour: number): void {
  const teeth = p.path((b) => {
    const n = 24;
    for (let i = 0; i < n; i++) {
      const a = (2 * Math.PI * i) / n;
      const a2 = a + (2 * Math.PI) / n / 2;
      if (i === 0) b.moveTo(0.84 * Math.cos(a), 0.84 * Math.sin(a));
      else b.lineTo(0.84 * Math.cos(a), 0.84 * Math.sin(a));
      b.lineTo(0.97 * Math.cos(a2), 0.97 * Math.sin(a2));
    }
    b.close();
  });
  p.outlined(teeth, p.radial(-0.2, -0.25, 1.2, [0xffffffff, colour, 0xff8c96a6], [0, 0.5, 1]));
  p.c.drawCircle(0, 0, 0.7, p.stroke(p.w * 0.8, 0xff8c96a6));
  p.outlined(p.circlePath(0, 0, 0.5), 0xffd8582a);
  p.c.drawCircle(0, 0, 0.42, p.stroke(0.03, 0xffffc23a));
  // Slots that show the disc turning.
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    p.line(
      0.55 * Math.cos(a),
      0.55 * Math.sin(a),
      0.66 * Math.cos(a + 0.25),
      0.66 * Math.sin(a + 0.25),
      0.035,
      kSpriteInk,
    );
  }
  p.outlined(p.circlePath(0, 0, 0.17), 0xff8c96a6);
  p.c.drawCircle(0, 0, 0.07, p.fill(0xff4a5262));
}

function _shuriken(p: SpritePen, colour: number): void {
  const star = p.star(0, 0, 0.98, 0.3, 4, -Math.PI / 2);
  p.outlined(star, p.radial(-0.3, -0.3, 1.4, [0xfff0f4f8, colour, 0xff4e586c], [0, 0.45, 1]));
  // Each point's bevel, light on one face, dark on the other.
  for (let i = 0; i < 4; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 2;
    const tip: Pt = [0.98 * Math.cos(a), 0.98 * Math.sin(a)];
    const side: Pt = [0.3 * Math.cos(a + Math.PI / 4), 0.3 * Math.sin(a + Math.PI / 4)];
    p.c.drawPath(p.poly([[0, 0], tip, side]), p.fill(0x33000000));
    p.line(0, 0, tip[0] * 0.95, tip[1] * 0.95, p.w * 0.6, 0xaaffffff);
  }
  p.c.drawCircle(0, 0, 0.22, p.stroke(0.05 + 2 * p.w));
  p.c.drawCircle(0, 0, 0.22, p.stroke(0.05, 0xffb3261e));
  p.outlined(p.circlePath(0, 0, 0.09), 0xff2a1a10, p.w * 0.5);
}

// ——— polearms, swords ———

function _kama(p: SpritePen, colour: number): void {
  const pole = p.rrectPath(0.22, -0.045, 0.62, 0.045, 0.035);
  p.outlined(pole, p.linear(0, -0.045, 0, 0.045, [0xffa0703a, 0xff7a4a22, 0xff4a2a12], [0, 0.5, 1]));
  for (const x of [0.3, 0.36]) p.line(x, -0.045, x, 0.045, 0.02, 0xff2a1a10);
  // The crescent hooks out from the collar and curves back toward the handle: its edge is inside.
  const blade = p.path((b) => {
    b.moveTo(0.56, -0.05);
    b.quadTo(0.98, -0.16, 1.0, 0.2);
    b.quadTo(0.99, 0.36, 0.93, 0.46);
    b.quadTo(0.92, 0.12, 0.6, 0.05);
    b.close();
  });
  p.outlined(blade, p.linear(0.7, -0.1, 0.8, 0.2, [0xffffffff, 0xffd0d6de, 0xff8c96a6], [0, 0.5, 1]));
  p.c.drawPath(
    p.path((b) => b.moveTo(0.62, 0.03).quadTo(0.9, 0.1, 0.92, 0.4)),
    p.stroke(0.012, lighten(colour, 0.4)),
  );
  p.outlined(p.rrectPath(0.54, -0.06, 0.64, 0.06, 0.015), 0xff5a6272);
}

function _naginata(p: SpritePen, colour: number): void {
  const pole = p.rrectPath(0, -0.028, 0.52, 0.028, 0.025);
  p.outlined(pole, p.linear(0, -0.03, 0, 0.03, [0xff8a3a2a, 0xff5a1e14, 0xff3a120c], [0, 0.5, 1]));
  for (const x of [0.03, 0.24, 0.4])
    p.outlined(p.rrectPath(x, -0.033, x + 0.025, 0.033, 0.01), kGold, p.w * 0.6);
  p.outlined(p.rrectPath(0.5, -0.042, 0.55, 0.042, 0.01), kGold);
  // A long curved blade that widens a little toward its rising tip.
  const blade = p.path((b) => {
    b.moveTo(0.545, -0.032);
    b.quadTo(0.78, -0.04, 0.92, -0.12);
    b.quadTo(0.97, -0.15, 1, -0.16);
    b.quadTo(0.985, -0.11, 0.99, -0.1);
    b.quadTo(0.82, 0.03, 0.545, 0.028);
    b.close();
  });
  p.outlined(blade, _steel(p, -0.14, 0.03));
  p.c.drawPath(
    p.path((b) => b.moveTo(0.57, -0.005).quadTo(0.8, -0.01, 0.96, -0.12)),
    p.stroke(0.01, 0xaaffffff),
  );
  p.c.drawPath(
    p.path((b) => b.moveTo(0.56, 0.024).quadTo(0.82, 0.022, 0.985, -0.098)),
    p.stroke(p.w * 0.8, lighten(colour, 0.1)),
  );
}

/** A slender curved sword from its handle at 0 to its point at 1. */
function _sword(
  p: SpritePen,
  colour: number,
  f: Finish | undefined,
  element: Element | undefined,
  wrap = 0xff3a3450,
): void {
  _wrappedHandle(p, 0, 0.27, 0, 0.07, f?.wrap ?? wrap, f?.guard ?? kGold);
  const guard = f?.guard ?? kGold;
  p.outlined(
    p.ovalPath(0.285, 0, 0.02, 0.085),
    p.linear(0, -0.085, 0, 0.085, [lighten(guard, 0.4), guard, darken(guard, 0.35)], [0, 0.5, 1]),
  );
  p.outlined(p.rrectPath(0.3, -0.04, 0.335, 0.03, 0.006), kGold, p.w * 0.7);
  const blade = p.path((b) => {
    b.moveTo(0.33, -0.035);
    b.quadTo(0.7, -0.04, 0.96, -0.09);
    b.lineTo(1, -0.075);
    b.quadTo(0.72, 0.025, 0.33, 0.022);
    b.close();
  });
  p.outlined(blade, _steel(p, -0.06, 0.03, f?.steel ?? kSteel));
  p.clipped(blade, () => {
    // The temper line, a soft wave along the edge.
    p.c.drawPath(
      p.path((b) => {
        b.moveTo(0.34, 0.01);
        for (let i = 0; i < 12; i++) {
          const x0 = 0.34 + i * 0.055;
          const y0 = 0.012 - ((x0 - 0.34) / 0.66) ** 2 * 0.07;
          b.quadTo(x0 + 0.0275, y0 - 0.018, x0 + 0.055, y0 - 0.002);
        }
      }),
      p.stroke(0.01, 0xccffffff),
    );
    if (element) _ornament(p, element, 0.34, -0.06, 0.98, 0.02, f!);
  });
  p.c.drawPath(
    p.path((b) => b.moveTo(0.34, 0.02).quadTo(0.72, 0.022, 0.995, -0.075)),
    p.stroke(p.w * 0.8, lighten(f?.accent ?? colour, 0.1)),
  );
}

function _katana(p: SpritePen, colour: number, f: Finish | undefined, element: Element | undefined): void {
  _sword(p, colour, f, element);
  if (element === "dragon" || element === "rainbow") {
    // A tassel from the pommel marks the last two awakenings.
    const tassel = f!.wrap === 0xff7a3cc0 ? 0xffff5a9a : 0xffe2b652;
    p.c.drawPath(
      p.path((b) => b.moveTo(-0.01, 0.02).quadTo(-0.04, 0.1, 0.02, 0.16)),
      p.stroke(0.012 + 2 * p.w),
    );
    p.c.drawPath(
      p.path((b) => b.moveTo(-0.01, 0.02).quadTo(-0.04, 0.1, 0.02, 0.16)),
      p.stroke(0.012, tassel),
    );
    p.outlined(p.ovalPath(0.025, 0.18, 0.02, 0.035), tassel, p.w * 0.6);
  }
}

function _nito(p: SpritePen, colour: number): void {
  // Two short swords crossed at their middles, one red-wrapped, one indigo, the second mirrored.
  const one = (mirror: boolean, wrap: number): void => {
    p.c.save();
    p.c.translate(0.5, 0.5);
    if (mirror) p.c.scale(-1, 1);
    p.c.rotate(-45, 0, 0);
    p.c.translate(-0.5, 0);
    _sword(p, colour, undefined, undefined, wrap);
    p.c.restore();
  };
  one(true, 0xff2f4f9e);
  one(false, 0xffb3261e);
}

// ——— frames ———

function _wire(p: SpritePen): void {
  _waHandle(p, 0, 0.28, 0, 0.08, 0xff8a5a2b, 0xff5a6272);
  // A bow of spring steel holding the wire taut across its opening.
  const bow = p.path((b) => b.moveTo(0.28, 0).quadTo(0.3, -0.3, 0.62, -0.3).quadTo(0.98, -0.3, 0.99, 0.02));
  p.c.drawPath(bow, p.stroke(0.045 + 2 * p.w));
  p.c.drawPath(bow, p.stroke(0.045, 0xffb8c0cc));
  p.c.drawPath(
    p.path((b) => b.moveTo(0.33, -0.17).quadTo(0.4, -0.27, 0.62, -0.27)),
    p.stroke(0.012, 0xccffffff),
  );
  p.line(0.3, 0.02, 0.98, 0.02, 0.012 + 2 * p.w * 0.6, kSpriteInk);
  p.line(0.3, 0.02, 0.98, 0.02, 0.012, 0xffffffff);
  p.outlined(p.circlePath(0.3, 0.02, 0.025), 0xff5a6272, p.w * 0.6);
  p.outlined(p.circlePath(0.98, 0.02, 0.025), 0xff5a6272, p.w * 0.6);
}

function _dicer(p: SpritePen, colour: number): void {
  // A square frame strung with a grid of blades, and a handle at its side.
  _waHandle(p, -1, -0.6, 0, 0.16, 0xff8a5a2b, 0xff5a6272);
  const frame = p.rrectPath(-0.6, -0.45, 0.6, 0.45, 0.06);
  p.outlined(frame, p.linear(0, -0.45, 0, 0.45, [0xffe6ecf2, colour, 0xff6e7888], [0, 0.5, 1]));
  const hole = p.rrectPath(-0.5, -0.35, 0.5, 0.35, 0.03);
  p.c.drawPath(hole, p.stroke(2 * p.w));
  p.c.save();
  p.c.clipPath(hole, p.ck.ClipOp.Intersect, true);
  p.c.clear(p.ck.TRANSPARENT);
  p.c.restore();
  for (const x of [-0.25, 0, 0.25]) p.inkedLine(x, -0.36, x, 0.36, 0.04, 0xffe6ecf2);
  for (const y of [-0.175, 0, 0.175]) p.inkedLine(-0.51, y, 0.51, y, 0.04, 0xffd9dee6);
  for (const y of [-0.175, 0, 0.175]) p.line(-0.5, y - 0.01, 0.5, y - 0.01, 0.01, 0xffffffff);
  for (const [x, y] of [
    [-0.55, -0.4],
    [0.55, -0.4],
    [-0.55, 0.4],
    [0.55, 0.4],
  ] as const) {
    p.outlined(p.circlePath(x, y, 0.028), kRivet, p.w * 0.6);
  }
}

// ——— the awakened ornaments ———

/** The element's ornament, drawn inside the blade's box (l, t)–(r, b); the caller clips to the blade. */
function _ornament(
  p: SpritePen,
  element: Element,
  l: number,
  t: number,
  r: number,
  b: number,
  f: Finish,
): void {
  const w = r - l;
  const h = b - t;
  const at = (u: number, v: number): Pt => [l + u * w, t + v * h];
  const unit = Math.min(h, w / 3);
  switch (element) {
    case "ice": {
      for (const [u, v, s] of [
        [0.25, 0.45, 0.42],
        [0.55, 0.55, 0.32],
        [0.8, 0.4, 0.36],
      ] as const) {
        const [x, y] = at(u, v);
        const r0 = unit * s;
        for (let i = 0; i < 6; i++) {
          const a = (i * Math.PI) / 3;
          const ex = x + r0 * Math.cos(a);
          const ey = y + r0 * Math.sin(a);
          p.line(x, y, ex, ey, unit * 0.07 + p.w, 0xff2f7fc0);
          p.line(x, y, ex, ey, unit * 0.07, 0xffffffff);
          const mx = x + 0.6 * r0 * Math.cos(a);
          const my = y + 0.6 * r0 * Math.sin(a);
          for (const d of [-0.6, 0.6]) {
            p.line(
              mx,
              my,
              mx + 0.3 * r0 * Math.cos(a + d),
              my + 0.3 * r0 * Math.sin(a + d),
              unit * 0.05,
              0xffffffff,
            );
          }
        }
      }
      break;
    }
    case "fire": {
      const flames = p.path((pb) => {
        pb.moveTo(l, b + h);
        const n = 6;
        for (let i = 0; i < n; i++) {
          const x0 = l + (i / n) * w;
          const x1 = l + ((i + 1) / n) * w;
          const tall = i % 2 === 0 ? 0.75 : 0.55;
          pb.quadTo(x0, t + h * (1 - tall * 0.5), x0 + (x1 - x0) * 0.7, t + h * (1 - tall));
          pb.quadTo(x0 + (x1 - x0) * 0.55, t + h * (1 - tall * 0.4), x1, b);
        }
        pb.lineTo(r, b + h);
        pb.close();
      });
      p.c.drawPath(flames, p.linear(0, t, 0, b, [0xffffe14a, 0xffff8a2a, 0xffd9302a], [0, 0.5, 1]));
      p.c.drawPath(flames, p.stroke(p.w * 0.7, 0xff9a1e10));
      break;
    }
    case "thunder": {
      const [x0, y0] = at(0.05, 0.5);
      const pts: Pt[] = [];
      const n = 5;
      for (let i = 0; i <= n; i++) pts.push(at(0.05 + (0.9 * i) / n, i % 2 === 0 ? 0.25 : 0.75));
      const bolt = p.path((pb) => {
        pb.moveTo(x0, y0);
        for (const [x, y] of pts) pb.lineTo(x, y - h * 0.06);
        for (const [x, y] of [...pts].reverse()) pb.lineTo(x - w * 0.03, y + h * 0.08);
        pb.close();
      });
      p.c.drawPath(bolt, p.stroke(p.w * 1.4, 0xff5b3a9e));
      p.c.drawPath(bolt, p.fill(f.accent));
      break;
    }
    case "sakura": {
      for (const [u, v, s] of [
        [0.22, 0.5, 0.4],
        [0.5, 0.4, 0.3],
        [0.78, 0.55, 0.36],
      ] as const) {
        const [x, y] = at(u, v);
        const r0 = unit * s;
        for (let i = 0; i < 5; i++) {
          const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
          const petal = p.ovalPath(0, -r0 * 0.5, r0 * 0.3, r0 * 0.5);
          p.c.save();
          p.c.translate(x, y);
          p.c.rotate(((a + Math.PI / 2) * 180) / Math.PI, 0, 0);
          p.c.drawPath(petal, p.stroke(p.w * 1.2, 0xffa83a64));
          p.c.drawPath(petal, p.fill(f.accent));
          p.c.restore();
        }
        p.c.drawCircle(x, y, r0 * 0.18, p.fill(0xffffe14a));
      }
      break;
    }
    case "dragon": {
      // Scales in rows along the blade, and a golden pearl.
      const sr = unit * 0.16;
      for (let row = 0; row < 3; row++) {
        for (let i = 0; i < 14; i++) {
          const [x, y] = at((i + (row % 2) * 0.5) / 14, 0.2 + row * 0.3);
          p.c.drawArc(
            p.ck.LTRBRect(x - sr, y - sr, x + sr, y + sr),
            0,
            180,
            false,
            p.stroke(p.w * 0.8, 0xff1e5e3a),
          );
        }
      }
      const [px, py] = at(0.7, 0.5);
      p.outlined(
        p.circlePath(px, py, unit * 0.22),
        p.radial(
          px - unit * 0.07,
          py - unit * 0.07,
          unit * 0.3,
          [0xfffff3a0, 0xffe2b652, 0xffa07010],
          [0, 0.6, 1],
        ),
        p.w * 0.8,
      );
      break;
    }
    case "rainbow": {
      const n = kRainbow.length;
      for (let i = 0; i < n; i++) {
        const y = t + h * (0.15 + (0.7 * i) / n);
        p.c.drawRect(
          p.ck.LTRBRect(l, y, r, y + (0.7 * h) / n + 0.002),
          p.fill((kRainbow[i] & 0x00ffffff) | 0xaa000000),
        );
      }
      for (const [u, v] of [
        [0.3, 0.3],
        [0.7, 0.6],
      ] as const) {
        const [x, y] = at(u, v);
        const st = p.star(x, y, unit * 0.3, unit * 0.1, 4);
        p.c.drawPath(st, p.stroke(p.w, kSpriteInk));
        p.c.drawPath(st, p.fill(0xffffffff));
      }
      break;
    }
  }
}
