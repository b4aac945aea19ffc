import type { Canvas, CanvasKit, PathBuilder } from "canvaskit-wasm";
import { ArtKit } from "../../game/placeholders/ArtKit.ts";
import { drawBlade } from "../../game/placeholders/drawBlade.ts";
import { Wa } from "../theme/Wa.ts";
import { kMascotPoses, type MascotPose } from "./MascotPose.ts";

/**
 * How far the drawn figure reaches beyond its s × s box, as a fraction of s: the katana's tip
 * passes the right edge by about 0.08 and the leaves' outline the top by a little.
 */
export const kMascotMargin = 0.12;

/** Draws Morvi in one pose into the s × s box at the canvas origin (in fractions of the box). */
export function paintMascot(ck: CanvasKit, canvas: Canvas, pose: MascotPose, s: number): void {
  const k = new ArtKit(ck);
  canvas.save();
  try {
    canvas.scale(s, s);
    _draw(ck, canvas, k, pose);
  } finally {
    canvas.restore();
    k.dispose();
  }
}

function _draw(ck: CanvasKit, c: Canvas, k: ArtKit, pose: MascotPose): void {
  const outline = k.stroke(0.035, Wa.ink);
  const ink = k.fill(Wa.ink);
  const shape = (fn: (b: PathBuilder) => void, fill: number): void => {
    const p = k.path(fn);
    c.drawPath(p, k.fill(fill));
    c.drawPath(p, outline);
  };

  // Leaves
  for (const i of [-1, 0, 1]) {
    shape((b) => {
      b.moveTo(0.5, 0.24);
      b.quadTo(0.5 + 0.28 * i, 0.02, 0.5 + 0.16 * i, 0);
      b.quadTo(0.5 + 0.05 * i, 0.1, 0.5, 0.24);
      b.close();
    }, 0xff55c94a);
  }

  // Body
  const body = k.path((b) => {
    b.moveTo(0.28, 0.3);
    b.quadTo(0.5, 0.16, 0.72, 0.3);
    b.quadTo(0.8, 0.62, 0.62, 0.9);
    b.quadTo(0.5, 1.0, 0.38, 0.9);
    b.quadTo(0.2, 0.62, 0.28, 0.3);
    b.close();
  });
  c.drawPath(body, k.shaded(k.linear(0, 0, 1, 0, [0xffffffff, 0xfff1f4ea, 0xffd9e2cc], [0, 0.5, 1])));
  c.drawPath(body, outline);

  // Headband, its loose end and the knot's dot
  shape((b) => {
    b.moveTo(0.27, 0.33);
    b.quadTo(0.5, 0.24, 0.73, 0.33);
    b.lineTo(0.74, 0.41);
    b.quadTo(0.5, 0.32, 0.26, 0.41);
    b.close();
  }, 0xffe8384a);
  shape((b) => {
    b.moveTo(0.74, 0.36);
    b.lineTo(0.9, 0.3);
    b.lineTo(0.86, 0.4);
    b.close();
  }, 0xffe8384a);
  c.drawCircle(0.5, 0.335, 0.03, k.fill(0xffffffff));

  // Eyes
  for (const x of [0.41, 0.59]) {
    if (pose === "sleep") {
      c.drawArc(ck.XYWHRect(x - 0.04, 0.5 - 0.025, 0.08, 0.05), 0, 180, false, outline);
    } else if (pose === "cheer") {
      c.drawArc(ck.XYWHRect(x - 0.04, 0.51 - 0.035, 0.08, 0.07), 180, 180, false, outline);
    } else {
      const [w, h] = pose === "surprised" ? [0.08, 0.1] : [0.065, 0.085];
      c.drawOval(ck.XYWHRect(x - w / 2, 0.5 - h / 2, w, h), ink);
      c.drawCircle(x + 0.012, 0.482, 0.014, k.fill(0xffffffff));
    }
  }
  if (pose === "sleep") _snore(c, k);

  // Cheeks
  const blush = k.fill(0x66ff7a8a);
  c.drawOval(ck.XYWHRect(0.34 - 0.04, 0.57 - 0.0225, 0.08, 0.045), blush);
  c.drawOval(ck.XYWHRect(0.66 - 0.04, 0.57 - 0.0225, 0.08, 0.045), blush);

  // Mouth
  if (pose === "surprised") {
    c.drawOval(ck.XYWHRect(0.5 - 0.03, 0.61 - 0.035, 0.06, 0.07), ink);
  } else {
    const smile = k.path((b) => {
      b.moveTo(0.44, 0.585);
      b.quadTo(0.5, pose === "cheer" ? 0.67 : 0.64, 0.56, 0.585);
    });
    c.drawPath(smile, outline);
  }

  // Arms, by the pose's position
  const arm = k.stroke(0.035, Wa.ink);
  switch (kMascotPoses.indexOf(pose)) {
    case 1:
      c.drawLine(0.72, 0.62, 0.84, 0.54, arm);
      c.save();
      c.translate(0.84, 0.56);
      c.rotate((-1.1 * 180) / Math.PI, 0, 0);
      drawBlade(ck, c, 10, 0.5);
      c.restore();
      break;
    case 2: {
      c.drawLine(0.72, 0.62, 0.84, 0.56, arm);
      const dome = k.path((b) => {
        b.addArc(ck.LTRBRect(0.78, 0.32, 0.98, 0.52), -180, 0.9 * 180);
        b.close();
      });
      c.drawPath(dome, k.fill(0xff9aa3b2));
      const brim = k.path((b) => b.addOval(ck.XYWHRect(0.5 - 0.31, 0.24 - 0.06, 0.62, 0.12)));
      c.drawPath(brim, k.fill(0xffe8c45a));
      c.drawPath(brim, outline);
      break;
    }
    case 3:
      c.drawLine(0.28, 0.58, 0.14, 0.42, arm);
      c.drawLine(0.72, 0.58, 0.86, 0.42, arm);
      break;
    default:
      c.drawLine(0.28, 0.62, 0.2, 0.72, arm);
      c.drawLine(0.72, 0.62, 0.8, 0.72, arm);
  }
}

/**
 * The sleeper's "z z", drawn as strokes: a heavy z about the size of a 0.12 font's lower case,
 * twice, from the text's top left at (0.68, 0.08). Strokes need no font and look the same on
 * every phone.
 */
function _snore(c: Canvas, k: ArtKit): void {
  const pen = k.stroke(0.022, 0xff2e2660);
  pen.setStrokeJoin(k.ck.StrokeJoin.Miter);
  pen.setStrokeCap(k.ck.StrokeCap.Square);
  for (const x of [0.69, 0.775]) {
    const z = k.path((b) => {
      b.moveTo(x, 0.136);
      b.lineTo(x + 0.05, 0.136);
      b.lineTo(x, 0.194);
      b.lineTo(x + 0.05, 0.194);
    });
    c.drawPath(z, pen);
  }
}
