/*
 * Draws a blade as vector shapes straight onto the caller's canvas, at whatever origin the caller
 * has set. The level picks a catalogue entry: spinning ones go to the rotor routine, the rest fall
 * through a chain of level ranges, each with its own outline path. Sizes and stroke widths are
 * fractions of s, so the drawing scales as a whole. One ArtKit owns the paints, paths and shaders
 * of a call and is passed on to the rotor routine.
 */
import type { Canvas, CanvasKit, Path } from "canvaskit-wasm";
import { bladeDef } from "../../data/blades.ts";
import { ArtKit, kInk } from "./ArtKit.ts";

/**
 * The blade of one level of the blade catalogue, s long, pointing along +x from its handle near
 * the origin (rotors are centred on it). Levels outside 1..20 are clamped.
 */
export function drawBlade(ck: CanvasKit, canvas: Canvas, level: number, s: number): void {
  const def = bladeDef(level);
  // The shape follows the catalogue entry's level, not the argument, so an out-of-range level gets
  // the shape of the entry it resolves to.
  const type = def.level;
  const k = new ArtKit(ck);
  try {
    if (def.kind === "spin") {
      _drawRotor(k, canvas, type, def.color, s);
      return;
    }
    // The gradient runs across the blade, from -0.1 s to 0.35 s in y; deeper parts, such as the
    // wide cleaver's edge, keep the last grey.
    const steel = k.shaded(
      k.linear(0, -0.1 * s, 0, 0.35 * s, [0xffffffff, 0xffd9dee6, 0xff9aa3b2], [0, 0.45, 1]),
    );
    const outline = k.stroke(0.03 * s, kInk);
    // The grip spans -0.1 hw to 0.9 hw. For a cleaver with s = 100, hw is 30, so it ends at 27,
    // just where the blade path starts.
    const handle = (hw: number, hh: number): void => {
      const r = ck.RRectXY(ck.LTRBRect(-0.1 * hw, -hh / 2, 0.9 * hw, hh / 2), hh / 2, hh / 2);
      canvas.drawRRect(r, k.fill(0xff6b3a1e));
      canvas.drawRRect(r, outline);
      const rivet = k.fill(0xffe6c88a);
      canvas.drawCircle(0.47 * hw, 0, 0.16 * hh, rivet);
      canvas.drawCircle(0.69 * hw, 0, 0.16 * hh, rivet);
    };
    const blade = (p: Path): void => {
      canvas.drawPath(p, steel);
      canvas.drawPath(p, outline);
    };

    if (type <= 2) {
      // Cleavers
      handle(0.3 * s, 0.09 * s);
      // Depth of the cleaver from its back at -0.06 s: with s = 100 the front corner lies at y =
      // 30 for level 1 and 38 for level 2.
      const d = (type === 1 ? 0.36 : 0.44) * s;
      const p = k.path((b) => {
        b.moveTo(0.27 * s, -0.06 * s);
        b.lineTo(s, -0.06 * s);
        b.lineTo(s, d - 0.06 * s);
        b.quadTo(0.62 * s, d + 0.02 * s, 0.27 * s, d - 0.08 * s);
        b.close();
      });
      blade(p);
      canvas.drawLine(0.3 * s, d - 0.1 * s, 0.97 * s, d - 0.07 * s, k.stroke(0.02 * s, def.color));
      canvas.drawCircle(0.88 * s, 0.03 * s, 0.03 * s, k.fill(0xff3a3450));
    } else if (type <= 4) {
      // Kitchen knives
      handle(0.3 * s, 0.08 * s);
      const p = k.path((b) => {
        b.moveTo(0.27 * s, -0.05 * s);
        b.lineTo(0.95 * s, -0.02 * s);
        b.quadTo(1.02 * s, 0, s, 0.02 * s);
        b.quadTo(0.7 * s, 0.22 * s, 0.27 * s, 0.18 * s);
        b.close();
      });
      canvas.drawPath(p, steel);
      if (type === 4) {
        const grain = k.stroke(0.01 * s, 0x668090a8);
        for (let i = 0; i < 5; i++) {
          const x = s * (0.35 + 0.12 * i);
          canvas.drawLine(x, -0.03 * s, x + 0.06 * s, 0.14 * s, grain);
        }
      }
      canvas.drawPath(p, outline);
    } else if (type <= 7) {
      // Curved blades
      handle(0.28 * s, 0.08 * s);
      // A sets how far the tip drops, to y = A × s, and both edges' control points follow it, so
      // the whole blade bends with it.
      const A = type === 5 ? 0.22 : type === 6 ? 0.32 : 0.5;
      const p = k.path((b) => {
        b.moveTo(0.26 * s, -0.05 * s);
        b.quadTo(0.7 * s, -s * (0.2 * A + 0.06), s, s * A);
        b.quadTo(0.62 * s, s * (0.25 * A + 0.1), 0.26 * s, 0.1 * s);
        b.close();
      });
      blade(p);
    } else {
      // Swords
      handle(0.26 * s, 0.06 * s);
      canvas.drawOval(ck.XYWHRect(0.25 * s - 0.02 * s, -0.08 * s, 0.04 * s, 0.16 * s), k.fill(0xffc9a227));
      const p = k.path((b) => {
        b.moveTo(0.26 * s, -0.025 * s);
        b.quadTo(0.7 * s, -0.06 * s, 1.02 * s, -0.1 * s);
        b.quadTo(0.7 * s, 0.02 * s, 0.26 * s, 0.035 * s);
        b.close();
      });
      canvas.drawPath(p, steel);
      canvas.drawPath(p, k.stroke(0.012 * s, def.color));
      canvas.drawPath(p, outline);
      if (type >= 11) {
        const glow = k.fill(def.color);
        glow.setAlphaf(0.35);
        // The outer style blurs only outside the path, so the glow leaves the steel untinted
        // though it is drawn last.
        glow.setMaskFilter(k.own(ck.MaskFilter.MakeBlur(ck.BlurStyle.Outer, 0.04 * s, true)));
        canvas.drawPath(p, glow);
      }
    }
  } finally {
    // Runs on the rotor's early return and on a throw too; nothing made through k may be used
    // after it.
    k.dispose();
  }
}

/** Saw discs and three-bladed rotors, centred on the origin. */
function _drawRotor(k: ArtKit, canvas: Canvas, type: number, color: number, s: number): void {
  const outline = k.stroke(0.025 * s, kInk);
  if (type === 9 || type === 18) {
    const c = 0.55 * s;
    const teeth = k.path((b) => {
      for (let i = 0; i < 18; i++) {
        const a = (2 * Math.PI * i) / 18;
        // Teeth start every 20° and peak 10° later, halfway, which makes them symmetric.
        const tip = a + (10 * Math.PI) / 180;
        if (i === 0) b.moveTo(c * Math.cos(a), c * Math.sin(a));
        else b.lineTo(c * Math.cos(a), c * Math.sin(a));
        b.lineTo(1.12 * c * Math.cos(tip), 1.12 * c * Math.sin(tip));
      }
      b.close();
    });
    canvas.drawPath(teeth, k.shaded(k.radial(0, 0, c, [0xffffffff, 0xffb8c0cc], [0, 1])));
    canvas.drawPath(teeth, outline);
    canvas.drawCircle(0, 0, 0.72 * c, k.stroke(0.012 * s, color));
  } else {
    const metal = k.shaded(k.linear(0, 0, s, 0, [0xffffffff, 0xffaeb6c2], [0, 1]));
    for (const deg of [0, 120, 240]) {
      canvas.save();
      // The gradient turns with the canvas, so each blade shades from hub to tip; the restore
      // keeps the angles from adding up.
      canvas.rotate(deg, 0, 0);
      const p = k.path((b) => {
        b.moveTo(0.08 * s, -0.04 * s);
        b.quadTo(0.55 * s, -0.16 * s, 0.95 * s, 0.12 * s);
        b.quadTo(0.5 * s, 0.05 * s, 0.08 * s, 0.06 * s);
        b.close();
      });
      canvas.drawPath(p, metal);
      canvas.drawPath(p, outline);
      canvas.restore();
    }
  }
  // Drawn last to cover the blade roots, which begin at 0.08 s, inside the hub's 0.13 s radius.
  canvas.drawCircle(0, 0, 0.13 * s, k.fill(0xff8c96a6));
  canvas.drawCircle(0, 0, 0.13 * s, outline);
  canvas.drawCircle(0, 0, 0.05 * s, k.fill(0xff4a5262));
}
