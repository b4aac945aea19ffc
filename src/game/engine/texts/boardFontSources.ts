/**
 * The fonts of the text drawn on the board's canvas, and every character that text can hold:
 * coin amounts in the three number formats ("+", digits, separators, Latin and Japanese units)
 * and the dent words. The fonts are cut down to these characters, so the board's Japanese text
 * costs a few kilobytes instead of a 3.8 MB font.
 */
export const kBoardFontSources: readonly { family: string; file: string }[] = [
  { family: "LilitaOne", file: "@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf" },
  // The floating texts ask for weight 900; the black cut is what they fall back to for Japanese.
  { family: "ZenMaruGothic", file: "@expo-google-fonts/zen-maru-gothic/900Black/ZenMaruGothic_900Black.ttf" },
];

export const kBoardCharacters =
  " +-.,0123456789∞" + "KMBTabcdefghijklmnopqrstuvwxyz" + "TuncClank!" + "カン" + "万億兆京垓𥝱穣溝澗正載";
