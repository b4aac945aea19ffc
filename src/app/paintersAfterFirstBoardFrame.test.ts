/*
 * Checks that the paint shop holds the engine back until the board's promise resolves, though the
 * loader itself would answer at once.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { describe, expect, it } from "vitest";
import { paintersAfterFirstBoardFrame } from "./paintersAfterFirstBoardFrame.ts";

describe("the game's painters", () => {
  it("draw nothing until the board has drawn, though the engine is in", async () => {
    const ck = {} as CanvasKit;
    let draw = (): void => {};
    // A promise's executor runs synchronously, so `draw` is already the resolver by the next line.
    const { shop } = paintersAfterFirstBoardFrame(new Promise((d) => (draw = d)), async () => ck);
    let ready = false;
    void shop.ready().then(() => (ready = true));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect([ready, shop.ck, shop.pixels("icon", 4, 4, () => {})]).toEqual([false, null, null]);
    draw();
    await shop.ready();
    expect(shop.ck).toBe(ck);
  });
});
