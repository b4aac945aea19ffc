/*
 * Exercises `FileSaveStorage` against real files, with a fresh temporary directory for each test
 * that is removed afterwards. Some checks go round the storage and use the file system directly,
 * to see what is really on disk or to plant contents the storage would not write itself.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileSaveStorage } from "./FileSaveStorage.ts";

describe("FileSaveStorage", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "velkaro-files-"));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("resolves the directory once, on first use, and creates it", async () => {
    let asked = 0;
    // Neither level exists yet, so the write below can succeed only if the storage creates the
    // whole path.
    const nested = join(dir, "a", "b");
    const storage = new FileSaveStorage(() => {
      asked++;
      return nested;
    });
    expect(storage.directoryPath).toBeNull();
    // All three calls start before any has finished, so a count of 1 shows that they share one
    // lookup.
    await Promise.all([storage.exists("x"), storage.read("y"), storage.delete("z")]);
    expect(asked).toBe(1);
    expect(storage.directoryPath).toBe(nested);
    await storage.write("f", "ok", true);
    expect(await readFile(join(nested, "f"), "utf8")).toBe("ok");
  });

  it("reads, writes, replaces, deletes and renames over real files", async () => {
    const storage = new FileSaveStorage(() => dir);
    expect(await storage.read("save")).toBeNull();
    expect(await storage.exists("save")).toBe(false);
    await storage.write("save", "long first text ヴェルカロ", false);
    // The new text is 6 bytes against 31 before; without truncation the old tail would show up in
    // the read.
    await storage.write("save", "短い", true);
    expect(await storage.read("save")).toBe("短い");
    await storage.write("other", "old", false);
    await storage.rename("save", "other");
    expect(await storage.read("other")).toBe("短い");
    expect(await storage.exists("save")).toBe(false);
    await storage.delete("other");
    // The file is already gone: a repeated delete must settle quietly.
    await storage.delete("other");
    expect(await readdir(dir)).toEqual([]);
    await expect(storage.rename("missing", "other")).rejects.toThrow(/ENOENT/);
  });

  it.each([
    ["a lone continuation byte", [0x7b, 0x80, 0x7d]],
    ["a cut multi-byte sequence", [0x7b, 0xe3, 0x83]],
    ["an overlong slash", [0xc0, 0xaf]],
  ])("refuses %s instead of patching it", async (_label, bytes) => {
    // Written as raw bytes, since `write` takes text and encoding text always yields valid UTF-8.
    await writeFile(join(dir, "bad"), Uint8Array.from(bytes));
    const storage = new FileSaveStorage(() => dir);
    await expect(storage.read("bad")).rejects.toThrow(TypeError);
  });
});
