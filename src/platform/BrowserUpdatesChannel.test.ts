/*
 * Checks how the browser's updates channel turns an "installApk" call into a download, and which
 * error code each refusal carries. A fake folder rooted at "opfs:/tmp" supplies the blobs and a
 * recording save function takes the place of the real download link, so no DOM is needed. Each
 * test builds its own rig, so nothing saved carries over.
 */
import { describe, expect, it } from "vitest";
import {
  BrowserUpdatesChannel,
  kBrowserDownloadAnswer,
  type PackageFolder,
} from "./BrowserUpdatesChannel.ts";
import { PlatformException } from "./PlatformException.ts";

/**
 * `save` runs before the recording, so one that throws leaves `saved` empty.
 */
function rig(save: (file: Blob, name: string) => void = () => {}) {
  const saved: Array<{ name: string; type: string; size: number }> = [];
  const folder: PackageFolder = {
    directoryPath: async () => "opfs:/tmp",
    blob: async (name, type) => new Blob([name], { type }),
  };
  const channel = new BrowserUpdatesChannel(folder, (file, name) => {
    save(file, name);
    saved.push({ name, type: file.type, size: file.size });
  });
  return { channel, saved };
}

/**
 * A call that succeeds resolves to null here and fails the `instanceof` check, so a missing
 * refusal can't pass unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof PlatformException)) throw new Error("expected a PlatformException");
  return error.code;
}

describe("BrowserUpdatesChannel", () => {
  it("hands a package of its folder to the browser's downloads and says so", async () => {
    const r = rig();
    const answer = await r.channel.invokeMethod("installApk", { path: "opfs:/tmp/kestrin-update-12.apk" });
    expect(answer).toBe(kBrowserDownloadAnswer);
    // The fake blob's content is its own name, hence the size: "kestrin-update-12.apk" has 21
    // characters of one byte each.
    expect(r.saved).toEqual([
      { name: "kestrin-update-12.apk", type: "application/vnd.android.package-archive", size: 21 },
    ]);
  });

  // The second case does start with "opfs:/tmp/", but the rest, "../kestrin-update-12.apk", has a
  // slash that the name pattern doesn't allow.
  it.each([
    ["another folder", "opfs:/other/kestrin-update-12.apk"],
    ["a way out of the folder", "opfs:/tmp/../kestrin-update-12.apk"],
    ["a folder inside", "opfs:/tmp/old/kestrin-update-12.apk"],
    ["a file that is no package", "opfs:/tmp/kestrin_save.json"],
    ["the part file", "opfs:/tmp/kestrin-update-12.apk.part"],
    ["no text", 12],
  ])("refuses %s", async (_, path) => {
    const r = rig();
    expect(await refusal(r.channel.invokeMethod("installApk", { path }))).toBe("invalid_path");
    expect(r.saved).toEqual([]);
  });

  it("refuses other methods, and says when the browser would not take the file", async () => {
    expect(await refusal(rig().channel.invokeMethod("uninstall", {}))).toBe("not_implemented");
    const broken = rig(() => {
      throw new Error("downloads blocked");
    });
    const path = "opfs:/tmp/kestrin-update-12.apk";
    expect(await refusal(broken.channel.invokeMethod("installApk", { path }))).toBe("install_failed");
  });
});
