/*
 * Draws the board and the background on small off-screen canvases and checks the resulting pixels
 * and the number of draw calls. A test sets up a fresh host, lets it draw through a frame or
 * straight onto the canvas, then probes points found by projecting board coordinates to the
 * screen. Expected colours therefore follow the projection instead of being tied to fixed pixels.
 * Comparisons between two drawings cover what one picture cannot show: the glow, the atlas, and
 * scrolling over long distances.
 */
import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { Placement } from "../../../state/Placement.ts";
import { isNear, PixelProbe } from "../../placeholders/testing/artTestKit.ts";
import type { TextPainter } from "../texts/FloatingText.ts";
import { drawTexts, putTextCells } from "./drawEffects.ts";
import { _strip, drawBackground, drawBoard } from "./drawScene.ts";
import { bandedImage, countingCanvas, plainImage, TestHost } from "./testing/renderTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const W = 160;
const H = 200;

/**
 * One frame of the board on a host of its own. The setup runs before the drawing, so whatever it
 * changes on the host is in the picture.
 */
function board(setup: (h: TestHost) => void = () => {}): { host: TestHost; p: PixelProbe } {
  const host = new TestHost(ck, W, H);
  setup(host);
  return { host, p: PixelProbe.draw(ck, W, H, (c) => host.frame(c, () => drawBoard(host, c))) };
}

/**
 * Plain sum of red, green and blue, 0 to 765 and without alpha; the brightness thresholds below
 * are on this scale.
 */
const lum = (px: number[]) => px[0] + px[1] + px[2];

/**
 * Takes the canvas from the caller, so a counting canvas can be put between the board and the real
 * one.
 */
function boardFrame(host: TestHost, c: Canvas): void {
  host.frame(c, () => drawBoard(host, c));
}

describe("the vector board", () => {
  it("lies on its table between two rails", () => {
    const { host, p } = board();
    const pr = host.projection;
    const y = pr.L * 0.5;
    const sy = pr.projectY(y);
    for (const s of [-1, 1]) expect(isNear(p.at(pr.projectX(s * 0.56, y), sy), 0xffd9d6d0, 20)).toBe(true);
    expect(isNear(p.at(pr.projectX(-0.66, y), sy), 0xff4a3020, 8)).toBe(true);
    // The top's gradient, lighter towards the player.
    const far = p.at(pr.projectX(0.2, 0.05), pr.projectY(0.05));
    const near = p.at(pr.projectX(0.2, pr.L - 0.05), pr.projectY(pr.L - 0.05));
    expect(lum(near)).toBeGreaterThan(lum(far));
  });

  // Cross grain every 0.24 units, riding towards the player by the world's distance.
  it.each([
    [0, 0.48, 0.6],
    [0.12, 0.6, 0.48],
    [0.24 * 1000 + 0.12, 0.6, 0.48],
  ])("at distance %f has cross grain at depth %f and none at %f", (distance, line, clear) => {
    const { host, p } = board((h) => {
      h.world2.distance = distance;
    });
    const pr = host.projection;
    // Darkest pixel of the rows around the depth, off the lengthwise grain.
    const darkest = (y: number) => {
      const sy = Math.round(pr.projectY(y));
      let min = 999;
      // Three rows allow for a grain line that lands a pixel off the rounded depth.
      for (let r = sy - 1; r <= sy + 1; r++) min = Math.min(min, lum(p.at(pr.projectX(-0.13, y), r)));
      return min;
    };
    // Lines lie at whole multiples of 0.24 plus the distance: at 0.12 one falls on 2 × 0.24 + 0.12
    // = 0.6 and 0.48 is halfway between two. The third distance adds 1000 whole periods and must
    // look like the second.
    const onLine = darkest(line);
    const between = darkest(clear);
    expect(between - onLine).toBeGreaterThan(12);
  });

  it("glows along both rails in placement mode, pulsing with time", () => {
    const plain = board();
    const glowing = board((h) => {
      h.model.placing = true;
      h.time = Math.PI / 10; // the pulse at its brightest
    });
    const pr = plain.host.projection;
    const y = pr.L * 0.5;
    for (const s of [-1, 1]) {
      // The pale rail turns warm yellow under the glow.
      const x = pr.projectX(s * 0.56, y);
      const before = plain.p.at(x, pr.projectY(y));
      const after = glowing.p.at(x, pr.projectY(y));
      // The bare rail is about 0xd9 in red and 0xd0 in blue, so red still has some 38 steps to
      // rise and blue plenty to fall.
      expect(after[0] - before[0]).toBeGreaterThan(15);
      expect(before[2] - after[2]).toBeGreaterThan(40);
    }
  });
});

describe("the vector board through the batch", () => {
  it("shades its top as the board paint's gradient does, in one mesh", () => {
    const calls: string[] = [];
    const host = new TestHost(ck, W, H);
    const p = PixelProbe.draw(ck, W, H, (c) => boardFrame(host, countingCanvas(c, calls)));
    // A single entry means that table, top, grain and rails all went out together.
    expect(calls).toEqual(["drawVertices"]);
    const pr = host.projection;
    // The reference is the paint alone across the full width between the projected far and near
    // ends, so both pictures can be read at the same pixel.
    const want = PixelProbe.draw(ck, W, H, (c) => {
      const far = pr.project(0, 0);
      const near = pr.project(0, pr.L);
      c.drawRect(ck.LTRBRect(0, far.y, W, near.y), host.boardPaint);
    });
    // Between the grain lines, from the far end to the near end.
    for (let y = 0.12; y < pr.L; y += 0.24) {
      const sx = pr.projectX(-0.13, y);
      const sy = pr.projectY(y);
      expect(isNear(p.at(sx, sy), argb(want.at(sx, sy)), 3)).toBe(true);
    }
  });
});

/** An opaque pixel as ARGB. */
const argb = (px: number[]) => ((255 << 24) | (px[0] << 16) | (px[1] << 8) | px[2]) >>> 0;

describe("rail markers", () => {
  it("sit under each placement on its rail, the same once the marker is in the atlas", () => {
    const host = new TestHost(ck, W, H);
    host.railMarker = plainImage(ck, 8, 0xffd02020);
    host.model.state.placements = [new Placement("deba", 0, 0.25), new Placement("deba", 1, 0.75)];
    // Both frames must come from the same host, since the atlas has to carry over from the first
    // to the second.
    const frames = [0, 1].map(() =>
      PixelProbe.draw(ck, W, H, (c) => host.frame(c, () => drawBoard(host, c))),
    );
    const pr = host.projection;
    for (const p of frames) {
      for (const [s, pos] of [
        [-1, 0.25],
        [1, 0.75],
        [1, 0.25],
      ]) {
        // Positions 0..1 cover the middle 80% of the rail: 0.25 lies at 0.3 of the length and 0.75
        // at 0.7.
        const y = pr.L * (pos * 0.8 + 0.1);
        const px = p.at(pr.projectX(s * 0.56, y), pr.projectY(y));
        // The third probe is the empty spot on the right rail, which must not show the marker's
        // colour.
        expect(isNear(px, 0xffd02020, 8)).toBe(s === 1 ? pos === 0.75 : true);
      }
    }
    for (let y = 0; y < H; y += 2) {
      for (let x = 0; x < W; x += 2) expect(frames[1].at(x, y)).toEqual(frames[0].at(x, y));
    }
  });
});

describe("the picture board", () => {
  it("draws its tile and edges on their own and the rest in the batch, edges over the front face", () => {
    const host = new TestHost(ck, W, H);
    const tile = plainImage(ck, 16, 0xff30a030);
    host.boardTile = tile;
    host.tilePaint = host.repeatPaint(tile);
    host.edgeLeftPaint = host.repeatPaint(plainImage(ck, 16, 0xff2040e0));
    host.edgeRightPaint = host.repeatPaint(plainImage(ck, 16, 0xff2040e0));
    const calls: string[] = [];
    // Strips with their own paint split the batch: what was gathered before the left edge goes out
    // ahead of it, and the near highlight needs another mesh after the right edge.
    const p = PixelProbe.draw(ck, W, H, (c) => boardFrame(host, countingCanvas(c, calls)));
    // Tile, front face and far shade, left edge, right edge, near highlight.
    expect(calls).toEqual(Array(5).fill("drawVertices"));
    const pr = host.projection;
    const ny = pr.projectY(pr.L);
    expect(isNear(p.at(pr.projectX(0, pr.L * 0.6), pr.projectY(pr.L * 0.6)), 0xff30a030, 4)).toBe(true);
    expect(isNear(p.at(W / 2, ny + 12), 0xff6b4524, 4)).toBe(true);
    // The far shade darkens the tile's far end.
    expect(lum(p.at(W / 2, pr.projectY(0.1 * pr.L) + 1))).toBeLessThan(lum(argbToPx(0xff30a030)) - 10);
    // Past the near end the left edge strip lies over the front face's corner.
    const y = pr.L + 0.02;
    expect(isNear(p.at(pr.projectX(-0.52, y), pr.projectY(y)), 0xff2040e0, 4)).toBe(true);
  });

  it("scrolls its tile by the distance, just as precisely after a long session", () => {
    // 8 × 64 stripes: one period of the tile is 64/1024 board units.
    const tile = bandedImage(ck, 8, 64, [0xffff0000, 0xff0000ff], 4);
    const strip = (distance: number) => {
      const host = new TestHost(ck, W, H);
      host.boardTile = tile;
      const paint = host.repeatPaint(tile);
      return PixelProbe.draw(ck, W, H, (c) =>
        _strip(host, c, paint, -0.5, 0.5, 1024, distance, { period: 64 / 1024 }),
      );
    };
    const early = strip(0.01);
    const shifted = strip(0.01 + 2 / 1024);
    // This adds 2^20 whole periods, 65536 board units. A 32-bit float of that size moves in steps
    // of 1/128 unit, or 8 texture rows, so the distance has to be reduced by the period while
    // still in double precision.
    const late = strip(0.01 + 2 ** 20 * (64 / 1024));
    let same = 0;
    let moved = 0;
    let total = 0;
    for (let y = 20; y < H - 25; y += 3) {
      const a = early.at(W / 2, y);
      // Rows the strip does not fully cover are skipped; the check on total makes sure enough of
      // the 52 sampled rows remain.
      if (a[3] < 250) continue;
      total++;
      if (a.every((v, i) => Math.abs(v - late.at(W / 2, y)[i]) <= 8)) same++;
      if (a.some((v, i) => Math.abs(v - shifted.at(W / 2, y)[i]) > 40)) moved++;
    }
    expect(total).toBeGreaterThan(30);
    expect(same).toBe(total);
    // A shift of two texture rows is visible, so the comparison above means something.
    expect(moved).toBeGreaterThan(total / 4);
  });
});

/**
 * The reverse of argb, in the probe's order: 0xff30a030 gives [48, 160, 48, 255]. Being a const,
 * it can be used further up only inside test callbacks, which run after the whole module has been
 * evaluated.
 */
const argbToPx = (c: number) => [(c >>> 16) & 255, (c >>> 8) & 255, c & 255, c >>> 24];

describe("the background", () => {
  it("stays opaque after a fading floating text shared its paint", () => {
    const host = new TestHost(ck, W, H);
    host.dojoBg = plainImage(ck, 16, 0xff204060);
    const painter: TextPainter = {
      width: 10,
      height: 10,
      paint: (c, x, y) => {
        // CanvasKit objects live in wasm memory and are not freed with their JavaScript handle,
        // hence the delete after drawing.
        const p = new ck.Paint();
        p.setColorInt(0xffffffff);
        c.drawRect(ck.XYWHRect(x, y, 10, 10), p);
        p.delete();
      },
      dispose: () => {},
    };
    const slot = host.textRing.next();
    host.textRing.life[slot] = 0.3;
    host.textRing.painter[slot] = painter;
    host.textRing.x[slot] = 40;
    host.textRing.y[slot] = 40;
    // The order matters: the text is drawn first to leave its faded state behind, the clear
    // removes its pixels, and only the background is left to probe.
    const p = PixelProbe.draw(ck, W, H, (c) => {
      putTextCells(host, c);
      drawTexts(host, c);
      c.clear(ck.TRANSPARENT);
      drawBackground(host, c);
    });
    expect(isNear(p.at(100, 150), 0xff204060, 2)).toBe(true);
  });
});
