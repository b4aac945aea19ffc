/*
 * Checks how VITE_BUILD becomes a quoted text for `define`, using the package.json of the folder
 * the tests run in.
 */
import { describe, expect, it } from "vitest";
import { buildConstants } from "./buildConstants.ts";

describe("the build's constants", () => {
  it("carry the build number set, 1 when unset, and refuse one that isn't a whole number", () => {
    expect(buildConstants({ VITE_BUILD: " 45 " }).__APP_BUILD__).toBe('"45"');
    expect(buildConstants({}).__APP_BUILD__).toBe('"1"');
    expect(() => buildConstants({ VITE_BUILD: "45a" })).toThrow(/VITE_BUILD/);
  });
});
