// The game's font files, shipped by the build from the font packages. A face is fetched by the
// browser only when some text on screen asks for its family and weight, so the 3–8 MB Japanese
// files cost nothing until used; until a file arrives its text shows in the next family
// (font-display: swap), so no text waits for a font.
import delaGothicOne from "@expo-google-fonts/dela-gothic-one/400Regular/DelaGothicOne_400Regular.ttf?url";
import lilitaOne from "@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf?url";
import yujiSyuku from "@expo-google-fonts/yuji-syuku/400Regular/YujiSyuku_400Regular.ttf?url";
import zenMaru300 from "@expo-google-fonts/zen-maru-gothic/300Light/ZenMaruGothic_300Light.ttf?url";
import zenMaru400 from "@expo-google-fonts/zen-maru-gothic/400Regular/ZenMaruGothic_400Regular.ttf?url";
import zenMaru500 from "@expo-google-fonts/zen-maru-gothic/500Medium/ZenMaruGothic_500Medium.ttf?url";
import zenMaru700 from "@expo-google-fonts/zen-maru-gothic/700Bold/ZenMaruGothic_700Bold.ttf?url";
import zenMaru900 from "@expo-google-fonts/zen-maru-gothic/900Black/ZenMaruGothic_900Black.ttf?url";

/** One font file under a family name; `weight` is one CSS weight or a range ("100 900"). */
export interface FontFaceFile {
  readonly family: string;
  readonly weight: string;
  readonly url: string;
}

export const kFontFaces: readonly FontFaceFile[] = [
  { family: "ZenMaruGothic", weight: "300", url: zenMaru300 },
  { family: "ZenMaruGothic", weight: "400", url: zenMaru400 },
  { family: "ZenMaruGothic", weight: "500", url: zenMaru500 },
  { family: "ZenMaruGothic", weight: "700", url: zenMaru700 },
  { family: "ZenMaruGothic", weight: "900", url: zenMaru900 },
  // The display faces come in one weight, already heavy: every weight asked for takes it as drawn,
  // with no synthesised bold smearing the strokes.
  { family: "YujiSyuku", weight: "100 900", url: yujiSyuku },
  { family: "DelaGothicOne", weight: "100 900", url: delaGothicOne },
  { family: "LilitaOne", weight: "100 900", url: lilitaOne },
];

/** The `@font-face` rules of the faces. */
export function fontFaceCss(faces: readonly FontFaceFile[] = kFontFaces): string {
  return faces
    .map(
      (f) =>
        `@font-face { font-family: "${f.family}"; src: url("${f.url}") format("truetype"); ` +
        `font-weight: ${f.weight}; font-style: normal; font-display: swap; }`,
    )
    .join("\n");
}
