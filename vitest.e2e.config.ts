import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/chromiumSetup.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll waits on what the page shows, which a busy machine draws later than a unit test's second.
    expect: { poll: { timeout: 15000 } },
    // Each walk file has its own server, port, database and browser, so files run side by side. A walk
    // keeps two or three cores busy (its Chromium drawing WebGL in software, its server), and a walk on
    // an overloaded machine waits on timers it can't keep: a quarter leaves room for the servers.
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 4)),
  },
});
