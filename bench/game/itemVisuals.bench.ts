// A theme's visuals are built when the stage's theme changes; with no art shipped every item is
// drawn, traced and given a generated face. Measures that, and the board fonts' load.

import { kThemes } from "../../src/data/themes.ts";
import { ItemVisualStore } from "../../src/game/board/ItemVisualStore.ts";
import { BoardFonts } from "../../src/game/engine/texts/BoardFonts.ts";
import { nodeBoardFontFiles } from "../../src/game/engine/texts/testing/nodeBoardFontFiles.ts";
import { loadCanvasKit } from "../../src/platform/CanvasKitLoader.ts";
import { MemoryAssetBundle } from "../../src/platform/testing/MemoryAssetBundle.ts";
import { AssetRegistry } from "../../src/services/AssetRegistry.ts";

const ck = await loadCanvasKit();
const registry = new AssetRegistry([]);

// Warm-up: the first draws compile CanvasKit's paths.
await new ItemVisualStore(ck, registry, new MemoryAssetBundle(), { log: () => {} }).loadTheme(kThemes[0]);

const rounds = 5;
const perTheme: number[] = [];
for (let r = 0; r < rounds; r++) {
  for (const theme of kThemes) {
    const store = new ItemVisualStore(ck, registry, new MemoryAssetBundle(), { log: () => {} });
    const t0 = performance.now();
    await store.loadTheme(theme);
    await store.loadBoss(theme);
    perTheme.push(performance.now() - t0);
  }
}
perTheme.sort((a, b) => a - b);
const median = perTheme[Math.floor(perTheme.length / 2)];
console.log(
  `theme visuals (5 items + boss, drawn stand-ins): median ${median.toFixed(1)} ms, worst ${perTheme.at(-1)!.toFixed(1)} ms`,
);

const t1 = performance.now();
const files = await nodeBoardFontFiles();
console.log(
  `board font subsets: ${(performance.now() - t1).toFixed(1)} ms to cut, ` +
    files.map((f) => `${f.family} ${f.bytes.length} B`).join(", "),
);
const t2 = performance.now();
await BoardFonts.load(ck, nodeBoardFontFiles);
console.log(`board fonts registered: ${(performance.now() - t2).toFixed(1)} ms`);
process.exit(0);
