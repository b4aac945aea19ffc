import type { Canvas, CanvasKit } from "canvaskit-wasm";
import type { PuzzleDef } from "../../data/puzzles.ts";
import { ckColor } from "../../game/placeholders/ArtKit.ts";
import { centroid, containsPoint, type Poly } from "../../game/slicing/Poly.ts";
import { triangulateInto } from "../../game/slicing/triangulateInto.ts";
import type { PuzzleArt } from "./PuzzleArt.ts";

export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

/** How far a piece moves off the item's centroid at full spread, as a share of its own centroid's distance. */
export const kPieceSpread = 0.12;
/** Side of a berry on the board, in outline units. */
export const kBerrySide = 88;
/** A drag shorter than this (board px) shows no guide. */
export const kGuideMinDrag = 4;

/**
 * Draws the puzzle board: the plate, then every piece as the item's picture under one rigid transform
 * clipped to the piece (its shadow first), its cut edges and its berries, then the cut guide. Built
 * afresh for every frame, so it holds no state of its own.
 */
export class PuzzlePainter {
  constructor(
    readonly art: PuzzleArt,
    /** For its tilt and berries. */
    readonly def: PuzzleDef,
    readonly pieces: readonly Poly[],
    readonly centre: BoardPoint,
    /** Board px per outline unit. */
    readonly scale: number,
    /** The eased spread, 0 (whole) to 1 (pushed apart). */
    readonly spread: number,
    readonly dragStart: BoardPoint | null = null,
    readonly dragEnd: BoardPoint | null = null,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  /** Draws on a canvas in the board's own coordinates (those of `centre` and the drag points). */
  paint(ck: CanvasKit, canvas: Canvas, size: { width: number; height: number }): void {
    const { art, scale: s, centre: C } = this;
    const w = art.image.width();
    const h = art.image.height();
    const t = this.def.tilt;
    const cos = Math.cos(t);
    const sin = Math.sin(t);
    const made: { delete(): void }[] = [];
    const keep = <T extends { delete(): void }>(o: T): T => {
      made.push(o);
      return o;
    };
    try {
      this._plate(ck, canvas, w * s * 1.12, h * s * 1.12, keep);
      const texture = keep(new ck.Paint());
      texture.setAntiAlias(true);
      texture.setShader(
        keep(
          art.image.makeShaderOptions(
            ck.TileMode.Clamp,
            ck.TileMode.Clamp,
            ck.FilterMode.Linear,
            ck.MipmapMode.None,
          ),
        ),
      );
      const shadow = keep(new ck.Paint());
      shadow.setAntiAlias(true);
      shadow.setColor(ckColor(ck, 0x44000000));
      const edge = keep(new ck.Paint());
      edge.setAntiAlias(true);
      edge.setStyle(ck.PaintStyle.Stroke);
      edge.setStrokeWidth(2.5);
      edge.setStrokeCap(ck.StrokeCap.Round);
      edge.setColor(ckColor(ck, 0xfffff4dc));
      const mark = keep(new ck.Paint());
      mark.setAntiAlias(true);

      const whole = centroid(art.shape);
      for (const piece of this.pieces) {
        const n = piece.n;
        if (n < 3) continue;
        const pc = centroid(piece);
        const ox = (pc.x - whole.x) * kPieceSpread * this.spread;
        const oy = (pc.y - whole.y) * kPieceSpread * this.spread;
        const pos = new Float32Array(2 * n);
        const shadowPos = new Float32Array(2 * n);
        const tex = new Float32Array(2 * n);
        for (let k = 0; k < n; k++) {
          const x = piece.x(k) + ox;
          const y = piece.y(k) + oy;
          pos[2 * k] = C.x + s * (x * cos - y * sin);
          pos[2 * k + 1] = C.y + s * (x * sin + y * cos);
          shadowPos[2 * k] = pos[2 * k] + 3;
          shadowPos[2 * k + 1] = pos[2 * k + 1] + 5;
          tex[2 * k] = piece.x(k) + w / 2;
          tex[2 * k + 1] = piece.y(k) + h / 2;
        }
        const list: number[] = [];
        triangulateInto(piece, list);
        // The canvas takes 16-bit indices, though its typings say a number list.
        const indices = Uint16Array.from(list) as unknown as number[];
        const shadowMesh = ck.MakeVertices(ck.VertexMode.Triangles, shadowPos, null, null, indices, false);
        canvas.drawVertices(shadowMesh, ck.BlendMode.Dst, shadow);
        shadowMesh.delete();
        const mesh = ck.MakeVertices(ck.VertexMode.Triangles, pos, tex, null, indices, false);
        // With texture coordinates and no colours, the paint's shader fills the triangles.
        canvas.drawVertices(mesh, ck.BlendMode.Dst, texture);
        mesh.delete();
        for (let k = 0; k < n; k++) {
          if (piece.edgeFlags[k] !== 1) continue;
          const j = (k + 1) % n;
          canvas.drawLine(pos[2 * k], pos[2 * k + 1], pos[2 * j], pos[2 * j + 1], edge);
        }
        const berry = art.markImage;
        if (berry) {
          for (const [bx, by] of this.def.berries) {
            if (!containsPoint(piece, bx, by)) continue;
            const x = bx + ox;
            const y = by + oy;
            const sx = C.x + s * (x * cos - y * sin);
            const sy = C.y + s * (x * sin + y * cos);
            const half = (kBerrySide * s) / 2;
            canvas.drawImageRectOptions(
              berry,
              ck.XYWHRect(0, 0, berry.width(), berry.height()),
              ck.XYWHRect(sx - half, sy - half, 2 * half, 2 * half),
              ck.FilterMode.Linear,
              ck.MipmapMode.None,
              mark,
            );
          }
        }
      }
      this._guide(ck, canvas, Math.max(size.width, size.height), keep);
    } finally {
      for (const o of made.reverse()) o.delete();
    }
  }

  private _plate(
    ck: CanvasKit,
    canvas: Canvas,
    pw: number,
    ph: number,
    keep: <T extends { delete(): void }>(o: T) => T,
  ): void {
    const { x, y } = this.centre;
    const rect = ck.XYWHRect(x - pw / 2, y - ph / 2, pw, ph);
    const p = keep(new ck.Paint());
    p.setAntiAlias(true);
    p.setColor(ckColor(ck, 0xff5a3417));
    canvas.drawRRect(ck.RRectXY(ck.XYWHRect(x - pw / 2, y - ph / 2 + 8, pw, ph), 18, 18), p);
    p.setShader(
      keep(
        ck.Shader.MakeLinearGradient(
          [x, y - ph / 2],
          [x, y + ph / 2],
          [ckColor(ck, 0xffe8c189), ckColor(ck, 0xffd29a5c)],
          null,
          ck.TileMode.Clamp,
        ),
      ),
    );
    canvas.drawRRect(ck.RRectXY(rect, 18, 18), p);
  }

  private _guide(
    ck: CanvasKit,
    canvas: Canvas,
    L: number,
    keep: <T extends { delete(): void }>(o: T) => T,
  ): void {
    const a = this.dragStart;
    const b = this.dragEnd;
    if (!a || !b) return;
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    if (len <= kGuideMinDrag) return;
    const dx = (b.x - a.x) / len;
    const dy = (b.y - a.y) / len;
    const dash = keep(new ck.Paint());
    dash.setAntiAlias(true);
    dash.setStyle(ck.PaintStyle.Stroke);
    dash.setStrokeWidth(2);
    dash.setColor(ckColor(ck, 0xccffffff));
    for (let o = -L; o < L; o += 18) {
      canvas.drawLine(a.x + dx * o, a.y + dy * o, a.x + dx * (o + 10), a.y + dy * (o + 10), dash);
    }
    const cut = keep(new ck.Paint());
    cut.setAntiAlias(true);
    cut.setStyle(ck.PaintStyle.Stroke);
    cut.setStrokeWidth(4);
    cut.setStrokeCap(ck.StrokeCap.Round);
    cut.setColor(ckColor(ck, 0xffb3261e));
    canvas.drawLine(a.x, a.y, b.x, b.y, cut);
  }
}
