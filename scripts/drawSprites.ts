// Draws the weapons' and the skills' pictures into assets/ and writes the weapon sprite table.
// A developer's tool, run by hand when a drawing changes (the pictures are committed):
//   node --import tsx scripts/drawSprites.ts
// pngquant and optipng shrink the files when they are installed; without them the PNGs stay as drawn.
import { spawnSync } from "node:child_process";
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Canvas, CanvasKit, Image } from "canvaskit-wasm";
import { SkillIds } from "../src/data/enums.ts";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { skillPicture } from "../src/ui/hud/skillPicture.ts";
import { drawSkillEmblem, kSkillSide } from "./skillEmblems.ts";
import { kSpriteArtIds, kWeaponSpriteDir, kWeaponSpriteTable } from "./spriteFiles.ts";
import { SpritePen } from "./spritePen.ts";
import { type WeaponDrawing, weaponDrawing } from "./weaponDrawings.ts";

/** The share of the picture's side left clear round the drawing. */
const kMargin = 0.035;
/** The outline's width, as a share of the picture's side. */
const kOutline = 0.0085;
const kMeasure = 2048;
const kMeasureScale = 700;

type Affine = readonly [number, number, number, number, number, number];

function _apply(m: Affine, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** The canvas matrix (row-major 3×3) of an affine (a, b, c, d, e, f). */
function _matrix(m: Affine): number[] {
  return [m[0], m[2], m[4], m[1], m[3], m[5], 0, 0, 1];
}

function _render(ck: CanvasKit, side: number, draw: (c: Canvas) => void): Image {
  const surface = ck.MakeSurface(side, side);
  if (!surface) throw new Error("no surface");
  const c = surface.getCanvas();
  c.clear(ck.TRANSPARENT);
  draw(c);
  const image = surface.makeImageSnapshot();
  surface.delete();
  return image;
}

/** The box of the picture's pixels that are not clear: left, top, right, bottom. */
function _opaqueBox(ck: CanvasKit, image: Image): [number, number, number, number] {
  const w = image.width();
  const h = image.height();
  const px = image.readPixels(0, 0, {
    width: w,
    height: h,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  }) as Uint8Array;
  let l = w;
  let t = h;
  let r = -1;
  let b = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (px[(y * w + x) * 4 + 3] > 8) {
        if (x < l) l = x;
        if (x > r) r = x;
        if (y < t) t = y;
        if (y > b) b = y;
      }
    }
  }
  if (r < 0) throw new Error("empty drawing");
  return [l, t, r + 1, b + 1];
}

/** The drawing's map from its own units to the picture's pixels, fitted with a margin. */
function _fit(ck: CanvasKit, d: WeaponDrawing): Affine {
  const cos = Math.cos(d.turn);
  const sin = Math.sin(d.turn);
  const s = kMeasureScale;
  const measure: Affine = [s * cos, s * sin, -s * sin, s * cos, kMeasure / 2, kMeasure / 2];
  const probe = _render(ck, kMeasure, (c) => _draw(ck, c, d, measure, (kOutline * d.side) / (s * 0.75)));
  const [l, t, r, b] = _opaqueBox(ck, probe);
  probe.delete();
  const inner = d.side * (1 - 2 * kMargin);
  const k = inner / Math.max(r - l, b - t);
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  const fitted: Affine = [
    k * measure[0],
    k * measure[1],
    k * measure[2],
    k * measure[3],
    k * (measure[4] - cx) + d.side / 2,
    k * (measure[5] - cy) + d.side / 2,
  ];
  // The board turns the sprite so that the picture's centre lies on the far side of the edge,
  // where the body must be: when the centre falls short of that side, the drawing moves across.
  const [[x0, y0], [x1, y1]] = d.edge;
  const [ax, ay] = _apply(fitted, x0, y0);
  const [bx, by] = _apply(fitted, x1, y1);
  const len = Math.hypot(bx - ax, by - ay);
  // In the drawing's units the body lies on the left of the edge's run (y is downward).
  const nx = (by - ay) / len;
  const ny = -(bx - ax) / len;
  const short = 0.06 * d.side - ((d.side / 2 - ax) * nx + (d.side / 2 - ay) * ny);
  if (!d.laid || short <= 0) return fitted;
  // Shrink about the centre to make room, then move the drawing toward the edge's side.
  const f = (inner - 2 * short) / inner;
  const c = d.side / 2;
  return [
    f * fitted[0],
    f * fitted[1],
    f * fitted[2],
    f * fitted[3],
    c + f * (fitted[4] - c) - nx * short,
    c + f * (fitted[5] - c) - ny * short,
  ];
}

function _draw(ck: CanvasKit, c: Canvas, d: WeaponDrawing, m: Affine, w: number): void {
  c.save();
  c.concat(_matrix(m));
  const pen = new SpritePen(ck, c, w);
  try {
    d.draw(pen);
  } finally {
    pen.dispose();
    c.restore();
  }
}

function _write(ck: CanvasKit, image: Image, path: string): number {
  const bytes = image.encodeToBytes(ck.ImageFormat.PNG, 100);
  if (!bytes) throw new Error(`could not encode ${path}`);
  writeFileSync(path, bytes);
  _shrink(path);
  return statSync(path).size;
}

/** Palette quantisation and recompression, when the tools are installed. */
function _shrink(path: string): void {
  const q = spawnSync("pngquant", [
    "--force",
    "--skip-if-larger",
    "--quality=70-95",
    "--speed=1",
    "--output",
    path,
    path,
  ]);
  if (q.error === undefined && q.status !== 0 && q.status !== 98 && q.status !== 99) {
    throw new Error(`pngquant failed on ${path}: ${q.stderr}`);
  }
  spawnSync("optipng", ["-quiet", "-o5", "-strip", "all", path]);
}

async function main(): Promise<void> {
  const ck = await loadCanvasKit();
  const root = process.cwd();
  mkdirSync(join(root, kWeaponSpriteDir), { recursive: true });
  const table: Record<string, { edge: number[][] }> = {};
  let total = 0;
  for (const id of kSpriteArtIds) {
    const d = weaponDrawing(id);
    const m = _fit(ck, d);
    const k = Math.hypot(m[0], m[1]);
    const image = _render(ck, d.side, (c) => _draw(ck, c, d, m, (kOutline * d.side) / k));
    const size = _write(ck, image, join(root, kWeaponSpriteDir, `${id}.png`));
    image.delete();
    total += size;
    const edge = d.edge.map(([x, y]) => _apply(m, x, y).map((v) => Math.round(v * 10) / 10));
    table[id] = { edge };
    console.log(
      `${id.padEnd(16)} ${d.side}px ${(size / 1024).toFixed(1).padStart(6)} KB  edge ${JSON.stringify(edge)}`,
    );
  }
  // One line per sprite, as the formatter lays it out.
  const rows = Object.entries(table).map(
    ([id, e]) => `  ${JSON.stringify(id)}: { "edge": ${JSON.stringify(e.edge).replaceAll(",", ", ")} }`,
  );
  writeFileSync(join(root, kWeaponSpriteTable), `{\n${rows.join(",\n")}\n}\n`);

  for (const id of SkillIds) {
    const image = _render(ck, kSkillSide, (c) => {
      c.scale(kSkillSide, kSkillSide);
      const pen = new SpritePen(ck, c, 0.03);
      try {
        drawSkillEmblem(pen, id);
      } finally {
        pen.dispose();
      }
    });
    const path = skillPicture(id);
    const size = _write(ck, image, join(root, path));
    image.delete();
    total += size;
    console.log(`${path.padEnd(40)} ${kSkillSide}px ${(size / 1024).toFixed(1).padStart(6)} KB`);
  }
  console.log(`all pictures: ${(total / 1024).toFixed(1)} KB`);
}

await main();
