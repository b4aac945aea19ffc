import { defineConfig } from "vitest/config";
import { assetListPlugin } from "./scripts/assetList.ts";
import { boardFontsPlugin } from "./scripts/boardFonts.ts";

export default defineConfig({
  plugins: [assetListPlugin(), boardFontsPlugin()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    testTimeout: 20000,
  },
});
