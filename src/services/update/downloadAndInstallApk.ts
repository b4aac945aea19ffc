import { sha256 as sha256Hash } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { kBrowserDownloadAnswer } from "../../platform/BrowserUpdatesChannel.ts";
import type { HttpDownload, HttpDownloadTransport } from "../../platform/HttpDownloadTransport.ts";
import type { MethodChannel } from "../../platform/MethodChannel.ts";
import { PlatformException } from "../../platform/PlatformException.ts";
import type { TempFiles, TempFileWriter } from "../../platform/TempFiles.ts";
import type { Timers } from "../../platform/Timers.ts";
import { ApiException } from "../api/ApiException.ts";
import { DownloadTimeout } from "./DownloadTimeout.ts";

/** The largest package, announced or received: 350 MiB. */
export const kMaxPackageBytes = 367_001_600;
/** The longest wait for the answer's headers, and between two pieces of its body. */
export const kDownloadWaitMs = 30_000;

/** What a download reaches the platform through. */
export interface PackageDownloadParts {
  http: HttpDownloadTransport;
  files: TempFiles;
  /** The channel "com.quorin.kestrin/updates". */
  installer: MethodChannel;
  timers: Timers;
}

/** Where the package went: a platform installer's screen, or (in a plain browser) the browser's downloads. */
export type PackageHandOff = "installer" | "download";

const kPackageFile = /^kestrin-update-\d+\.apk(\.part)?$/;

function _fail(code: string): ApiException {
  return new ApiException(0, code);
}

/** The work's result, or a `DownloadTimeout` once `ms` have passed; a time-out also aborts the download. */
function _within<T>(timers: Timers, work: Promise<T>, abort: AbortController, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => {
      const timeout = new DownloadTimeout(message);
      reject(timeout);
      abort.abort(timeout);
    }, kDownloadWaitMs);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

async function _sha256Of(files: TempFiles, name: string): Promise<string> {
  const hash = sha256Hash.create();
  for await (const piece of files.read(name)) hash.update(piece);
  return bytesToHex(hash.digest());
}

/** Packages of other builds are of no more use; housekeeping, so a failure here stops nothing. */
async function _pruneOtherBuilds(files: TempFiles, keep: readonly string[]): Promise<void> {
  try {
    for (const name of await files.list()) {
      if (kPackageFile.test(name) && !keep.includes(name)) await files.delete(name);
    }
  } catch {
    // The next download tries again.
  }
}

/**
 * Downloads the package to a temporary file within hard limits, checks its SHA-256 against the manifest's
 * and hands the file to the platform's installer. A verified package stays for the next attempt at the same
 * build; the ".part" file never outlives the call.
 */
export async function downloadAndInstallApk(
  parts: PackageDownloadParts,
  url: string,
  sha256: string,
  build: number,
  onProgress?: (fraction: number) => void,
  isCancelled?: () => boolean,
): Promise<PackageHandOff> {
  const { files, timers } = parts;
  const directory = await files.directoryPath();
  const packageName = "kestrin-update-" + build + ".apk";
  const partName = packageName + ".part";
  const expected = sha256.toLowerCase();
  const abort = new AbortController();
  let download: HttpDownload | null = null;
  let part: TempFileWriter | null = null;
  let failed = true;
  try {
    await _pruneOtherBuilds(files, [packageName, partName]);

    // An unreadable package from an earlier attempt is as good as a wrong one.
    let ready = false;
    if (await files.exists(packageName)) {
      ready = (await _sha256Of(files, packageName).catch(() => null)) === expected;
      if (!ready) await files.delete(packageName);
    }

    if (!ready) {
      download = await _within(timers, parts.http.get(url, abort.signal), abort, "no answer within 30 s");
      if (download.status !== 200) throw _fail("update_download_failed");
      const announced = download.contentLength ?? 0;
      if (announced > kMaxPackageBytes) throw _fail("update_too_large");

      part = await files.create(partName);
      let count = 0;
      for (;;) {
        let piece: Uint8Array | null;
        try {
          piece = await _within(timers, download.read(), abort, "no data for 30 s");
        } catch (error) {
          // A body that breaks off before its announced length is incomplete, whatever the connection says.
          if (!(error instanceof DownloadTimeout) && count < announced) throw _fail("update_incomplete");
          throw error;
        }
        if (piece === null) break;
        if (isCancelled?.()) throw _fail("update_cancelled");
        count += piece.length;
        if (count > kMaxPackageBytes) throw _fail("update_too_large");
        await part.write(piece);
        if (announced > 0) onProgress?.(count / announced);
      }
      const written = part;
      part = null;
      await written.close();

      if (count === 0 || (announced > 0 && count !== announced)) throw _fail("update_incomplete");
      if ((await _sha256Of(files, partName)) !== expected) throw _fail("update_checksum_mismatch");
      await files.rename(partName, packageName);
    }

    onProgress?.(1);
    if (isCancelled?.()) throw _fail("update_cancelled");

    let answer: unknown;
    try {
      answer = await parts.installer.invokeMethod("installApk", { path: directory + "/" + packageName });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      // Refused as not ours: the next attempt must not hand the same file over again.
      if (error.code === "update_identity_rejected") await files.delete(packageName);
      throw new ApiException(0, error.code, error.message);
    }
    failed = false;
    return answer === kBrowserDownloadAnswer ? "download" : "installer";
  } finally {
    await _cleanUp(files, partName, part, download, abort, failed);
  }
}

/** Closes what is open and removes the ".part" file; behind a failure, its own errors give way to it. */
async function _cleanUp(
  files: TempFiles,
  partName: string,
  part: TempFileWriter | null,
  download: HttpDownload | null,
  abort: AbortController,
  failed: boolean,
): Promise<void> {
  const steps = [
    async () => part?.close(),
    async () => {
      await download?.cancel();
      abort.abort();
    },
    () => files.delete(partName),
  ];
  let first: { error: unknown } | null = null;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      first ??= { error };
    }
  }
  if (first !== null && !failed) throw first.error;
}
