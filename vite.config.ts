import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { assetListPlugin } from "./scripts/assetList.ts";
import { boardFontsPlugin } from "./scripts/boardFonts.ts";
import { canvasKitPreloadPlugin } from "./scripts/canvasKitPreload.ts";

export default defineConfig({
  plugins: [react(), assetListPlugin(), boardFontsPlugin(), canvasKitPreloadPlugin()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
});
