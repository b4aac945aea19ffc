import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { isNear, PixelProbe } from "../placeholders/artTestKit.ts";
import type { Piece } from "../slicing/Piece.ts";
import { drawPieces } from "./drawPieces.ts";
import { squarePiece, TestHost } from "./renderTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const W = 160;
const H = 200;

function draw(host: TestHost, ...pieces: Piece[]): PixelProbe {
  host.world2.pieces.push(...pieces);
  return PixelProbe.draw(ck, W, H, (c) => drawPieces(host, c));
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

  /** Draws the pieces and counts the meshes handed to the canvas. */
  function drawCounting(host: TestHost, pieces: Piece[]): { p: PixelProbe; meshes: number } {
    host.world2.pieces.push(...pieces);
    let meshes = 0;
    const p = PixelProbe.draw(ck, W, H, (c) => {
      const real = c.drawVertices.bind(c);
      c.drawVertices = (...a) => {
        meshes++;
        real(...a);
      };
      drawPieces(host, c);
    });
    return { p, meshes };
  }

  it("keeps a nearer piece over a farther one when pictures alternate along overlapping pieces", () => {
    const host = new TestHost(ck, W, H);
    const pr = host.projection;
    // Red, blue, red, each overlapping the one before; the two reds share a picture.
    const a = squarePiece(ck, { x: 0, y: 0.5, width: 0.3, skin: red });
    const b = squarePiece(ck, { x: 0.08, y: 0.62, width: 0.3, skin: blue });
    const c = squarePiece(ck, { x: 0.16, y: 0.74, width: 0.3, skin: red });
    c.proto = a.proto;
    const { p } = drawCounting(host, [c, a, b]);
    const at = (x: number, y: number) => p.at(pr.projectX(x, y), pr.projectY(y) - 6);
    // Where b covers a, blue; where c covers b, red again: the second red did not join the first.
    expect(isNear(at(0.02, 0.6), blue, 40)).toBe(true);
    expect(isNear(at(0.1, 0.72), red, 40)).toBe(true);
  });

  it("draws pieces of one picture apart from each other in one mesh, whatever lies between them in depth", () => {
    const host = new TestHost(ck, W, H);
    const pr = host.projection;
    const a = squarePiece(ck, { x: -0.32, y: 0.5, width: 0.2, skin: red });
    const b = squarePiece(ck, { x: 0.32, y: 0.6, width: 0.2, skin: blue });
    const c = squarePiece(ck, { x: -0.32, y: 1.1, width: 0.2, skin: red });
    c.proto = a.proto;
    const { p, meshes } = drawCounting(host, [a, b, c]);
    // The shadows, the two reds, the blue.
    expect(meshes).toBe(3);
    for (const [piece, color] of [
      [a, red],
      [b, blue],
      [c, red],
    ] as const) {
      expect(isNear(p.at(pr.projectX(piece.x, piece.y), pr.projectY(piece.y) - 6), color, 40)).toBe(true);
    }
  });
});
