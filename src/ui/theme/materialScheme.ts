import { argbFromHct, hctFromArgb } from "./hct.ts";

/** The colour roles of a Material Design 3 colour scheme, as ARGB. */
export interface MaterialScheme {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceDim: number;
  readonly surfaceBright: number;
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly shadow: number;
  readonly scrim: number;
  readonly inverseSurface: number;
  readonly onInverseSurface: number;
  readonly inversePrimary: number;
  readonly surfaceTint: number;
}

/** A palette of one hue and chroma: tone → colour. */
function _palette(hue: number, chroma: number): (tone: number) => number {
  return (tone) => argbFromHct(hue, chroma, tone);
}

/**
 * The light scheme of a seed colour by the Material Design 3 rules (the "tonal spot" variant):
 * palettes of the seed's hue at chroma 36, 16 and 6/8, a tertiary hue 60° on at chroma 24, the
 * fixed red error palette, each role a fixed tone of its palette.
 */
export function materialLightScheme(seed: number): MaterialScheme {
  const { hue } = hctFromArgb(seed);
  const p = _palette(hue, 36);
  const s = _palette(hue, 16);
  const t = _palette((hue + 60) % 360, 24);
  const n = _palette(hue, 6);
  const nv = _palette(hue, 8);
  const e = _palette(25, 84);
  return {
    primary: p(40),
    onPrimary: p(100),
    primaryContainer: p(90),
    onPrimaryContainer: p(10),
    secondary: s(40),
    onSecondary: s(100),
    secondaryContainer: s(90),
    onSecondaryContainer: s(10),
    tertiary: t(40),
    onTertiary: t(100),
    tertiaryContainer: t(90),
    onTertiaryContainer: t(10),
    error: e(40),
    onError: e(100),
    errorContainer: e(90),
    onErrorContainer: e(10),
    surface: n(98),
    onSurface: n(10),
    surfaceDim: n(87),
    surfaceBright: n(98),
    surfaceContainerLowest: n(100),
    surfaceContainerLow: n(96),
    surfaceContainer: n(94),
    surfaceContainerHigh: n(92),
    surfaceContainerHighest: n(90),
    onSurfaceVariant: nv(30),
    outline: nv(50),
    outlineVariant: nv(80),
    shadow: n(0),
    scrim: n(0),
    inverseSurface: n(20),
    onInverseSurface: n(95),
    inversePrimary: p(80),
    surfaceTint: p(40),
  };
}
