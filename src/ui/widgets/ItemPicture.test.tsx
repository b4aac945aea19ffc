// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ItemPicture } from "./ItemPicture.tsx";
import { ScopeWithAssets } from "./testing/ScopeWithAssets.tsx";

afterEach(cleanup);

/**
 * Renders one picture with the given asset paths listed and returns its root too. The root carries
 * data-item in both forms, so the lookup works for sprite and drawing alike.
 */
function show(themeKey: string, index: number, silhouette = false, assets: string[] = []) {
  const { container } = render(
    <ScopeWithAssets assets={assets}>
      <ItemPicture themeKey={themeKey} index={index} silhouette={silhouette} />
    </ScopeWithAssets>,
  );
  return { container, picture: container.querySelector<HTMLElement>("[data-item]")! };
}

describe("item picture index clamping and fallback theme", () => {
  // The index is truncated, then clamped: 2.7 becomes 2, -3 becomes 0 and 99 becomes the last
  // item. NaN is not finite and gives 0. An unknown or empty key falls back to the first theme,
  // and its index is clamped there in the same way.
  it.each([
    ["veg", -3, "veg/cucumber"],
    ["veg", 99, "veg/daikon"],
    ["fruit", 2, "fruit/green_apple"],
    ["fish", 2.7, "fish/tuna"],
    ["sweets", Number.NaN, "sweets/eclair"],
    ["no_such_theme", 0, "veg/cucumber"],
    ["no_such_theme", 4, "veg/daikon"],
    ["", -1, "veg/cucumber"],
  ])("theme %j at index %d shows %s", (themeKey, index, want) => {
    expect(show(themeKey, index).picture.dataset.item).toBe(want);
  });
});

describe("ItemPicture", () => {
  // Has to equal the path ItemPicture builds for item 3 of the fruit theme, or the asset list
  // would not match it.
  const peach = "assets/sprites/items/fruit/peach/whole.png";

  it.each([
    [false, []],
    [true, []],
    [false, [peach]],
    [true, [peach]],
  ])("silhouette %s with listed %j", (silhouette, assets) => {
    const { container, picture } = show("fruit", 3, silhouette, assets);
    const listed = assets.length > 0;
    // The form depends on the asset list alone; a silhouette changes only how that form is shown.
    expect(picture.dataset.form).toBe(listed ? "sprite" : "drawn");
    if (!listed) return; // drawn once the box is measured; the painter's test shows what
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(`/${peach}`);
    expect(getComputedStyle(img).objectFit).toBe("contain");
    const mask = img.nextElementSibling as HTMLElement | null;
    if (!silhouette) {
      expect(mask).toBeNull();
      return;
    }
    // The image stays in the tree while hidden, so its error event can still switch a silhouette
    // to the drawing.
    expect(getComputedStyle(img).visibility).toBe("hidden");
    expect(mask!.style.backgroundColor).toBe("#3a3450");
    expect(mask!.style.maskImage).toContain(peach);
  });

  it("draws the item when its listed picture fails to load", () => {
    const { container, picture } = show("fruit", 3, true, [peach]);
    // Sent by hand; the handler stores the failed path, and the next render no longer counts that
    // path as a sprite.
    fireEvent.error(container.querySelector("img")!);
    expect(picture.dataset.form).toBe("drawn");
    expect(container.querySelector("img")).toBeNull();
  });
});
