/*
 * Paints puzzle items through PuzzlePainter and checks single pixels, then loads their art from
 * in-memory files and checks the picture, outline and cache that result. The painter tests build
 * two-colour pictures with known outlines, so a sampled colour tells which part of the picture
 * landed at that spot. The loading tests go through the uncached loader, except the two that call
 * _loadArt. All of them share one CanvasKit, loaded before the first test, so pictures can be made
 * only inside a test and not while the cases are being declared.
 */
import type { CanvasKit, Image } from "canvaskit-wasm";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PuzzleDef, type PuzzlePoint } from "../../data/puzzles.ts";
import { isNear, PixelProbe } from "../../game/placeholders/testing/artTestKit.ts";
import { Poly } from "../../game/slicing/Poly.ts";
import { splitBySegment } from "../../game/slicing/splitBySegment.ts";
import { ellipseOutline } from "../../game/slicing/traceOutline.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { MemoryAssetBundle } from "../../platform/testing/MemoryAssetBundle.ts";
import { _artCache, _loadArt, _loadArtUncached, PuzzleArt } from "./PuzzleArt.ts";
import { type BoardPoint, PuzzlePainter } from "./PuzzlePainter.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});
// The cache is keyed by item id alone, not by source, so art left from one test would be returned
// to the next one that loads the same item from other files.
beforeEach(() => _artCache.clear());

const BW = 300;
const BH = 300;
const C = { x: 150, y: 150 };

/** A w × h picture: red left half, blue right half, a green pixel block at its centre. */
function twoTone(w: number, h: number, alpha = 255): Image {
  const s = ck.MakeSurface(w, h)!;
  const c = s.getCanvas();
  const p = new ck.Paint();
  p.setColor(ck.Color(220, 30, 30, alpha / 255));
  c.drawRect(ck.XYWHRect(0, 0, w / 2, h), p);
  p.setColor(ck.Color(30, 30, 220, alpha / 255));
  c.drawRect(ck.XYWHRect(w / 2, 0, w / 2, h), p);
  p.setColor(ck.Color(30, 200, 30, alpha / 255));
  c.drawRect(ck.XYWHRect(w / 2 - 3, h / 2 - 3, 6, 6), p);
  p.delete();
  const img = s.makeImageSnapshot();
  s.delete();
  return img;
}

const png = (img: Image): Uint8Array => img.encodeToBytes()!;
/**
 * Centred on the origin because PuzzleArt measures its outline from the picture's centre; 200 ×
 * 120 gives corners at ±100 and ±60.
 */
const rect = (w: number, h: number) =>
  Poly.fromPoints([
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ]);
/**
 * The puzzle's kind follows from the berries: "separate" when there are some, "equal" when the
 * list is empty.
 */
const def = (tilt = 0, berries: PuzzlePoint[] = [], item = "tofu") =>
  new PuzzleDef("t01", item, berries.length ? "separate" : "equal", 1, 2, berries, tilt);

/**
 * With the item centred on C and no tilt or spread, outline point (x, y) lands on board pixel (150
 * + x, 150 + y); the expected positions below are worked out from that.
 */
function paint(
  art: PuzzleArt,
  d: PuzzleDef,
  pieces: readonly Poly[],
  spread: number,
  drag: [BoardPoint | null, BoardPoint | null] = [null, null],
): PixelProbe {
  const painter = new PuzzlePainter(art, d, pieces, C, 1, spread, drag[0], drag[1]);
  return PixelProbe.draw(ck, BW, BH, (c) => painter.paint(ck, c, { width: BW, height: BH }));
}

const kPlateTop = 0xffe8c189;
/**
 * These three repeat the colours twoTone draws with, such as 220, 30, 30 for red, and must change
 * together with them.
 */
const kRed = 0xffdc1e1e;
const kBlue = 0xff1e1edc;
const kGreen = 0xff1ec81e;

describe("PuzzlePainter", () => {
  it("draws a whole item centred on the plate, the texture lined up with the outline on a picture that is not square", () => {
    const image = twoTone(200, 120);
    const art = new PuzzleArt(image, null, rect(200, 120));
    const px = paint(art, def(), [art.shape], 0);
    expect(isNear(px.at(150, 150), kGreen)).toBe(true);
    expect(isNear(px.at(70, 150), kRed)).toBe(true);
    expect(isNear(px.at(230, 150), kBlue)).toBe(true);
    // The plate passes the item by 6 % on each side; nothing beyond it.
    expect(isNear(px.at(150, 150 - 60 - 3), kPlateTop, 40)).toBe(true);
    expect(px.at(150 - 112 - 4, 150 - 40)[3]).toBe(0);
  });

  it("turns the item by its tilt about the centre", () => {
    const art = new PuzzleArt(twoTone(200, 120), null, rect(200, 120));
    const px = paint(art, def(Math.PI / 2), [art.shape], 0);
    // A quarter turn clockwise (y down) takes the red left half to the top.
    expect(isNear(px.at(150, 150 - 70), kRed)).toBe(true);
    expect(isNear(px.at(150, 150 + 70), kBlue)).toBe(true);
  });

  it("pushes cut pieces apart so the plate shows between them, with a light cut edge and a shadow", () => {
    const art = new PuzzleArt(twoTone(200, 120), null, rect(200, 120));
    // The cut runs from -100 to 100, past the outline's ±60, so it crosses the whole item and
    // leaves two halves.
    const { pieces } = splitBySegment(art.shape, 0, -100, 0, 100, 1);
    expect(pieces).toHaveLength(2);
    const together = paint(art, def(), pieces, 0);
    const apart = paint(art, def(), pieces, 1);
    // Each half's centroid sits 50 from the middle: at full spread it moves 6 out.
    expect(isNear(together.at(150 - 2, 150 - 30), 0xfffff4dc, 40)).toBe(false);
    // At full spread the halves end at x = 144 and x = 156, so 150 lies in the gap and 144 on the
    // left half's cut edge. Sampling 30 above the centre keeps clear of the green block, which
    // covers only 3 either way.
    const gap = apart.at(150, 150 - 30);
    expect(isNear(gap, kRed) || isNear(gap, kBlue)).toBe(false);
    expect(isNear(apart.at(150 - 6, 150 - 30), 0xfffff4dc, 40)).toBe(true);
    expect(isNear(apart.at(150 - 20, 150 - 30), kRed)).toBe(true);
    expect(isNear(apart.at(150 + 20, 150 - 30), kBlue)).toBe(true);
  });

  it.each([
    ["3 px", 3, false],
    ["5 px", 5, true],
  ])("a drag of %s draws the guide: %s", (_, len, shown) => {
    const art = new PuzzleArt(twoTone(100, 100), null, rect(100, 100));
    const px = paint(art, def(), [art.shape], 0, [
      { x: 20, y: 10 },
      { x: 20 + len, y: 10 },
    ]);
    // Far from the drag, on its line: a dash (every 18 from 300 before the start, 10 long).
    expect(px.at(20 - 300 + 18 * 28 + 5, 10)[3] > 100).toBe(shown);
    expect(isNear(px.at(21, 10), 0xffb3261e, 40)).toBe(shown);
  });

  it("draws berries on the piece that holds them and moves them with it; a berry in no piece is left out", () => {
    const mark = twoTone(20, 20);
    const art = new PuzzleArt(twoTone(200, 120), null, rect(200, 120));
    const withMark = new PuzzleArt(art.image, mark, art.shape);
    const berries: PuzzlePoint[] = [
      [-50, 0],
      [400, 0],
    ];
    const { pieces } = splitBySegment(art.shape, 0, -100, 0, 100, 1);
    const px = paint(withMark, def(0, berries), pieces, 1);
    // The berry's own centre (green) at -50 moved out by 6.
    expect(isNear(px.at(150 - 56, 150), kGreen)).toBe(true);
    // Without a berry picture the same spot shows the item's red half, so the green found above
    // can only come from the berry.
    const without = paint(art, def(0, berries), pieces, 1);
    expect(isNear(without.at(150 - 56, 150), kGreen)).toBe(false);
  });
});

describe("loading puzzle art", () => {
  // A build that lists exactly the files it holds.
  const src = (files: Record<string, Uint8Array>) => ({
    ck,
    listed: new Set(Object.keys(files)),
    assets: new MemoryAssetBundle(files),
  });

  it("plays without the cut-face picture and traces the top picture's outline", async () => {
    const top = twoTone(200, 120);
    const art = await _loadArtUncached(src({ "assets/sprites/puzzle/tofu/top.png": png(top) }), "tofu");
    expect(art).not.toBeNull();
    expect(art!.image.width()).toBe(200);
    expect(art!.markImage).toBeNull();
    // The outline hugs the opaque rectangle.
    const xs = Array.from({ length: art!.shape.n }, (_, i) => art!.shape.x(i));
    expect(Math.max(...xs)).toBeGreaterThan(90);
    expect(Math.min(...xs)).toBeLessThan(-90);
  });

  it("falls back to an ellipse of 40 points when the picture has no usable region", async () => {
    const clear = twoTone(200, 100, 0);
    const art = await _loadArtUncached(src({ "assets/sprites/puzzle/tofu/top.png": png(clear) }), "tofu");
    // The fallback's radii are 0.44 of each side: 88 for the width of 200 and 44 for the height of
    // 100.
    const want = ellipseOutline(88, 44, { n: 40 });
    expect(art!.shape.n).toBe(40);
    expect([...art!.shape.xy]).toEqual([...want.xy]);
  });

  it("draws the item and its strawberry when the build has no puzzle pictures", async () => {
    const art = await _loadArtUncached(src({}), "cake");
    expect(art!.markImage).not.toBeNull();
    // The drawn cake is round: its outline spans about the same both ways.
    const xs = Array.from({ length: art!.shape.n }, (_, i) => art!.shape.x(i));
    const ys = Array.from({ length: art!.shape.n }, (_, i) => art!.shape.y(i));
    // A precision of -1 accepts a difference below 5 pixels, enough for the small unevenness of a
    // traced outline.
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(Math.max(...ys) - Math.min(...ys), -1);
    expect(art!.shape.n).toBeLessThanOrEqual(48);
  });

  it("asks the files for none of the pictures the build doesn't list, and draws the item", async () => {
    const top = twoTone(200, 120);
    // The bundle holds the file but the list is empty, so the list alone must decide; a loader
    // that tried the file first would leave a read behind.
    const s = { ...src({ "assets/sprites/puzzle/cake/top.png": png(top) }), listed: new Set<string>() };
    const art = await _loadArtUncached(s, "cake");
    expect(s.assets.reads).toEqual([]);
    // The drawing, not the file's 200 × 120 picture.
    expect(art!.image.width()).not.toBe(200);
    expect(art!.markImage).not.toBeNull();
  });

  it("keeps loaded art per item and loads it once", async () => {
    const s = src({ "assets/sprites/puzzle/castella/top.png": png(twoTone(200, 120)) });
    const first = await _loadArt(s, "castella");
    const again = await _loadArt(s, "castella");
    // Identity, not equality: the second call has to hand back the very object the first one
    // stored.
    expect(again).toBe(first);
    expect(s.assets.reads.filter((p) => p.endsWith("top.png"))).toHaveLength(1);
  });

  it("draws a pushed-apart item with grain: the pieces are not flat colours", async () => {
    for (const item of [
      "castella",
      "cake",
      "tofu",
      "okonomiyaki",
      "okonomiyaki_burnt",
      "sushi_roll",
      "watermelon_half",
    ]) {
      const art = (await _loadArt(src({}), item))!;
      // The drawn items differ in size, so the cut reaches 400 each way to pass right through
      // them.
      const { pieces } = splitBySegment(art.shape, 0, -400, 0, 400, 1);
      expect(pieces, item).toHaveLength(2);
      const painter = new PuzzlePainter(art, def(0, [], item), pieces, { x: 250, y: 250 }, 1, 1);
      const px = PixelProbe.draw(ck, 500, 500, (c) => painter.paint(ck, c, { width: 500, height: 500 }));
      const seen = new Set<string>();
      // Twenty samples on a slant inside the left piece: x goes from 120 to 234 while y climbs by
      // 2 a step from 230 to 268, since 42 more modulo 40 is 2. Changing both coordinates catches
      // grain that runs in one direction only.
      for (let x = 120; x < 240; x += 6) seen.add(px.at(x, 250 + ((x * 7) % 40) - 20).join());
      expect(seen.size, item).toBeGreaterThan(4);
    }
  });
});
