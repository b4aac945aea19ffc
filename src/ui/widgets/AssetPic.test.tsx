// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AssetRegistry } from "../../services/AssetRegistry.ts";
import { Services } from "../../services/Services.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { AssetPic } from "./AssetPic.tsx";

// Checks how AssetPic chooses between picture, fallback and empty box, and how it swaps one
// picture for the next. The tests render it in an app scope whose registry lists two files, then
// fire load and error on the hidden loading image by hand to step it through its states. The
// queries search the whole document, so the tree is unmounted after each test to keep an earlier
// test's pictures out.
afterEach(cleanup);

const kit = makeUiKit();
const services = Services.create({
  ...kit.services,
  assets: new AssetRegistry(["assets/a.png", "assets/b.png"]),
});
/**
 * A rerender goes through the same wrapper, so React sees the same tree and AssetPic keeps the
 * picture it has shown.
 */
const inScope = (node: ReactNode) => (
  <AppScope model={kit.model} services={services} texts={lookupAppLocalizations("en")}>
    {node}
  </AppScope>
);

/**
 * Leaves out the hidden image that is still loading, so a picture counts once its load event has
 * fired.
 */
const shown = () =>
  [...document.querySelectorAll("img:not([data-part=loading])")].map((i) => i.getAttribute("src"));
const loading = () => document.querySelector<HTMLImageElement>("img[data-part=loading]");

describe("a picture the build lacks", () => {
  it.each([
    ["size and fallback", 40, true, "40px", true],
    ["size alone: an empty box", 40, false, "40px", false],
    ["fallback alone", undefined, true, "", true],
  ])("with %s", (_, size, withFallback, side, fallbackShown) => {
    render(
      inScope(
        <AssetPic
          testId="p"
          path="assets/none.png"
          size={size}
          fallback={withFallback ? <i>fb</i> : undefined}
        />,
      ),
    );
    const box = screen.getByTestId("p");
    // Without a size React sets no width or height, so both read as empty strings.
    expect([box.style.width, box.style.height]).toEqual([side, side]);
    expect(screen.queryByText("fb") !== null).toBe(fallbackShown);
    expect(document.querySelector("img")).toBeNull();
  });

  it("with neither size nor fallback takes no room", () => {
    const { container } = render(inScope(<AssetPic path="assets/none.png" />));
    expect(container.innerHTML).toBe("");
  });
});

describe("a listed picture", () => {
  it("shows once decoded, sized and contained, and keeps the old picture until a new path decodes", () => {
    const { rerender } = render(inScope(<AssetPic path="assets/a.png" size={32} fallback={<i>fb</i>} />));
    expect(shown()).toEqual([]);
    fireEvent.load(loading()!);
    expect(shown()).toEqual(["/assets/a.png"]);
    const img = document.querySelector("img")!;
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(["32px", "32px", "contain"]);
    expect(screen.queryByText("fb")).toBeNull();

    // The new path differs from the shown one, so a.png stays visible while b.png loads in the
    // hidden image; its load event makes the swap.
    rerender(inScope(<AssetPic path="assets/b.png" size={32} />));
    expect(shown()).toEqual(["/assets/a.png"]);
    expect(loading()!.getAttribute("src")).toBe("/assets/b.png");
    fireEvent.load(loading()!);
    expect(shown()).toEqual(["/assets/b.png"]);
    expect(loading()).toBeNull();
  });

  it("without a size fits into the space it is given", () => {
    render(inScope(<AssetPic path="assets/a.png" />));
    fireEvent.load(loading()!);
    const img = document.querySelector("img")!;
    expect([img.style.maxWidth, img.style.maxHeight]).toEqual(["100%", "100%"]);
  });

  // The fallback depends on the registry lacking the path. Here a.png is listed, so a failed load
  // drops the image and leaves the 24px box.
  it("that fails to load leaves an empty box, not the fallback", () => {
    render(inScope(<AssetPic testId="p" path="assets/a.png" size={24} fallback={<i>fb</i>} />));
    fireEvent.error(loading()!);
    expect(document.querySelector("img")).toBeNull();
    expect(screen.queryByText("fb")).toBeNull();
    expect(screen.getByTestId("p").style.width).toBe("24px");
  });
});
