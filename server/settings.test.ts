/*
 * Checks which source wins for the database pool size, the default, the settings file or the
 * environment, and that loading refuses an unusable value.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadSettings } from "./settings.ts";

const dir = mkdtempSync(join(tmpdir(), "velkaro-settings-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the database pool size", () => {
  const file = join(dir, "pool.json");
  writeFileSync(file, JSON.stringify({ databasePoolSize: 30 }));

  it.each([
    ["no setting", {}, 20],
    ["the settings file", { VELKARO_SETTINGS: file }, 30],
    ["the environment over the file", { VELKARO_SETTINGS: file, DATABASE_POOL_SIZE: "40" }, 40],
  ])("comes from %s", (_n, env, size) => {
    // `dir` is also the working directory and holds no data/settings.json, so the first case keeps
    // the default of 20.
    expect(loadSettings(env, dir).databasePoolSize).toBe(size);
  });

  it.each(["0", "ten", "2.5", "-4"])("refuses %s connections at start", (size) => {
    // "0" is a non-empty string, hence truthy: it reaches the range check instead of counting as
    // unset.
    expect(() => loadSettings({ DATABASE_POOL_SIZE: size }, dir)).toThrow("database pool size");
  });
});
