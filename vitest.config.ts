import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { assetListPlugin } from "./scripts/assetList.ts";
import { boardFontsPlugin } from "./scripts/boardFonts.ts";
import { buildConstants } from "./scripts/buildConstants.ts";
import { domFontsPlugin } from "./scripts/domFonts.ts";

export default defineConfig(({ mode }) => ({
  plugins: [assetListPlugin(), boardFontsPlugin(), domFontsPlugin()],
  // The same constants as the build, so code that reads them runs under test as it does when built.
  define: buildConstants(loadEnv(mode, process.cwd(), "VITE_")),
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    testTimeout: 20000,
    // The components' own stylesheets reach the page under test, so a test reads the look they give.
    css: { include: [/\.css$/] },
  },
}));
