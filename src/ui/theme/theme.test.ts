import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { appTitle } from "./appTitle.ts";
import { cssColor, lerpArgb } from "./argbColor.ts";
import { buildTheme } from "./buildTheme.ts";
import { elasticOut, elasticOutCss } from "./cssEasings.ts";
import { kFontFaces } from "./fontFaces.ts";
import { argbFromHct, hctFromArgb, lstarFromArgb } from "./hct.ts";
import { Wa } from "./Wa.ts";

describe("fonts", () => {
  it.each([
    ["ja", "YujiSyuku"],
    ["en", "DelaGothicOne"],
    ["pt", "DelaGothicOne"],
    ["de", "DelaGothicOne"],
  ])("titles in %s are set in %s, then the fallbacks", (lang, family) => {
    expect(Wa.titleFont(lang)).toBe(family);
    expect(Wa.titleStack(lang)).toBe(
      `"${family}", "ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto", sans-serif`,
    );
  });

  it("body text is ZenMaruGothic, whose stack does not name it twice", () => {
    expect(Wa.fontStack(Wa.bodyFont)).toBe('"ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto", sans-serif');
  });

  it("every family the game names has a file, and every face swaps in instead of blocking text", () => {
    const families = new Set(kFontFaces.map((f) => f.family));
    expect([...families].sort()).toEqual(["DelaGothicOne", "LilitaOne", "YujiSyuku", "ZenMaruGothic"]);
    const css = buildTheme().stylesheet;
    // The pattern stops at the first closing brace, which is enough because a face rule has no
    // nested braces. Comparing the count with `kFontFaces` also keeps the loop below from passing
    // on an empty list.
    const faces = css.match(/@font-face \{[^}]*\}/g) ?? [];
    expect(faces).toHaveLength(kFontFaces.length);
    for (const face of faces) {
      expect(face).toContain("font-display: swap");
      // A cut face names the characters it holds; a whole file takes any other (but those it lacks).
      expect(face).toMatch(
        /src: url\("[^"]+\.woff2"\) format\("woff2"\);.* unicode-range: U\+[0-9A-F, U+-]+; \}|src: url\("[^"]+\.ttf"\) format\("truetype"\);.*( unicode-range: U\+0-[0-9A-F, U+-]+;)? \}/,
      );
    }
  });

  it("puts each whole file before its cut faces, so the cut faces are tried first", () => {
    const order = kFontFaces.map(
      (f) => `${f.family} ${f.weight} ${f.url.endsWith(".woff2") ? "cut" : "whole"}`,
    );
    for (const [i, line] of order.entries()) {
      // Only the faces before this one are searched: "LilitaOne 100 900 cut" needs "LilitaOne 100
      // 900 whole" earlier in the list. Were the whole file later, it would win for the characters
      // both hold and the cut would save no download.
      if (line.endsWith("cut")) expect(order.slice(0, i)).toContain(line.replace(/cut$/, "whole"));
    }
    // Every family and weight has its Latin cut, and the Japanese-capable ones their Japanese cut.
    const ranges = (family: string, weight: string) =>
      kFontFaces.filter((f) => f.family === family && f.weight === weight && f.url.endsWith(".woff2"));
    // Nine characters are just enough for "U+20-7E, ", so the Latin cut must start with printable
    // ASCII and go on to further ranges. The list is compared whole: exactly two cuts, the Latin
    // one first.
    expect(ranges("ZenMaruGothic", "400").map((f) => f.unicodeRange!.slice(0, 9))).toEqual([
      "U+20-7E, ",
      expect.stringMatching(/^U\+3/),
    ]);
    // The weight is matched as text, so a variable face is found by its full range "100 900", not
    // by a weight inside it.
    expect(ranges("LilitaOne", "100 900")).toHaveLength(1);
  });
});

describe("the displayed title", () => {
  it.each([
    ["ja", "ヴェルカロ"],
    ["en", "Velkaro"],
    ["pt-BR", "Velkaro"],
  ])("in %s is %s", (locale, title) => {
    expect(appTitle(lookupAppLocalizations(locale))).toBe(title);
  });
});

describe("the theme", () => {
  // Built once while the tests are collected and shared by the block, whose tests only read it.
  const theme = buildTheme();

  it("puts the dark wood behind every page and ink on the text, in the body font", () => {
    expect(theme.background).toBe(0xff1c140f);
    expect(theme.textColor).toBe(0xff2a1a10);
    expect(theme.fontFallbacks).toEqual(["ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto"]);
    expect(theme.stylesheet).toContain(
      "body { background: #1c140f; color: #2a1a10; font-family: var(--wa-body-font);",
    );
    expect(theme.cssVariables["--wa-body-font"]).toBe(Wa.fontStack("ZenMaruGothic"));
    expect(theme.stylesheet).toContain("-webkit-tap-highlight-color: transparent");
  });

  // The scheme's rules fix each role's tone; hue and chroma follow the seed's palettes.
  it.each([
    ["primary", 40, 36],
    ["onPrimary", 100, null],
    ["primaryContainer", 90, null],
    ["onPrimaryContainer", 10, 36],
    ["secondary", 40, 16],
    ["tertiary", 40, 24],
    ["surface", 98, null],
    ["onSurface", 10, 6],
    ["outline", 50, 8],
    ["inversePrimary", 80, null],
  ] as const)("%s of the seed 0xFFD9483C has tone %d", (role, tone, chroma) => {
    const argb = theme.colorScheme[role];
    // Zero digits means within 0.5, which leaves room for the search's 0.2 tolerance and for
    // rounding to 8-bit channels.
    expect(lstarFromArgb(argb)).toBeCloseTo(tone, 0);
    // A null leaves the chroma unchecked. At tone 100, for one, `argbFromHct` skips the search and
    // returns the grey of that tone, so the palette's 36 can't come back.
    if (chroma !== null) expect(hctFromArgb(argb).chroma).toBeCloseTo(chroma, 0);
  });

  it("keeps the seed's hue in the primary roles and turns the tertiary 60° on", () => {
    const seedHue = hctFromArgb(theme.seed).hue;
    expect(hctFromArgb(theme.colorScheme.primary).hue).toBeCloseTo(seedHue, 0);
    // The sum is not wrapped at 360 as the scheme's own hue is, so this comparison suits seeds
    // whose hue is below 300.
    expect(hctFromArgb(theme.colorScheme.tertiary).hue).toBeCloseTo(seedHue + 60, 0);
    expect(theme.cssVariables["--md-primary"]).toBe(cssColor(theme.colorScheme.primary));
  });
});

describe("hue, chroma and tone", () => {
  it.each([
    [0xffff0000, 27.408, 113.358, 53.233],
    [0xff0000ff, 282.788, 87.231, 32.303],
    [0xffffffff, null, 2.869, 100],
  ])("of %s match the colour model", (argb, hue, chroma, tone) => {
    const hct = hctFromArgb(argb);
    // White has no meaningful hue to compare. Its chroma is still 2.869 and not 0, because the
    // viewing conditions adapt to the white point only in part (a degree of about 0.845).
    if (hue !== null) expect(hct.hue).toBeCloseTo(hue, 2);
    expect(hct.chroma).toBeCloseTo(chroma, 2);
    expect(hct.tone).toBeCloseTo(tone, 2);
  });

  it("a colour of a wanted hue and tone comes back with them, its chroma lowered to what the gamut holds", () => {
    // Chroma 200 fails the first probe, so the search halves the interval, trying 100 next, until
    // its ends are less than 0.4 apart.
    const back = hctFromArgb(argbFromHct(120, 200, 70));
    expect(back.tone).toBeCloseTo(70, 0);
    // A precision of -0.5 allows about 1.58 degrees either way (10^0.5 / 2), as the search accepts
    // small hue shifts from clipping and rounding.
    expect(back.hue).toBeCloseTo(120, -0.5);
    expect(back.chroma).toBeLessThan(200);
    // Both chromas are below 1, which takes the grey shortcut, where the hue plays no part.
    expect(argbFromHct(0, 0, 50)).toBe(argbFromHct(200, 0.5, 50));
  });
});

describe("colours", () => {
  it.each([
    [0xff5a3417, "#5a3417"],
    [0x59000000, "rgba(0, 0, 0, 0.349)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("%s is written %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("mixes channel by channel", () => {
    // Red goes from 179 to 255: 179 + 76 × 0.18 = 192.68, rounded to 193 (0xc1). Blue lands on
    // 70.5 and is expected to round up to 71 (0x47).
    expect(lerpArgb(0xffb3261e, 0xffffffff, 0.18)).toBe(0xffc14d47);
    expect(lerpArgb(0xff7a1410, 0xff000000, 0.3)).toBe(0xff550e0b);
  });
});

describe("the elastic-out curve", () => {
  it("starts at 0 and rests at exactly 1, overshooting on the way", () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // The bare formula would end at 1 + 2^-10.
    expect(elasticOut(0.999999)).toBeCloseTo(1 + 2 ** -10, 5);
    // Samples 0 to 0.99, leaving out the end, which has its own exact check.
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)));
    expect(peak).toBeGreaterThan(1.1);
    expect(elasticOut(0.2)).toBeCloseTo(1.25, 5);
  });

  it("as CSS, samples the curve with exact ends", () => {
    const css = elasticOutCss(0.4, 8);
    const stops = css.slice("linear(".length, -1).split(", ").map(Number);
    // Eight steps need nine stops, both ends included, so index 4 is the curve at 4/8 = 0.5.
    expect(stops).toHaveLength(9);
    expect(stops[0]).toBe(0);
    expect(stops[8]).toBe(1);
    expect(stops[4]).toBeCloseTo(elasticOut(0.5), 4);
  });
});
