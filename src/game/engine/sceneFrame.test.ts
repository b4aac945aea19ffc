import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { PixelProbe } from "../placeholders/testing/artTestKit.ts";
import { makeGame } from "./testing/engineTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const W = 120;
const H = 240;

/** A whole frame of the game object with no weapons, the time skill on, and the given shake. */
function frame(shake: number): { probe: PixelProbe; nearY: number; clipY: number } {
  // Shake offsets come from the effect random: 0.99 twice moves the board right and down.
  const { game, model } = makeGame(ck, {
    random: new ScriptedRandom([0.99]),
    edit: (s) => (s.placements = []),
  });
  game.setInsets(40, 0);
  game.onGameResize({ width: W, height: H });
  model.skill("toki").activeLeft = 5;
  game.shake = shake;
  const probe = PixelProbe.draw(ck, W, H, (c) => game.render(c));
  return { probe, nearY: game.projection.projectY(game.projection.L), clipY: H - game.bottomInset - 2 };
}

/** Lowest row of the column holding the board's front face colour (0xFFA8753F, tinted). */
function frontFaceBottom(p: PixelProbe, x: number): number {
  let last = -1;
  for (let y = 0; y < H; y++) {
    const [r, g, b] = p.at(x, y);
    if (r > 140 && r < 190 && g > 100 && g < 140 && b > 50 && b < 110) last = y;
  }
  return last;
}

describe("a whole frame", () => {
  it("shakes the board but neither the clip nor the skill tint", () => {
    const still = frame(0);
    const shaken = frame(0.6);
    const x = W / 2;
    // 7 × 0.6 × (0.99 − 0.5) ≈ 2.06 px down.
    const moved = frontFaceBottom(shaken.probe, x) - frontFaceBottom(still.probe, x);
    expect(moved).toBeGreaterThanOrEqual(1);
    expect(moved).toBeLessThanOrEqual(3);
    // Below the clip the background and the time tint are the same pixels, shaken or not.
    for (const y of [still.clipY + 3, H - 2]) {
      expect(shaken.probe.at(3, y)).toEqual(still.probe.at(3, y));
      expect(shaken.probe.at(x, y)).toEqual(still.probe.at(x, y));
    }
    // The tint reaches the bottom inset: bluer than the untinted background gradient there.
    const [r, , b] = still.probe.at(x, H - 2);
    expect(b).toBeGreaterThan(r);
  });
});
