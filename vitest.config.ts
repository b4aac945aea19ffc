import { defineConfig } from "vitest/config";
import { assetListPlugin } from "./scripts/assetList.ts";

export default defineConfig({
  plugins: [assetListPlugin()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    testTimeout: 20000,
  },
});
