import { cssColor } from "./argbColor.ts";
import { fontFaceCss } from "./fontFaces.ts";
import { type MaterialScheme, materialLightScheme } from "./materialScheme.ts";
import { textPx } from "./textPx.ts";
import { Wa } from "./Wa.ts";

/** One style of the type scale: size and line height in px, weight, letter spacing in px. */
export interface TextStyle {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

const _style = (size: number, lineHeight: number, weight: number, letterSpacing: number): TextStyle => ({
  size,
  lineHeight,
  weight,
  letterSpacing,
});

/** The Material Design 3 type scale; plain text takes `bodyMedium`. */
const kTextTheme = {
  displayLarge: _style(57, 64, 400, -0.25),
  displayMedium: _style(45, 52, 400, 0),
  displaySmall: _style(36, 44, 400, 0),
  headlineLarge: _style(32, 40, 400, 0),
  headlineMedium: _style(28, 36, 400, 0),
  headlineSmall: _style(24, 32, 400, 0),
  titleLarge: _style(22, 28, 400, 0),
  titleMedium: _style(16, 24, 500, 0.15),
  titleSmall: _style(14, 20, 500, 0.1),
  labelLarge: _style(14, 20, 500, 0.1),
  labelMedium: _style(12, 16, 500, 0.5),
  labelSmall: _style(11, 16, 500, 0.5),
  bodyLarge: _style(16, 24, 400, 0.5),
  bodyMedium: _style(14, 20, 400, 0.25),
  bodySmall: _style(12, 16, 400, 0.4),
} as const;

export type TextThemeName = keyof typeof kTextTheme;

/** The application's theme: what components read, and the stylesheet that puts it on the page. */
export interface AppTheme {
  readonly seed: number;
  readonly colorScheme: MaterialScheme;
  readonly fontFamily: string;
  readonly fontFallbacks: readonly string[];
  /** Behind every page. */
  readonly background: number;
  /** Body and display text. */
  readonly textColor: number;
  readonly textTheme: Readonly<Record<TextThemeName, TextStyle>>;
  /** Custom properties of the root: the scheme's roles as "--md-<role>", the game's colours as "--wa-<name>". */
  readonly cssVariables: Readonly<Record<string, string>>;
  /** Font faces, the custom properties and the page's defaults. */
  readonly stylesheet: string;
}

const kSeed = 0xffd9483c;

function _kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

function _buildTheme(): AppTheme {
  const colorScheme = materialLightScheme(kSeed);
  const cssVariables: Record<string, string> = {};
  for (const [role, argb] of Object.entries(colorScheme))
    cssVariables[`--md-${_kebab(role)}`] = cssColor(argb);
  for (const name of ["ink", "paper", "gold", "red", "darkWood"] as const) {
    cssVariables[`--wa-${_kebab(name)}`] = cssColor(Wa[name]);
  }
  cssVariables["--wa-body-font"] = Wa.fontStack(Wa.bodyFont);
  cssVariables["--wa-number-font"] = Wa.fontStack(Wa.numberFont);
  const body = kTextTheme.bodyMedium;
  const stylesheet = [
    fontFaceCss(),
    `:root { ${Object.entries(cssVariables)
      .map(([k, v]) => `${k}: ${v};`)
      .join(" ")} }`,
    // No tap splash and no highlight: the game's buttons answer a touch themselves.
    "html { -webkit-tap-highlight-color: transparent; }",
    `body { background: ${cssColor(Wa.darkWood)}; color: ${cssColor(Wa.ink)}; ` +
      `font-family: var(--wa-body-font); font-size: ${textPx(body.size)}; ` +
      `line-height: ${body.lineHeight / body.size}; letter-spacing: ${body.letterSpacing}px; ` +
      `accent-color: var(--md-primary); }`,
    "::selection { background: var(--md-primary-container); color: var(--md-on-primary-container); }",
  ].join("\n");
  return {
    seed: kSeed,
    colorScheme,
    fontFamily: Wa.bodyFont,
    fontFallbacks: Wa.fontFallbacks,
    background: Wa.darkWood,
    textColor: Wa.ink,
    textTheme: kTextTheme,
    cssVariables,
    stylesheet,
  };
}

let _theme: AppTheme | null = null;

/** The application's theme; the scheme is worked out once. */
export function buildTheme(): AppTheme {
  _theme ??= _buildTheme();
  return _theme;
}

/** Puts the theme's stylesheet on the document, once; a second call replaces the first. */
export function applyTheme(doc: Document, theme: AppTheme = buildTheme()): void {
  const id = "velkaro-theme";
  let style = doc.getElementById(id);
  if (!style) {
    style = doc.createElement("style");
    style.id = id;
    doc.head.prepend(style);
  }
  style.textContent = theme.stylesheet;
}
