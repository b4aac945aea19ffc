/** Families tried after the one asked for, in order; a family the build lacks is passed over. */
const kFallbacks = ["ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto"] as const;

/** The game's look in one place: the recurring colours and the font families. */
export const Wa = {
  /** Text on paper, outlines, frames. */
  ink: 0xff2a1a10,
  /** Panel bodies. */
  paper: 0xfff6ebd3,
  /** Borders, rings, highlights, ready states. */
  gold: 0xffe2b652,
  /** Selection, badges, danger, the boss. */
  red: 0xffb3261e,
  /** The screen behind every page. */
  darkWood: 0xff1c140f,

  bodyFont: "ZenMaruGothic",
  numberFont: "LilitaOne",
  fontFallbacks: kFallbacks,

  /** The family of titles, banners and the course label in a language code. */
  titleFont(lang: string): string {
    return lang === "ja" ? "YujiSyuku" : "DelaGothicOne";
  },

  /** A CSS `font-family` list: the family, then the fallbacks, then the system's sans-serif. */
  fontStack(family: string): string {
    const names = [family, ...kFallbacks.filter((f) => f !== family)];
    return [...names.map((n) => `"${n}"`), "sans-serif"].join(", ");
  },

  /** `font-family` of titles in a language code. */
  titleStack(lang: string): string {
    return Wa.fontStack(Wa.titleFont(lang));
  },
} as const;
