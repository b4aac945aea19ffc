// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { textPx } from "../theme/textPx.ts";
import { NumberText } from "./NumberText.tsx";
import { OutlinedText, type OutlinedTextProps, outlineShadows } from "./OutlinedText.tsx";

afterEach(cleanup);

/**
 * Picks out the three spans of an outlined text: the root sets the layout, the stroke draws the
 * outline and shadow, and the fill holds the readable text.
 */
function layers(container: HTMLElement) {
  const root = container.querySelector<HTMLElement>(".vk-outlined")!;
  return {
    root,
    stroke: root.querySelector<HTMLElement>(".vk-outlined-stroke")!,
    fill: root.querySelector<HTMLElement>(".vk-outlined-fill")!,
  };
}

/** The font families asked for, in order, without quotes. */
const families = (el: HTMLElement): string[] =>
  el.style.fontFamily.split(",").map((f) => f.trim().replace(/"/g, ""));

// What lays text out; the two layers must take all of it from their shared box and set none.
const kLayout = [
  "fontSize",
  "fontFamily",
  "fontWeight",
  "letterSpacing",
  "lineHeight",
  "whiteSpace",
  "textAlign",
] as const;

describe("outlined text widths", () => {
  // The default outline is a fifth of the size, kept within 2 to 7: size 8 gives 1.6 and is raised
  // to 2, 16 gives 3.2, 18 gives 3.6, and 40 gives 8 and is cut to 7. An explicit strokeWidth
  // skips these limits.
  it.each<[string, OutlinedTextProps, { outline: number; whiteSpace: string; family: string }]>([
    ["size 8", { text: "Cut!", size: 8 }, { outline: 2, whiteSpace: "nowrap", family: "ZenMaruGothic" }],
    ["size 16", { text: "切る!", size: 16 }, { outline: 3.2, whiteSpace: "nowrap", family: "ZenMaruGothic" }],
    ["size 40", { text: "Corte!", size: 40 }, { outline: 7, whiteSpace: "nowrap", family: "ZenMaruGothic" }],
    [
      "explicit stroke",
      { text: "x", size: 40, strokeWidth: 3 },
      { outline: 3, whiteSpace: "nowrap", family: "ZenMaruGothic" },
    ],
    [
      "two lines, left, number font",
      {
        text: "A toast that\nwraps",
        size: 18,
        maxLines: 2,
        align: "left",
        fontFamily: "LilitaOne",
        weight: 400,
      },
      { outline: 3.6, whiteSpace: "pre-line", family: "LilitaOne" },
    ],
  ])("%s: the stroke and fill layers lay out the same", (_, props, want) => {
    const { container } = render(<OutlinedText {...props} />);
    const { root, stroke, fill } = layers(container);
    expect(fill.textContent).toBe(props.text);
    // The stroke carries its copy in an attribute and has no text node, so the text exists once in
    // the document.
    expect(stroke.dataset.text).toBe(props.text);
    expect(stroke.textContent).toBe("");
    // An empty inline value means the layer sets nothing itself. If one layer had its own size or
    // spacing, its glyphs would drift away from the other's.
    for (const p of kLayout) {
      expect(stroke.style[p], `stroke ${p}`).toBe("");
      expect(fill.style[p], `fill ${p}`).toBe("");
    }
    expect(root.style.fontSize).toBe(textPx(props.size));
    expect(families(root)[0]).toBe(want.family);
    expect(families(root)).toContain("IPAGothic");
    // The spacing comes from the stylesheet, so it is read as a computed style, unlike the inline
    // values around it.
    expect(getComputedStyle(root).letterSpacing).toBe("0.3px");
    expect(root.style.lineHeight).toBe("1.05");
    // One line never wraps; with more allowed, pre-line wraps and also keeps the line break inside
    // the text.
    expect(root.style.whiteSpace).toBe(want.whiteSpace);
    expect(root.style.textAlign).toBe(props.align ?? "center");
    expect(Number(stroke.dataset.outline)).toBeCloseTo(want.outline, 6);
    // The shadow falls 0.45 of the outline's width, rounded to thousandths as the component does:
    // 3.2 gives 1.44px.
    expect(stroke.style.filter).toContain(`${Number((0.45 * want.outline).toFixed(3))}px`);
  });

  it("shows its text once to queries and screen readers", () => {
    const { container } = render(<OutlinedText text="Forge" size={20} testId="forgeLabel" />);
    // getByText throws on a second match, so this also shows that the stroke's copy is not found
    // as text.
    expect(screen.getByText("Forge")).toBe(layers(container).fill);
    expect(screen.getByTestId("forgeLabel")).toBe(layers(container).root);
    expect(layers(container).stroke.getAttribute("aria-hidden")).toBe("true");
  });

  it("paints the fill and the outline in their colours, the shadow at 80 %", () => {
    const { container } = render(<OutlinedText text="Go" size={20} color={0xffe2b652} />);
    const { stroke, fill } = layers(container);
    expect(fill.style.color).toBe("#e2b652");
    expect(stroke.style.textShadow).toContain("#2a1a10");
    // The default ink 0xff2a1a10 is 42, 26, 16 in decimal, here with its opacity set to 0.8.
    expect(stroke.style.filter).toContain("rgba(42, 26, 16, 0.8)");
  });
});

describe("outlineShadows", () => {
  it("rings the glyphs at half the width and a quarter, so joins come out round", () => {
    // Splits only at commas followed by a px length, so commas inside a colour would not break an
    // entry apart. The first two fields of each entry are its x and y offsets.
    const offsets = outlineShadows(6, 0xff2a1a10)
      .split(/,\s*(?=-?[\d.]+px)/)
      .map((s) => s.trim().split(/\s+/).slice(0, 2).map(Number.parseFloat));
    expect(offsets).toHaveLength(24);
    // Offsets are rounded to thousandths, so a radius can miss its exact value slightly; two
    // decimals absorb that.
    const radii = offsets.map(([x, y]) => Math.round(Math.hypot(x, y) * 100) / 100);
    // A width of 6 puts 16 copies at 6 / 2 = 3 px and 8 more at 6 / 4 = 1.5 px.
    expect(radii.filter((r) => r === 3)).toHaveLength(16);
    expect(radii.filter((r) => r === 1.5)).toHaveLength(8);
  });
});

describe("NumberText", () => {
  it("is white, in the number font, centred, on one line", () => {
    const { container } = render(<NumberText text="12.34K" size={17} />);
    const { root, fill } = layers(container);
    expect(fill.textContent).toBe("12.34K");
    expect(fill.style.color).toBe("#ffffff");
    // The whole list is compared, since its order decides which font supplies a glyph the number
    // font lacks.
    expect(families(root)).toEqual([
      "LilitaOne",
      "ZenMaruGothic",
      "NotoSans",
      "IPAGothic",
      "Roboto",
      "sans-serif",
    ]);
    expect(root.style.fontWeight).toBe("400");
    expect(root.style.textAlign).toBe("center");
    expect(root.style.whiteSpace).toBe("nowrap");
  });
});
