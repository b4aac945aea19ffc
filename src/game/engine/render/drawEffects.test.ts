/*
 * Draws slashes, bursts, drops, splats and floating texts onto small CanvasKit surfaces and checks
 * the pixels that come out. The drawing tests fill ring slots of a TestHost by hand, run the draw
 * functions inside `host.frame`, and read the result back through a PixelProbe. Where batching
 * matters, a counting canvas records the names of the calls, and a lone "drawVertices" shows that
 * the frame went out as one mesh. The text tests run `putTextCells` before `drawTexts` and compare
 * the result with a reference painted in a layer. CanvasKit and the plain slash pictures are made
 * once and shared, so no test may delete them.
 */
import type { Canvas, CanvasKit, Image } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { isNear, PixelProbe } from "../../placeholders/testing/artTestKit.ts";
import { BoardFonts } from "../texts/BoardFonts.ts";
import { PainterCache, type TextPainter } from "../texts/FloatingText.ts";
import { glyphPainters } from "../texts/GlyphTexts.ts";
import { nodeBoardFontFiles } from "../texts/testing/nodeBoardFontFiles.ts";
import {
  drawBursts,
  drawCrumbs,
  drawDrops,
  drawSlashes,
  drawSplats,
  drawTexts,
  drawTints,
  drawTrail,
  kBusyFrameCuts,
  putTextCells,
  slashPicture,
} from "./drawEffects.ts";
import { easeOutBack } from "./easingCurves.ts";
import { kTextCellWidth } from "./TextAtlas.ts";
import { countingCanvas, plainImage, TestHost } from "./testing/renderTestKit.ts";

/**
 * Still unset while the describe bodies run, since `beforeAll` fills it later. Pictures and fonts
 * are therefore made inside tests or by functions called from them.
 */
let ck: CanvasKit;
let streaks: Image[];
let issen: Image;
beforeAll(async () => {
  ck = await loadCanvasKit();
  streaks = [0xffff0000, 0xff00ff00, 0xff0000ff].map((c) => plainImage(ck, 4, c));
  issen = plainImage(ck, 4, 0xffffff00);
});

// At width 6 the expected streak is the slot modulo the number loaded: 4 % 3 = 1, 5 % 3 = 2, 5 % 1
// = 0. At width 14 the issen picture wins, and without it streak 0 is expected rather than the
// slot's 2. The issen picture does not stand in for a narrow slash: with no streaks, width 6 gives
// null.
describe("slashPicture", () => {
  // [streaks loaded, issen loaded, slot, width, expected: index of streak, "issen" or null]
  it.each([
    [3, true, 5, 14, "issen"],
    [3, false, 5, 14, 0],
    [3, true, 4, 6, 1],
    [3, true, 5, 6, 2],
    [1, true, 5, 6, 0],
    [0, true, 5, 6, null],
    [0, false, 5, 14, null],
  ] as const)("with %i streaks (issen %s), slot %i, width %i → %s", (n, hasIssen, slot, width, want) => {
    const host = new TestHost(ck, 40, 40);
    host.slashStreaks = streaks.slice(0, n);
    host.issenSlash = hasIssen ? issen : null;
    const got = slashPicture(host, slot, width);
    // Compared by identity, so an equal-looking copy of the picture would not pass.
    expect(got).toBe(want === "issen" ? issen : want === null ? null : streaks[want]);
  });

  it("draws a plain streak line when no streak picture loaded", () => {
    const host = new TestHost(ck, 80, 40);
    const r = host.slashRing;
    const i = r.next();
    r.x1[i] = 10;
    r.y1[i] = 20;
    r.x2[i] = 70;
    r.y2[i] = 20;
    r.life[i] = 1;
    r.width[i] = 6;
    r.color[i] = 0xffffffff;
    const p = PixelProbe.draw(ck, 80, 40, (c) => host.frame(c, () => drawSlashes(host, c)));
    // At full life the line spans 60% of the slash about its middle: x 22 to 58.
    expect(isNear(p.at(40, 20), 0xffffffff, 4)).toBe(true);
    expect(isNear(p.at(25, 20), 0xffffffff, 4)).toBe(true);
    // x 15 lies between the slash's ends (10 and 70) but outside the 22 to 58 that is painted, so
    // a line drawn at full length would show up here.
    expect(p.at(15, 20)[3]).toBe(0);
  });
});

/** Pixels of two probes that differ by more than tol in some channel. */
function differing(a: PixelProbe, b: PixelProbe, w: number, h: number, tol: number): number {
  // Counts pixels, not channels: a pixel off in all four channels adds one. A difference of
  // exactly `tol` is still accepted.
  let n = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = a.at(x, y);
      const q = b.at(x, y);
      if (p.some((v, i) => Math.abs(v - q[i]) > tol)) n++;
    }
  }
  return n;
}

/**
 * Claims the ring's next slot and fills it. The white colour leaves the picture's own colours
 * untinted, and the slot's index is not returned.
 */
function addSlash(
  host: TestHost,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  life = 1,
): void {
  const r = host.slashRing;
  const i = r.next();
  r.x1[i] = x1;
  r.y1[i] = y1;
  r.x2[i] = x2;
  r.y2[i] = y2;
  r.life[i] = life;
  r.width[i] = width;
  r.color[i] = 0xffffffff;
}

/** A picture of side-by-side columns of colours, each `cw` wide and `h` high. */
function columnsImage(cw: number, h: number, colors: number[]): Image {
  // The columns share one row: two colours at `cw` 8 give a picture 16 wide.
  const w = cw * colors.length;
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    // `i % w` is the pixel's x. With `cw` 8 and two colours, i = 25 is x 9 on the second row, and
    // 9 / 8 floors to 1, the second colour.
    const c = colors[Math.floor((i % w) / cw)];
    // Turns 0xAARRGGBB into the R, G, B, A byte order that the image info declares. The unsigned
    // shift keeps an alpha of 255 from coming out as −1.
    px.set([(c >>> 16) & 255, (c >>> 8) & 255, c & 255, c >>> 24], i * 4);
  }
  return ck.MakeImage(
    {
      width: w,
      height: h,
      alphaType: ck.AlphaType.Unpremul,
      colorType: ck.ColorType.RGBA_8888,
      colorSpace: ck.ColorSpace.SRGB,
    },
    px,
    w * 4,
  )!;
}

/** A streak red at its start and blue at its end, opaque across. */
const twoToneStreak = () => columnsImage(8, 4, [0xffff0000, 0xff0000ff]);

describe("slashes through the batch", () => {
  // A diagonal slash 6 px wide: its picture is 30 px thick and reaches 8% past either end.
  const x1 = 20;
  // The slash runs 80 across and 60 down, so its length is 100 and its direction (0.8, 0.6).
  // `at(50, 0)` is its middle, (60, 50), and `at(0, 10)` is (20 − 6, 20 + 8) = (14, 28).
  const y1 = 20;
  const x2 = 100;
  const y2 = 80;
  const len = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  /** The screen point `along` px along the slash from its first end and `across` px to its side. */
  const at = (along: number, across: number): [number, number] => [
    x1 + along * ux - across * uy,
    y1 + along * uy + across * ux,
  ];

  it("lays the picture along the slash, its start at the first end, the frame after as the first", () => {
    // One host serves both frames, because its atlas has to carry over from the first to the
    // second.
    const host = new TestHost(ck, 120, 100);
    host.slashStreaks = [twoToneStreak()];
    addSlash(host, x1, y1, x2, y2, 6);
    const frames = [0, 1].map(() =>
      PixelProbe.draw(ck, 120, 100, (c) => host.frame(c, () => drawSlashes(host, c))),
    );
    for (const p of frames) {
      expect(isNear(p.at(...at(0.2 * len, 0)), 0xffff0000, 8)).toBe(true);
      // 5 px before the first end and 10 px to the side: inside the picture only because it
      // overhangs the end by 8 px and reaches 15 px either way from the slash.
      expect(isNear(p.at(...at(-0.05 * len, 10)), 0xffff0000, 8)).toBe(true);
      expect(isNear(p.at(...at(0.8 * len, -10)), 0xff0000ff, 8)).toBe(true);
      expect(isNear(p.at(...at(1.05 * len, 0)), 0xff0000ff, 8)).toBe(true);
      // Points just off the picture: 12 px past either end, where it reaches 8, and 19 px to
      // either side, where it reaches 15.
      for (const [a, b] of [
        [-0.12 * len, 0],
        [1.12 * len, 0],
        [0.5 * len, 19],
        [0.5 * len, -19],
      ]) {
        expect(p.at(...at(a, b))[3]).toBe(0);
      }
    }
    // The second frame samples the atlas: the same picture, pixel for pixel but at its edges.
    expect(differing(frames[0], frames[1], 120, 100, 24)).toBeLessThan(20);
  });

  it("tints the picture by the slash colour at the slash's fading alpha", () => {
    const host = new TestHost(ck, 120, 100);
    // A white picture, so the colour that comes out is the slash's own.
    host.slashStreaks = [plainImage(ck, 8, 0xffffffff)];
    addSlash(host, x1, y1, x2, y2, 6, 0.5);
    // Slot 1 must be the one `addSlash` just filled; otherwise the slash stays white and the
    // colour check below fails.
    host.slashRing.color[1] = 0xff40c080;
    const p = PixelProbe.draw(ck, 120, 100, (c) => host.frame(c, () => drawSlashes(host, c)));
    const px = p.at(...at(0.5 * len, 0));
    // Half life gives an opacity of about 0.5 × 255 = 127.5.
    expect(px[3]).toBeGreaterThan(120);
    expect(px[3]).toBeLessThan(135);
    // Alpha has been checked on its own, so 255 takes its place here and the comparison is of
    // colour alone.
    expect(isNear([px[0], px[1], px[2], 255], 0xff40c080, 6)).toBe(true);
  });
});

describe("bursts through the batch", () => {
  it("shows the frame of the sheet for its progress, tinted by its colour", () => {
    // Four square frames: red, green, blue and white.
    const sheet = columnsImage(4, 4, [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffffff]);
    const host = new TestHost(ck, 60, 60);
    const r = host.burstRing;
    const i = r.next();
    r.picture[i] = sheet;
    r.x[i] = 30;
    r.y[i] = 30;
    r.size[i] = 20;
    // The tint multiplies: red 255 is halved to 0x80 while green and blue pass unchanged. Hence
    // the red frame is expected as 0xff800000 and the green and blue ones as they are.
    r.color[i] = 0xff80ffff;
    // Progress times the four frames, rounded down, picks the frame: 0.1 → 0.4 → 0, 0.3 → 1.2 → 1,
    // 0.6 → 2.4 → 2, 0.99 → 3.96 → 3.
    for (const [progress, want] of [
      [0.1, 0xff800000],
      [0.3, 0xff00ff00],
      [0.6, 0xff0000ff],
      [0.99, 0xff80ffff],
    ] as const) {
      r.progress[i] = progress;
      const p = PixelProbe.draw(ck, 60, 60, (c) => host.frame(c, () => drawBursts(host, c)));
      expect(isNear(p.at(30, 30), want, 6)).toBe(true);
      // 12 px above the centre, just outside a burst of size 20, which reaches 10.
      expect(p.at(30, 18)[3]).toBe(0);
    }
  });
});

describe("discs of the rings", () => {
  it("draws a drop as a disc of its radius, at twice its life's opacity", () => {
    const host = new TestHost(ck, 60, 60);
    const r = host.dropRing;
    const i = r.next();
    // Twice 0.25 is an opacity of one half, hence the alpha between 120 and 135 below.
    r.life[i] = 0.25;
    r.x[i] = 30;
    r.y[i] = 30;
    r.radius[i] = 8;
    r.color[i] = 0xff20c040;
    const p = PixelProbe.draw(ck, 60, 60, (c) => host.frame(c, () => drawDrops(host, c)));
    for (const [dx, dy] of [
      [0, 0],
      [7, 0],
      [0, -7],
      [-5, 5],
    ]) {
      const px = p.at(30 + dx, 30 + dy);
      expect(px[3]).toBeGreaterThan(120);
      expect(px[3]).toBeLessThan(135);
      expect(isNear([px[0], px[1], px[2], 255], 0xff20c040, 6)).toBe(true);
    }
    // The last point is about 9.2 px from the centre, outside the radius of 8, yet within the
    // square around the disc: a drop drawn as a square would fail there.
    for (const [dx, dy] of [
      [9, 0],
      [0, 9],
      [-6.5, -6.5],
    ]) {
      expect(p.at(30 + dx, 30 + dy)[3]).toBe(0);
    }
  });

  it("lays a splat on the board as its oval and droplets, at a third of its colour", () => {
    const host = new TestHost(ck, 160, 200);
    const pr = host.projection;
    const r = host.splatRing;
    const i = r.next();
    r.life[i] = 1;
    r.x[i] = 0;
    // Splats are placed in board units, not screen pixels, so the expected centre and half-axes
    // below go through the same projection.
    r.y[i] = pr.L * 0.1;
    r.size[i] = 0.2;
    r.rotation[i] = 0;
    r.color[i] = 0xffff0000;
    const p = PixelProbe.draw(ck, 160, 200, (c) => host.frame(c, () => drawSplats(host, c)));
    const y = r.y[i];
    const cx = pr.projectX(0, y);
    const cy = pr.projectY(y);
    // Across and along the board have scales of their own, so one size of 0.2 becomes an oval with
    // two different half-axes.
    const rx = pr.scaleX(y) * 0.2;
    const ry = pr.scaleY(y) * 0.2;
    // Splats are translucent: 0.32 of their colour.
    const inside = [p.at(cx, cy), p.at(cx - 0.9 * rx, cy), p.at(cx, cy - 0.85 * ry)];
    // 0.32 × 255 is 81.6, hence 82.
    for (const px of inside) expect(Math.abs(px[3] - 82)).toBeLessThan(4);
    // Across above and below the oval, clear of the droplets at angles 0, 2.1 and 4.2.
    expect(p.at(cx, cy - 1.1 * ry - 1)[3]).toBe(0);
    expect(p.at(cx - 0.3 * rx, cy + 1.1 * ry + 1)[3]).toBe(0);
    // The first droplet, 1.2 half-axes to the right, a fifth of rx across.
    expect(p.at(cx + 1.2 * rx, cy)[3]).toBeGreaterThan(70);
    // 1.5 half-axes out, past the droplet's far side. The point before it, at 1.2, is already
    // outside the oval, so its alpha comes from the droplet.
    expect(p.at(cx + 1.2 * rx + 0.3 * rx, cy)[3]).toBe(0);
  });
});

describe("a frame of effects", () => {
  it("goes to the canvas as one mesh once its pictures are in the atlas", () => {
    const host = new TestHost(ck, 120, 160);
    host.slashStreaks = [plainImage(ck, 8, 0xffffffff)];
    // Makes the golden skill active, without which `drawTints` would have no gold to lay over the
    // frame.
    host.model.skill("ogon").activeLeft = 3;
    const sheet = plainImage(ck, 8, 0xffffffff);
    for (let k = 0; k < 3; k++) {
      const s = host.splatRing.next();
      host.splatRing.life[s] = 1;
      host.splatRing.x[s] = 0.1 * k;
      host.splatRing.y[s] = 0.3;
      host.splatRing.size[s] = 0.06;
      host.splatRing.color[s] = 0xffcc2020;
      const c = host.crumbRing.next();
      host.crumbRing.life[c] = 1;
      host.crumbRing.y[c] = 0.4;
      host.crumbRing.color[c] = 0xffeedd00;
      const d = host.dropRing.next();
      host.dropRing.life[d] = 1;
      host.dropRing.x[d] = 20 + 10 * k;
      host.dropRing.y[d] = 30;
      host.dropRing.radius[d] = 3;
      host.dropRing.color[d] = 0xffcc2020;
      // The first slash is wide and the others narrow, so both ways of choosing a picture feed the
      // same mesh.
      addSlash(host, 10, 40 + 10 * k, 100, 50, k === 0 ? 14 : 5);
      const b = host.burstRing.next();
      host.burstRing.picture[b] = sheet;
      host.burstRing.progress[b] = 0.2;
      host.burstRing.size[b] = 12;
      host.burstRing.x[b] = 60;
      host.burstRing.y[b] = 60 + k;
      host.burstRing.color[b] = 0xffffe08a;
      host.trail.push(10 + 20 * k, 100);
    }
    const drawAll = (c: Canvas) =>
      host.frame(c, () => {
        // The tint comes last because it has to cover the effects drawn before it.
        for (const draw of [
          drawSplats,
          drawCrumbs,
          drawDrops,
          drawSlashes,
          drawBursts,
          drawTrail,
          drawTints,
        ]) {
          draw(host, c);
        }
      });
    const first: string[] = [];
    const second: string[] = [];
    // Both frames draw from the same host: the first meets pictures new to the atlas, the second
    // finds them there.
    const a = PixelProbe.draw(ck, 120, 160, (c) => drawAll(countingCanvas(c, first)));
    const b = PixelProbe.draw(ck, 120, 160, (c) => drawAll(countingCanvas(c, second)));
    // The exact list, not a set: a second mesh in this frame would fail the test.
    expect(second).toEqual(["drawVertices"]);
    // The first frame draws each new picture on its own, with nothing but meshes.
    expect(new Set(first)).toEqual(new Set(["drawVertices"]));
    expect(differing(a, b, 120, 160, 24)).toBeLessThan(30);
    // The golden tint lies over everything, the bare corner included.
    const corner = b.at(118, 2);
    expect(corner[3]).toBeGreaterThan(0);
    // The bare corner holds nothing but the tint, so its colour can be checked without blending.
    // Its strength is left open, as long as it shows.
    expect(isNear([corner[0], corner[1], corner[2], 255], 0xffffd23c, 4)).toBe(true);
  });
});

describe("floating texts", () => {
  async function painter(ratio: number): Promise<{ fast: TextPainter; cache: PainterCache }> {
    const fonts = await BoardFonts.load(ck, nodeBoardFontFiles);
    // The ratio is the device pixels per px that the cache's pictures are made for. Tests that
    // compare pixels pass 2, to match the scale of `device`.
    const cache = new PainterCache(glyphPainters(ck, fonts.provider), ratio);
    return { fast: cache.painterFor("+128", true), cache };
  }

  /** Drawing at (60, 30) of a 120 × 60 view, on a canvas of 2 device pixels per px. */
  const device = (draw: (c: Canvas) => void) =>
    PixelProbe.draw(ck, 240, 120, (c) => {
      c.scale(2, 2);
      draw(c);
    });

  function drawText(painter: TextPainter, life: number, calls: string[] = []): PixelProbe {
    // A fresh host for each call, so its text atlas starts empty. Anything that outlives a call is
    // held by the painter or its cache.
    const host = new TestHost(ck, 120, 60);
    const r = host.textRing;
    const i = r.next();
    r.life[i] = life;
    r.painter[i] = painter;
    r.x[i] = 60;
    r.y[i] = 30;
    return device((c) => {
      const counted = countingCanvas(c, calls);
      host.frame(counted, () => {
        // Cells are filled before any text is drawn: a draw into the atlas lets go of the
        // texture's last snapshot, which the frame's texts are drawn from.
        putTextCells(host, counted);
        drawTexts(host, counted);
      });
    });
  }

  /** The text painted scaled about its centre inside an unbounded layer at the fade's opacity. */
  function layered(painter: TextPainter, life: number): PixelProbe {
    const t = Math.min(life, 1);
    // The growth is over once life falls to 0.8, where 5 × (1 − t) reaches 1. At half life the
    // size is therefore 0.8 + 0.3 = 1.1.
    const k = 0.8 + 0.3 * easeOutBack.transform(Math.min(1, 5 * (1 - t)));
    return device((c) => {
      const paint = new ck.Paint();
      // The white paint carries only the fade: half life gives alpha 128. Shifted by 24 that is
      // negative as a signed integer, and `>>> 0` makes it unsigned again.
      paint.setColorInt(((Math.round(t * 255) << 24) | 0xffffff) >>> 0);
      c.translate(60, 30);
      c.scale(k, k);
      // Fading the layer as a whole keeps shadows from showing through the faces above them, as
      // they would if each were faded alone. The paint is used again at `restore`, so it is
      // deleted after that.
      c.saveLayer(paint);
      painter.paint(c, -painter.width / 2, -painter.height / 2);
      c.restore();
      paint.delete();
    });
  }

  /** Total alpha, its centroid and the box of pixels at least a quarter opaque. */
  function inkOf(p: PixelProbe) {
    // The box starts inside out, beyond the 240 × 120 pixels, so the first pixel that counts sets
    // all four sides.
    const o = { ink: 0, cx: 0, cy: 0, left: 999, right: -1, top: 999, bottom: -1 };
    for (let y = 0; y < 120; y++) {
      for (let x = 0; x < 240; x++) {
        const a = p.at(x, y)[3];
        o.ink += a;
        o.cx += a * x;
        o.cy += a * y;
        // Faint pixels count towards the ink and its centre but not the box, so soft edges do not
        // move the sides. Fully inked pixels still pass at half life, with alpha near 128.
        if (a < 64) continue;
        o.left = Math.min(o.left, x);
        o.right = Math.max(o.right, x);
        o.top = Math.min(o.top, y);
        o.bottom = Math.max(o.bottom, y);
      }
    }
    // The sums were weighted by alpha, so this gives the centre of the ink. A blank probe would
    // give NaN here.
    o.cx /= o.ink;
    o.cy /= o.ink;
    return o;
  }

  // Full life: 80% size, unfaded; 0.9: springing past 100%; half life: 110%, half faded.
  it.each([1, 0.9, 0.5])(
    "at life %f goes into the frame's mesh and looks as the faded layer",
    async (life) => {
      const { fast } = await painter(2);
      const calls: string[] = [];
      const got = drawText(fast, life, calls);
      const want = layered(fast, life);
      // Only calls on the frame's canvas are listed; the glyphs drawn into the atlas's own texture
      // do not appear.
      expect(calls).toEqual(["drawVertices"]);
      const g = inkOf(got);
      const w = inkOf(want);
      // At least as much ink as 400 opaque pixels, so two nearly blank pictures cannot pass by
      // agreeing with each other.
      expect(w.ink).toBeGreaterThan(255 * 400);
      // Resampled away from 100%, the picture's anti-aliased glyph edges carry a few percent more
      // or less ink than glyphs drawn at that size; place, size and fade must match.
      expect(Math.abs(g.ink - w.ink) / w.ink).toBeLessThan(0.08);
      expect(Math.abs(g.cx - w.cx)).toBeLessThan(1);
      expect(Math.abs(g.cy - w.cy)).toBeLessThan(1);
      for (const k of ["left", "right", "top", "bottom"] as const)
        expect(Math.abs(g[k] - w[k])).toBeLessThanOrEqual(2);
    },
  );

  it("lays the characters out as the whole text would be", async () => {
    const fonts = await BoardFonts.load(ck, nodeBoardFontFiles);
    const make = glyphPainters(ck, fonts.provider);
    for (const [text, gold] of [
      ["+1.25K", false],
      ["+980", true],
      ["カン!", false],
    ] as const) {
      const whole = wholeParagraph(fonts, text, gold);
      const glyphs = make(text, gold, 1);
      expect(Math.abs(glyphs.width - whole.getMaxIntrinsicWidth())).toBeLessThan(1.5);
      // With 0 digits, `toBeCloseTo` allows a difference of less than half a px.
      expect(glyphs.height).toBeCloseTo(whole.getHeight(), 0);
      whole.delete();
    }
    const short = make("+1", false, 1);
    const long = make("+1000", false, 1);
    expect(long.width).toBeGreaterThan(short.width * 1.5);
    // The gold style is its own, and larger.
    expect(make("+1", true, 1).width).toBeGreaterThan(short.width);
  });

  it("paints a painter without a picture inside a layer", async () => {
    const { fast } = await painter(2);
    const plain: TextPainter = {
      width: fast.width,
      height: fast.height,
      // The copy leaves out `raster`, which is what makes `drawTexts` paint it directly.
      paint: (c, x, y) => fast.paint(c, x, y),
      dispose: () => {},
    };
    const calls: string[] = [];
    drawText(plain, 0.5, calls);
    // Every shadow, then every face, of the four characters.
    expect(calls).toEqual(["saveLayer", ...Array(8).fill("drawParagraph")]);
  });

  it("draws a text too large for the atlas from a picture of its own at the pixel ratio", async () => {
    const { cache } = await painter(3);
    const long = cache.painterFor("+1234567890.5", true);
    // Wider than a cell before any scaling, so the atlas refuses it at whatever pixel ratio.
    expect(long.width).toBeGreaterThan(kTextCellWidth);
    expect(drawCalls(long)).toEqual(["drawVertices"]);
    const raster = long.raster?.();
    if (!raster) throw new Error("no picture");
    // Made once: the next frame draws the same picture.
    drawCalls(long);
    expect(long.raster?.()).toBe(raster);
    // The small amount taken off keeps a product that rounding has pushed just over a whole number
    // from being rounded up to one pixel more.
    expect(raster.image.width()).toBe(Math.ceil(raster.width * 3 - 1e-9));
    expect(raster.width).toBeGreaterThan(long.width);
    // Retired by an emptying, it keeps its picture while texts may still float with it...
    for (let i = 0; i < 98; i++) cache.painterFor("+" + i, false);
    // By now 100 different texts have been asked for: the gold "+128", the long one and 98 plain
    // ones.
    expect(raster.image.isDeleted()).toBe(false);
    // ...and lets go of it as many texts later as the ring holds, when none can.
    for (let i = 0; i < 18; i++) cache.painterFor("+" + i, false);
    expect(raster.image.isDeleted()).toBe(true);
    // With its picture gone the text is still drawn, glyph by glyph inside a layer.
    expect(drawCalls(long)[0]).toBe("saveLayer");
  });

  function drawCalls(painter: TextPainter): string[] {
    const calls: string[] = [];
    drawText(painter, 0.5, calls);
    return calls;
  }

  it("draws at most two texts into the atlas a frame, none on a weapon burst's unless the last waited; the others show from later ones", async () => {
    const fonts = await BoardFonts.load(ck, nodeBoardFontFiles);
    const cache = new PainterCache(glyphPainters(ck, fonts.provider), 2);
    // One host for the whole run, since the cells and the note that a frame waited must last from
    // frame to frame.
    const host = new TestHost(ck, 120, 60);
    const r = host.textRing;
    // "+1" and "+2" bring three new characters, "+3" and "+4" one each; "+21" none.
    const painters = ["+1", "+2", "+3", "+4", "+21"].map((text) => {
      const i = r.next();
      r.life[i] = 1;
      r.painter[i] = cache.painterFor(text, false);
      r.x[i] = 60;
      r.y[i] = 30;
      return r.painter[i];
    });
    const frame = () => {
      const calls: string[] = [];
      device((c) => {
        const counted = countingCanvas(c, calls);
        host.frame(counted, () => {
          putTextCells(host, counted);
          drawTexts(host, counted);
        });
      });
      // `cellOf` also marks a cell as drawn from in this frame. That cannot disturb the result: at
      // ratio 2 a cell is 224 × 104, which gives 9 columns by 11 rows, 99 cells for five texts.
      return [calls, painters.map((p) => p !== null && host.textAtlas.cellOf(p) !== null)];
    };
    // Busy frames running: the first waits, the second draws its share all the same.
    host.frameCuts = kBusyFrameCuts;
    // A text that waits for a cell is not drawn in some other way meanwhile: the frame makes no
    // calls at all.
    expect(frame()).toEqual([[], [false, false, false, false, false]]);
    expect(frame()).toEqual([["drawVertices"], [true, true, false, false, false]]);
    // One cut below the threshold is a calm frame, so two more texts get cells without having to
    // wait first.
    host.frameCuts = kBusyFrameCuts - 1;
    expect(frame()).toEqual([["drawVertices"], [true, true, true, true, false]]);
    expect(frame()).toEqual([["drawVertices"], [true, true, true, true, true]]);
  });

  it("pictures each character once, for every text of its style", async () => {
    const fonts = await BoardFonts.load(ck, nodeBoardFontFiles);
    const calls: string[] = [];
    // A target whose surfaces count what is drawn on them.
    const target = {
      makeSurface: (info: { width: number; height: number }) => {
        const surface = ck.MakeSurface(info.width, info.height);
        if (!surface) return null;
        const counted = countingCanvas(surface.getCanvas(), calls);
        return new Proxy(surface, {
          // Only `getCanvas` is swapped; the rest is read from the real surface, so snapshots and
          // deletion work as usual.
          get: (t, k) => (k === "getCanvas" ? () => counted : Reflect.get(t, k)),
        });
      },
    } as unknown as Canvas;
    const cache = new PainterCache(glyphPainters(ck, fonts.provider), 2);
    // The count runs on across both texts, so the second is expected to bring it from 8 to 10.
    const paragraphs = () => calls.filter((c) => c === "drawParagraph").length;
    expect(cache.painterFor("+128", false).raster?.(target)).toBeTruthy();
    // Shadows and face of each of the four characters.
    expect(paragraphs()).toBe(8);
    expect(cache.painterFor("+981", false).raster?.(target)).toBeTruthy();
    // Only the 9 is new.
    expect(paragraphs()).toBe(10);
  });

  it("makes the picture again after the board's surface was made anew", async () => {
    const { fast, cache } = await painter(2);
    const before = fast.raster?.();
    expect(before).toBeTruthy();
    cache.dropRasters();
    expect(before?.image.isDeleted()).toBe(true);
    const after = fast.raster?.();
    expect(after).toBeTruthy();
    // The painter itself stays in use; only its picture is replaced, so a picture held from before
    // the drop must not be drawn again.
    expect(after).not.toBe(before);
    expect(after?.image.isDeleted()).toBe(false);
  });
});

/** The text laid out whole in the floating style, for comparing layouts. */
function wholeParagraph(fonts: BoardFonts, text: string, gold: boolean) {
  // Font, sizes and weight have to match the floating style, or the widths and heights compared
  // with it would differ. The caller deletes the paragraph.
  const builder = ck.ParagraphBuilder.MakeFromFontProvider(
    new ck.ParagraphStyle({
      textDirection: ck.TextDirection.LTR,
      textStyle: {
        color: ck.WHITE,
        fontFamilies: ["LilitaOne", "ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto"],
        fontSize: gold ? 22 : 18,
        fontStyle: { weight: ck.FontWeight.Black },
      },
    }),
    fonts.provider,
  );
  builder.addText(text);
  const paragraph = builder.build();
  builder.delete();
  // Far wider than any of these texts, so nothing wraps and the height is that of a single line.
  paragraph.layout(100000);
  return paragraph;
}
