/*
 * Runs NodeTempFiles against real folders: the whole life of a file from writing to deletion, a
 * symbolic link in the way, and the default folder. Folders to be cleaned up are recorded in one
 * shared list, which is emptied after each test.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { NodeTempFiles } from "./NodeTempFiles.ts";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one go, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "velkaro-tmp-test-"));
  dirs.push(dir);
  return dir;
}

describe("NodeTempFiles", () => {
  it("writes pieces, reads them back, renames over an old file and deletes", async () => {
    const dir = folder();
    const files = new NodeTempFiles(() => dir);
    writeFileSync(join(dir, "b"), "old");
    const writer = await files.create("a");
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    await writer.close();
    // A second close must do nothing rather than fail on the closed handle.
    await writer.close();
    const pieces: number[] = [];
    // The bytes are gathered flat because a read need not return the pieces as they were written.
    for await (const piece of files.read("a")) pieces.push(...piece);
    expect(pieces).toEqual([1, 2, 3]);

    await files.rename("a", "b");
    expect([...readFileSync(join(dir, "b"))]).toEqual([1, 2, 3]);
    expect(await files.list()).toEqual(["b"]);
    expect([await files.exists("a"), await files.exists("b")]).toEqual([false, true]);
    await files.delete("b");
    // Deleting a missing file must resolve as well.
    await files.delete("b");
    expect(await files.list()).toEqual([]);
    expect(await files.directoryPath()).toBe(dir);
  });

  it("never writes through a link planted under the file's name", async () => {
    const dir = folder();
    const target = join(folder(), "victim");
    writeFileSync(target, "keep");
    symlinkSync(target, join(dir, "kestrin-update-12.apk.part"));
    const files = new NodeTempFiles(() => dir);
    // The open itself must fail, since truncating through the link would already empty the target.
    await expect(files.create("kestrin-update-12.apk.part")).rejects.toThrow();
    expect(readFileSync(target, "utf8")).toBe("keep");
  });

  it("makes a folder of its own under the system's temporary folder", async () => {
    const files = new NodeTempFiles();
    const dir = await files.directoryPath();
    dirs.push(dir);
    expect(dir.startsWith(join(tmpdir(), "kestrin-"))).toBe(true);
    // A second call to the default provider would make another folder with a new random suffix, so
    // the same path shows that the first was kept.
    expect(await files.directoryPath()).toBe(dir);
  });
});
