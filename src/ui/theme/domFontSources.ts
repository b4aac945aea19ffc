/**
 * The page's font faces by family and weight, each from its font package's file. The build cuts
 * each into a Latin face and a Japanese face holding just the characters the game's texts use,
 * and keeps the whole file behind them for anything else (a name a player typed).
 */
export const kDomFontSources: readonly { family: string; weight: string; file: string }[] = [
  {
    family: "ZenMaruGothic",
    weight: "300",
    file: "@expo-google-fonts/zen-maru-gothic/300Light/ZenMaruGothic_300Light.ttf",
  },
  {
    family: "ZenMaruGothic",
    weight: "400",
    file: "@expo-google-fonts/zen-maru-gothic/400Regular/ZenMaruGothic_400Regular.ttf",
  },
  {
    family: "ZenMaruGothic",
    weight: "500",
    file: "@expo-google-fonts/zen-maru-gothic/500Medium/ZenMaruGothic_500Medium.ttf",
  },
  {
    family: "ZenMaruGothic",
    weight: "700",
    file: "@expo-google-fonts/zen-maru-gothic/700Bold/ZenMaruGothic_700Bold.ttf",
  },
  {
    family: "ZenMaruGothic",
    weight: "900",
    file: "@expo-google-fonts/zen-maru-gothic/900Black/ZenMaruGothic_900Black.ttf",
  },
  // The display faces come in one weight, already heavy: every weight asked for takes it as drawn,
  // with no synthesised bold smearing the strokes.
  {
    family: "YujiSyuku",
    weight: "100 900",
    file: "@expo-google-fonts/yuji-syuku/400Regular/YujiSyuku_400Regular.ttf",
  },
  {
    family: "DelaGothicOne",
    weight: "100 900",
    file: "@expo-google-fonts/dela-gothic-one/400Regular/DelaGothicOne_400Regular.ttf",
  },
  {
    family: "LilitaOne",
    weight: "100 900",
    file: "@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf",
  },
];
