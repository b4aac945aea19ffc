/*
 * Configures the client's build: React and the project's own plugins process the modules,
 * constants made from the environment are put in place of their names, and the result goes to
 * dist, which is emptied first.
 */
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { assetListPlugin } from "./scripts/assetList.ts";
import { boardFontsPlugin } from "./scripts/boardFonts.ts";
import { boardPreloadPlugin } from "./scripts/boardPreload.ts";
import { buildConstants } from "./scripts/buildConstants.ts";
import { builtFilesPlugin } from "./scripts/builtFilesPlugin.ts";
import { compileHintPlugin } from "./scripts/compileHint.ts";
import { domFontsPlugin } from "./scripts/domFonts.ts";
import { inlineIconPlugin } from "./scripts/inlineIcon.ts";

/**
 * The mode picks which .env files loadEnv reads, and the prefix limits what buildConstants
 * receives to VITE_ variables.
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    assetListPlugin(),
    boardFontsPlugin(),
    domFontsPlugin(),
    boardPreloadPlugin(),
    inlineIconPlugin(),
    compileHintPlugin(),
    builtFilesPlugin(),
  ],
  define: buildConstants(loadEnv(mode, process.cwd(), "VITE_")),
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
}));
