// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AssetRegistry } from "../../services/AssetRegistry.ts";
import { Services } from "../../services/Services.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { type CentreSlice, useNineSlice } from "./useNineSlice.ts";
import { WashiPanel } from "./WashiPanel.tsx";
import { WoodPlank } from "./WoodPlank.tsx";

// Vitest's globals are not switched on in its config, so Testing Library can't register its own
// cleanup. Without this call a second mounted block would make getByTestId("block") find two
// elements and throw.
afterEach(cleanup);

/**
 * The props the tests pass to either block. The table casts both components to this type, so mount
 * can take one or the other.
 */
type Block = ComponentType<{
  children?: ReactNode;
  padding?: CSSProperties["padding"];
  className?: string;
  testId?: string;
}>;

/**
 * Replaces the kit's asset registry with one that lists just the given paths. That list decides
 * the look, because useNineSlice asks services.assets.has(path) before anything else: an empty
 * list gives the drawing, the sprite's path gives the probe and then the picture.
 */
function mount(Block: Block, assets: string[], className?: string) {
  const kit = makeUiKit();
  const services = Services.create({ ...kit.services, assets: new AssetRegistry(assets) });
  render(
    <AppScope model={kit.model} services={services} texts={lookupAppLocalizations("en")}>
      <Block testId="block" padding={8} className={className}>
        <span>inside</span>
      </Block>
    </AppScope>,
  );
  return screen.getByTestId("block");
}

// The widths follow CSS order (top, right, bottom, left) and are half the image insets. For the
// panel, 32, 64, 54 and 32 px come from insets of 64, 128, 108 and 64, so in its 320 by 300
// picture the centre runs from 64 to 192 both ways.
describe.each([
  {
    name: "the wood plank",
    Block: WoodPlank as Block,
    sprite: "assets/sprites/ui/wood_plank.png",
    drawn: { radius: "12px", fill: ["#d29a5c", "#b07840"], shadow: "0px 3px" },
    natural: [512, 160],
    widths: "22px 36px 22px 36px",
    direction: "row",
  },
  {
    name: "the paper panel",
    Block: WashiPanel as Block,
    sprite: "assets/sprites/ui/washi_panel.png",
    drawn: { radius: "14px", fill: ["#f6ebd3"], shadow: "0px 6px" },
    natural: [320, 300],
    widths: "32px 64px 54px 32px",
    direction: "column",
  },
])("$name", ({ Block, sprite, drawn, natural, widths, direction }) => {
  it("without its sprite in the build, draws itself: its colours, rounded, with a dark 3 px border", () => {
    const el = mount(Block, []);
    expect(el.dataset.look).toBe("drawn");
    expect(getComputedStyle(el).borderRadius).toBe(drawn.radius);
    expect(getComputedStyle(el).border).toBe("3px solid #5a3417");
    // The wood's gradient is its own property under the grain (happy-dom reads no layer list
    // holding the grain's picture).
    const look = getComputedStyle(el);
    // Joining the plain background colour and the gradient property lets one check serve both
    // blocks, whichever of the two holds the colour.
    for (const c of drawn.fill)
      expect(look.backgroundColor + look.getPropertyValue("--vk-wood-gradient")).toContain(c);
    expect(getComputedStyle(el).boxShadow).toContain(drawn.shadow);
    expect(getComputedStyle(el).flexDirection).toBe(direction);
    expect(getComputedStyle(el).padding).toBe("8px");
    expect(getComputedStyle(el).pointerEvents).toBe("auto");
    // An unlisted picture gets no probe either, so the browser is never asked for a file the build
    // lacks.
    expect(el.querySelector("img")).toBeNull();
    expect(screen.getByText("inside")).toBeTruthy();
  });

  it("takes a caller's class over its own rules, drawn or not, even from a stylesheet read before its own", () => {
    const sheet = document.createElement("style");
    sheet.textContent = ".caller-look { pointer-events: none; box-shadow: none; border-radius: 2px; }";
    // At equal specificity the later rule wins, so a sheet placed first can win only if the
    // block's own rules rank below a plain class.
    document.head.prepend(sheet);
    try {
      const el = mount(Block, [], "caller-look");
      expect(el.classList.contains("caller-look")).toBe(true);
      const look = getComputedStyle(el);
      expect([look.pointerEvents, look.boxShadow, look.borderRadius]).toEqual(["none", "none", "2px"]);
      // What the caller leaves alone stays the block's.
      expect(look.border).toBe("3px solid #5a3417");
    } finally {
      // The cleanup after each test unmounts React trees only; it would leave this sheet in the
      // head for the tests that follow.
      sheet.remove();
    }
  });

  it("with its sprite, stretches it as nine slices at image scale 2 once its size is known, square-cornered", () => {
    const el = mount(Block, [sprite]);
    // Until the picture's size is known, neither the sprite nor the drawn look.
    expect(el.dataset.look).toBe("drawn");
    // Found by tag, since the probe is hidden and has an empty alt text.
    const probe = el.querySelector("img")!;
    expect(probe.getAttribute("src")).toBe("/" + sprite);
    // No real picture is decoded here, so the size is planted on the element itself. It must be
    // there before the load event, because the hook's onLoad reads both numbers at that moment and
    // keeps them in state.
    Object.defineProperty(probe, "naturalWidth", { value: natural[0] });
    Object.defineProperty(probe, "naturalHeight", { value: natural[1] });
    // fireEvent runs inside act, so the state change and the rerender are done before the next
    // line reads the element.
    fireEvent.load(probe);
    expect(el.dataset.look).toBe("sprite");
    expect(getComputedStyle(el).borderImageSource).toBe(`url("/${sprite}")`);
    expect(getComputedStyle(el).borderImageWidth).toBe(widths);
    expect(getComputedStyle(el).borderRadius).toBe("");
    // The shadow belongs to both looks, while the rounded corners go with the drawing.
    expect(getComputedStyle(el).boxShadow).toContain(drawn.shadow);
    // Once the stored size belongs to the current url, the hook returns null for the probe and the
    // image leaves the box.
    expect(el.querySelector("img")).toBeNull();
  });
});

it("a plank with no content still takes 80 by 46", () => {
  const kit = makeUiKit();
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("en")}>
      <WoodPlank testId="empty" />
    </AppScope>,
  );
  const el = screen.getByTestId("empty");
  // With border-box the minimum includes border and padding, so 80 by 46 is the outer size, not
  // the room for content.
  expect([
    getComputedStyle(el).minWidth,
    getComputedStyle(el).minHeight,
    getComputedStyle(el).boxSizing,
  ]).toEqual(["80px", "46px", "border-box"]);
});

/** The hook's answer, written out. */
function Probe(props: { path: string; centre: CentreSlice }) {
  // The probe has to be rendered along with the style: without the image in the page there is no
  // load event, and the style would stay null. A null style prints as the text "null".
  const nine = useNineSlice(props.path, props.centre);
  return (
    <>
      {nine.probe}
      <pre data-testid="style">{JSON.stringify(nine.style)}</pre>
    </>
  );
}

describe("the nine slices of a sprite", () => {
  it("keep the picture outside the centre at half its pixel size and stretch the centre", () => {
    const kit = makeUiKit();
    const services = Services.create({ ...kit.services, assets: new AssetRegistry(["assets/p.png"]) });
    render(
      <AppScope model={kit.model} services={services} texts={lookupAppLocalizations("en")}>
        <Probe path="assets/p.png" centre={{ left: 72, top: 44, right: 440, bottom: 116 }} />
      </AppScope>,
    );
    // The picture is listed but not yet loaded, so there is no size to measure the right and
    // bottom insets from.
    expect(screen.getByTestId("style").textContent).toBe("null");
    const probe = document.querySelector("img")!;
    Object.defineProperty(probe, "naturalWidth", { value: 512 });
    Object.defineProperty(probe, "naturalHeight", { value: 160 });
    fireEvent.load(probe);
    // The insets are top 44, right 512 - 440 = 72, bottom 160 - 116 = 44 and left 72; halved, they
    // give the widths. The border itself is 0 wide, so it takes no room from the content, and the
    // pixel widths still draw the picture.
    expect(JSON.parse(screen.getByTestId("style").textContent!)).toEqual({
      borderStyle: "solid",
      borderWidth: 0,
      borderImageSource: 'url("/assets/p.png")',
      borderImageSlice: "44 72 44 72 fill",
      borderImageWidth: "22px 36px 22px 36px",
      borderImageRepeat: "stretch",
    });
  });

  it("are none for a picture the build lacks", () => {
    const kit = makeUiKit();
    render(
      <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("en")}>
        <Probe path="assets/p.png" centre={{ left: 1, top: 1, right: 2, bottom: 2 }} />
      </AppScope>,
    );
    expect(screen.getByTestId("style").textContent).toBe("null");
    // A null style alone would also fit a picture still loading; the missing image tells the two
    // cases apart.
    expect(document.querySelector("img")).toBeNull();
  });
});
