// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { CanvasKit } from "canvaskit-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PuzzleDef } from "../../data/puzzles.ts";
import { Poly } from "../../game/slicing/Poly.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { PainterScope } from "../painters/PainterScope.tsx";
import { PaintShop, type Pixels } from "../painters/PaintShop.ts";
import { PuzzleArt } from "./PuzzleArt.ts";
import { PuzzleBoardCanvas } from "./PuzzleBoardCanvas.tsx";
import { PuzzlePainter } from "./PuzzlePainter.ts";

afterEach(cleanup);

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/**
 * A green w × h picture whose outline is the full rectangle, given from the picture's centre as
 * PuzzleArt expects. The snapshot holds its own pixels, so the surface can be deleted at once.
 */
function solid(w: number, h: number): PuzzleArt {
  const s = ck.MakeSurface(w, h)!;
  s.getCanvas().clear(ck.Color(30, 200, 30, 1));
  const img = s.makeImageSnapshot();
  s.delete();
  return new PuzzleArt(
    img,
    null,
    Poly.fromPoints([
      [-w / 2, -h / 2],
      [w / 2, -h / 2],
      [w / 2, h / 2],
      [-w / 2, h / 2],
    ]),
  );
}

describe("PuzzleBoardCanvas", () => {
  it("paints every new painter at device pixels, once CanvasKit is there", async () => {
    const blits: Pixels[] = [];
    // Set when the shop calls its loader, which lets the test decide when CanvasKit arrives.
    let loaded!: (ck: CanvasKit) => void;
    const shop = new PaintShop(() => new Promise((resolve) => (loaded = resolve)));
    const painters = {
      shop,
      // Three device pixels per CSS px: the 100 × 100 board becomes a 300 × 300 canvas.
      pixelRatio: () => 3,
      blit: (_: HTMLCanvasElement, p: Pixels) => void blits.push(p),
    };
    const art = solid(40, 40);
    const def = new PuzzleDef("t01", "tofu", "equal", 1, 2, [], 0);
    const at = (x: number) => new PuzzlePainter(art, def, [art.shape], { x, y: 50 }, 1, 0);
    const view = (p: PuzzlePainter) => (
      <PainterScope painters={painters}>
        <PuzzleBoardCanvas width={100} height={100} painter={p} />
      </PainterScope>
    );
    const { rerender, container } = render(view(at(50)));
    // The canvas has its full size before CanvasKit loads, but nothing has been painted yet.
    expect(container.querySelector("canvas")!.width).toBe(300);
    expect(blits).toHaveLength(0);
    // The await lets the promise reach the component's state, and the painting that follows it
    // finish, before the count is checked.
    await act(async () => loaded(ck));
    expect(blits).toHaveLength(1);
    const green = (p: Pixels, x: number, y: number) => p.rgba[(y * p.width + x) * 4 + 1] > 150;
    expect([blits[0].width, blits[0].height]).toEqual([300, 300]);
    expect(green(blits[0], 150, 150)).toBe(true);
    // CanvasKit is now in the component's state, so a new painter is painted in the layout effect,
    // with nothing to wait for.
    rerender(view(at(25)));
    expect(blits).toHaveLength(2);
    expect(green(blits[1], 75, 150)).toBe(true);
    // Centred at x = 50 the 40 px tile spanned device columns 90 to 210; at 25 it spans 15 to 135.
    // Green at 200 would mean the reused surface kept the previous frame.
    expect(green(blits[1], 200, 150)).toBe(false);
  });
});
