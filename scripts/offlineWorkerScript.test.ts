/*
 * Bundles the worker from the repository's real sources with an invented one-file list, then runs
 * the result in a bare VM context to see what it registers for.
 */
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { offlineWorkerScript } from "./offlineWorkerScript.ts";

describe("the offline worker's script", () => {
  it("stands alone with its build's files in it, and listens for the worker's three events", async () => {
    const script = await offlineWorkerScript(resolve(import.meta.dirname, ".."), {
      version: "0123456789abcdef",
      files: [{ path: "assets/index-DjenDhez.js", hashed: true, onUse: false }],
    });
    expect(script).not.toMatch(/\bimport\b|__OFFLINE_BUILD__/);
    expect(script).toContain("0123456789abcdef");
    expect(script).toContain("assets/index-DjenDhez.js");
    const events: string[] = [];
    const self = { addEventListener: (type: string) => events.push(type) };
    // The stub records event types and drops the handlers, so only the script's top-level code
    // runs here.
    runInNewContext(script, { self, location: { origin: "https://velkaro.test" }, caches: {}, URL, Request });
    expect(events.sort()).toEqual(["activate", "fetch", "install"]);
  });
});
