import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { isNear, PixelProbe } from "../../placeholders/testing/artTestKit.ts";
import type { Piece } from "../../slicing/Piece.ts";
import { drawPieces } from "./drawPieces.ts";
import { plainImage, squarePiece, TestHost } from "./testing/renderTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const W = 160;
const H = 200;

/** Pixels differing by more than a rounding step between two drawings. */
function differing(a: PixelProbe, b: PixelProbe): number {
  let n = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    for (let k = 0; k < 4; k++) {
      if (Math.abs(a.rgba[i + k] - b.rgba[i + k]) > 2) {
        n++;
        break;
      }
    }
  }
  return n;
}

/**
 * Two frames of the pieces: the first draws each picture on its own, the second from the atlas
 * they joined in between; both must give the same pixels. Returns the second.
 */
function draw(host: TestHost, ...pieces: Piece[]): PixelProbe {
  host.world2.pieces.push(...pieces);
  const first = PixelProbe.draw(ck, W, H, (c) => host.frame(c, () => drawPieces(host, c)));
  const second = PixelProbe.draw(ck, W, H, (c) => host.frame(c, () => drawPieces(host, c)));
  const { whole, face } = pieces[0].proto.visual;
  expect(host.atlas.regionOf(pieces[0].tipped ? face : whole)).not.toBeNull();
  expect(differing(first, second)).toBe(0);
  return second;
}

/** Rows of the column at x from top to bottom where the pixel passes the test. */
function rows(p: PixelProbe, x: number, test: (px: number[]) => boolean): number[] {
  const out: number[] = [];
  for (let y = 0; y < H; y++) if (test(p.at(x, y))) out.push(y);
  return out;
}

const opaque = (px: number[]) => px[3] > 240;

describe("drawPieces on a grey square", () => {
  // Grey 128 times the tint's channels.
  it.each([
    ["an ordinary piece", {}, [128, 128, 128]],
    ["a golden piece", { golden: true }, [128, 117, 80]],
    ["a freshly dented piece", { dentFlash: 1 }, [128, 77, 69]],
    ["a piece whose dent has faded", { dentFlash: 0 }, [128, 128, 128]],
  ])("tints the top face of %s", (_name, fields, rgb) => {
    const host = new TestHost(ck, W, H);
    const piece = Object.assign(squarePiece(ck, { x: 0, y: host.projection.L / 2, width: 0.3 }), fields);
    const pr = host.projection;
    const p = draw(host, piece);
    const px = p.at(pr.projectX(0, piece.y), pr.projectY(piece.y) - 8);
    expect(px[3]).toBeGreaterThan(250);
    for (let i = 0; i < 3; i++) expect(Math.abs(px[i] - rgb[i])).toBeLessThanOrEqual(3);
  });

  it("fades and sinks a piece being sold, without its shadow", () => {
    const host = new TestHost(ck, W, H);
    const pr = host.projection;
    const y = pr.L / 2;
    const cx = Math.round(pr.projectX(0, y));
    const riding = draw(host, squarePiece(ck, { x: 0, y, width: 0.3 }));
    const host2 = new TestHost(ck, W, H);
    const selling = draw(host2, Object.assign(squarePiece(ck, { x: 0, y, width: 0.3 }), { sale: 0.5 }));
    const top = (p: PixelProbe) => rows(p, cx, (px) => px[3] > 100)[0];
    // Sinks 26 × 0.5² = 6.5 px.
    expect(top(selling) - top(riding)).toBeGreaterThanOrEqual(6);
    expect(top(selling) - top(riding)).toBeLessThanOrEqual(7);
    // Fades to 1 − 0.5² of its opacity.
    const mid = pr.projectY(y);
    expect(Math.abs(selling.at(cx, mid)[3] - 191)).toBeLessThanOrEqual(3);
    // The riding piece's shadow shows below its right edge; the selling one casts none.
    const edge = Math.round(pr.projectX(0.15, y)) + 2;
    expect(riding.at(edge, mid + 3)[3]).toBeGreaterThan(30);
    expect(selling.at(edge, mid + 3)[3]).toBe(0);
  });

  it("raises a boss piece on walls twice as high", () => {
    const wallRows = (boss: boolean) => {
      const host = new TestHost(ck, W, H);
      const y = host.projection.L * 0.8;
      const p = draw(host, Object.assign(squarePiece(ck, { x: 0, y, width: 0.3 }), { boss }));
      // The walls are the picture shaded from 0xB4 down to 0x6E: darker than the top face.
      return rows(p, Math.round(host.projection.projectX(0, y)), (px) => opaque(px) && px[0] < 118).length;
    };
    const plain = wallRows(false);
    const boss = wallRows(true);
    expect(plain).toBeGreaterThanOrEqual(3);
    expect(boss / plain).toBeGreaterThan(1.6);
    expect(boss / plain).toBeLessThan(2.4);
  });
});

describe("drawPieces batching", () => {
  const red = 0xffc02020;
  const blue = 0xff2040c0;

  /** Draws a frame of the pieces and counts the meshes handed to the canvas. */
  function drawCounting(host: TestHost): { p: PixelProbe; meshes: number } {
    let meshes = 0;
    const p = PixelProbe.draw(ck, W, H, (c) => {
      const real = c.drawVertices.bind(c);
      c.drawVertices = (...a) => {
        meshes++;
        real(...a);
      };
      host.frame(c, () => drawPieces(host, c));
    });
    return { p, meshes };
  }

  it("keeps each nearer piece over the farther ones, in one mesh once the pictures are in the atlas", () => {
    const host = new TestHost(ck, W, H);
    const pr = host.projection;
    // Red, blue, red, each overlapping the one before; the two reds share a picture.
    const a = squarePiece(ck, { x: 0, y: 0.5, width: 0.3, skin: red, cutEdges: [0] });
    const b = squarePiece(ck, { x: 0.08, y: 0.62, width: 0.3, skin: blue });
    const c = squarePiece(ck, { x: 0.16, y: 0.74, width: 0.3, skin: red });
    c.proto = a.proto;
    host.world2.pieces.push(c, a, b);
    const cold = drawCounting(host);
    const warm = drawCounting(host);
    // Apart from each other while the pictures are new; one mesh from the next frame on.
    expect(cold.meshes).toBeGreaterThan(1);
    expect(warm.meshes).toBe(1);
    for (const { p } of [cold, warm]) {
      const at = (x: number, y: number) => p.at(pr.projectX(x, y), pr.projectY(y) - 6);
      // Where b covers a, blue; where c covers b, red again.
      expect(isNear(at(0.02, 0.6), blue, 40)).toBe(true);
      expect(isNear(at(0.1, 0.72), red, 40)).toBe(true);
    }
    expect(differing(cold.p, warm.p)).toBe(0);
  });

  it("draws a tipped disc's shadow, rim, face and outline the same from the atlas", () => {
    const host = new TestHost(ck, W, H);
    const face = plainImage(ck, 80, 0xffe0c040);
    const disc = squarePiece(ck, { x: 0, y: 0.8, width: 0.3, face, cutEdges: [0, 2] });
    Object.assign(disc, { tipped: true, tipProgress: 1 });
    const p = draw(host, disc);
    const pr = host.projection;
    // The face shows its own picture's colour.
    expect(isNear(p.at(pr.projectX(0, 0.8), pr.projectY(0.8)), 0xffe0c040, 40)).toBe(true);
  });
});
