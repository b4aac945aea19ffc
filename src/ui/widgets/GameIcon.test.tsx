// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { CanvasKit } from "canvaskit-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { isNear } from "../../game/placeholders/testing/artTestKit.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import type { GameIconKind } from "../painters/GameIconKind.ts";
import { PainterScope } from "../painters/PainterScope.tsx";
import { PaintShop, type Pixels } from "../painters/PaintShop.ts";
import { GameIcon } from "./GameIcon.tsx";
import { ScopeWithAssets } from "./testing/ScopeWithAssets.tsx";

// Checks when an icon is shown as a sprite and when it is drawn, and that the drawing is made at
// the right size and not repeated needlessly. The choice is read from the icon's data-form
// attribute. The drawing test replaces the painter scope, holding CanvasKit back and recording the
// pixels that would reach the canvas.
afterEach(cleanup);

let ck: CanvasKit;
// Loaded ahead, so the drawing test can hand it over at a moment of its choosing.
beforeAll(async () => {
  ck = await loadCanvasKit();
});

// The sprites the build's list holds, by the icons' table.
const kListed = ["coin", "gem", "lock", "check"].map((n) => `assets/sprites/ui/${n}.png`);

const form = (el: HTMLElement) => el.querySelector<HTMLElement>("[data-icon]")!.dataset.form;

describe("GameIcon", () => {
  // A null list means rendering without an app scope. The last two rows show that the lookup goes
  // by the icon's asset path, not its kind: gear is found as gear_icon.png, while boostIncome.png
  // isn't the file asked for.
  it.each<[string, GameIconKind, readonly string[] | null, string]>([
    ["a listed sprite", "coin", kListed, "sprite"],
    ["a listed sprite outside any scope", "coin", null, "drawn"],
    ["an unlisted sprite", "gift", kListed, "drawn"],
    ["the blade, never listed", "blade", kListed, "drawn"],
    ["a sprite listed under its asset name", "gear", ["assets/sprites/ui/gear_icon.png"], "sprite"],
    ["a kind listed under its own name only", "boostIncome", ["assets/sprites/ui/boostIncome.png"], "drawn"],
  ])("shows %s as %s", (_, kind, listed, want) => {
    const icon = <GameIcon kind={kind} size={36} />;
    const { container } = render(listed ? <ScopeWithAssets assets={listed}>{icon}</ScopeWithAssets> : icon);
    expect(form(container)).toBe(want);
    if (want === "sprite")
      expect(container.querySelector("img")!.getAttribute("src")).toMatch(
        /^\/assets\/sprites\/ui\/\w+\.png$/,
      );
    else expect(container.querySelector("canvas")).not.toBeNull();
  });

  it("falls back to the drawing, at the same size, when the sprite fails to load", () => {
    const { container } = render(
      <ScopeWithAssets assets={kListed}>
        <GameIcon kind="gem" size={36} />
      </ScopeWithAssets>,
    );
    // The failed path is remembered, so the icon turns to the drawing though the file is still
    // listed.
    fireEvent.error(container.querySelector("img")!);
    expect(form(container)).toBe("drawn");
    const box = container.querySelector<HTMLElement>("[data-icon]")!;
    expect([box.style.width, box.style.height]).toEqual(["36px", "36px"]);
    expect(container.querySelector("img")).toBeNull();
  });

  it("draws at device pixels once CanvasKit is there, and again only for another kind", async () => {
    const blits: { canvas: HTMLCanvasElement; pixels: Pixels }[] = [];
    let loaded!: (ck: CanvasKit) => void;
    // The loader's promise stays pending until the test calls loaded, which lets it look at the
    // canvas before CanvasKit arrives.
    const shop = new PaintShop(() => new Promise((resolve) => (loaded = resolve)));
    const painters = {
      shop,
      pixelRatio: () => 3,
      blit: (canvas: HTMLCanvasElement, pixels: Pixels) => blits.push({ canvas, pixels }),
    };
    const view = (kind: GameIconKind) => (
      <PainterScope painters={painters}>
        <GameIcon kind={kind} size={20} />
      </PainterScope>
    );
    const { container, rerender } = render(view("coin"));
    // The margin is 1.6 px a side: 20 + 2 × 1.6 = 23.2 px, and 23.2 × 3 = 69.6 comes to 70 device
    // pixels.
    const canvas = container.querySelector("canvas")!;
    // Laid out at its final size before anything is drawn: 20 px and the margin, 3 pixels to each.
    expect([canvas.style.width, canvas.style.left, canvas.width, canvas.height]).toEqual([
      "23.2px",
      "-1.6px",
      70,
      70,
    ]);
    expect(blits).toHaveLength(0);

    await act(async () => loaded(ck));
    expect(blits).toHaveLength(1);
    const { pixels } = blits[0];
    expect([blits[0].canvas, pixels.width, pixels.height]).toEqual([canvas, 70, 70]);
    // Four bytes a pixel, row by row: row 35, column 35 of a 70-pixel-wide picture starts at byte
    // 2485 × 4 = 9940.
    const centre = (35 * 70 + 35) * 4;
    expect(isNear([...pixels.rgba.subarray(centre, centre + 4)], 0xffffe680)).toBe(true); // the coin's star
    expect(canvas.dataset.painted).toBe("icon:coin");

    // GameIcon passes a new paint function on each render, so it is the unchanged paintKey,
    // icon:coin, that holds back a second drawing.
    rerender(view("coin"));
    expect(blits).toHaveLength(1);
    rerender(view("gem"));
    expect(blits).toHaveLength(2);
    expect(canvas.dataset.painted).toBe("icon:gem");
  });
});
