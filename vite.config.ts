import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { assetListPlugin } from "./scripts/assetList.ts";

export default defineConfig({
  plugins: [react(), assetListPlugin()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
});
