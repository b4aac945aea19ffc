/*
 * Runs downloadAndInstallApk over loopback HTTP, with temporary files, timers and the installer
 * channel replaced by test doubles. The game server supplies a random package whose digest is
 * computed here, while a second small server gives whatever answer the current test sets, such as
 * broken, oversized or stalled ones. Both servers live for all the tests, so request counts are
 * compared with a count taken earlier in the same test. `answer` and `arrived` are shared too: a
 * test must call `answerWith` before it starts its run, and tests that use the small server must
 * not overlap. Files, installer, timers and progress are new with each `rig()`.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { kUpdatesChannelName } from "../../platform/BrowserUpdatesChannel.ts";
import { FetchHttpDownloadTransport } from "../../platform/FetchHttpDownloadTransport.ts";
import { PlatformException } from "../../platform/PlatformException.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { MemoryTempFiles } from "../../platform/testing/MemoryTempFiles.ts";
import { RecordingMethodChannel } from "../../platform/testing/RecordingMethodChannel.ts";
import { ApiException } from "../api/ApiException.ts";
import { DownloadTimeout } from "./DownloadTimeout.ts";
import { downloadAndInstallApk, kMaxPackageBytes } from "./downloadAndInstallApk.ts";

/**
 * Must match the build number 12 that `rig` passes, since the package name is made from it.
 */
const APK = "kestrin-update-12.apk";
const PART = APK + ".part";
/**
 * 307,200 bytes, meant to reach the client in more than one piece; the progress test relies on
 * that.
 */
const pkg = randomBytes(300 * 1024);
const pkgSha = createHash("sha256").update(pkg).digest("hex");

let server: GameServerOnLoopback;
let releaseUrl: string;
const releaseCall = "GET /kestrin/releases/velkaro-12.apk";

// A tiny server of our own for the answers the game server never gives.
let tiny: Server;
let tinyUrl: string;
/**
 * Stays in force for later requests until `answerWith` replaces it.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => void = (_, res) => res.end();
let arrived: () => void = () => {};

beforeAll(async () => {
  server = await startGameServer();
  mkdirSync(server.settings.releasesDir, { recursive: true });
  writeFileSync(server.settings.releasesDir + "/velkaro-12.apk", pkg);
  releaseUrl = server.origin + "/kestrin/releases/velkaro-12.apk";

  // `arrived` comes first, so that a test learns of the request even when its handler never
  // answers.
  tiny = createServer((req, res) => {
    arrived();
    answer(req, res);
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((listening) => tiny.listen(0, "127.0.0.1", listening));
  tinyUrl = "http://127.0.0.1:" + (tiny.address() as AddressInfo).port + "/kestrin/releases/velkaro-12.apk";
});
afterAll(async () => {
  // `close` calls back only after the open connections have ended, so any still held by a test's
  // unfinished answer are dropped first.
  tiny.closeAllConnections();
  await new Promise((closed) => tiny.close(closed));
  await server.close();
});

/**
 * Several runs of one rig share its files, which is how a test plays a second attempt at the same
 * build. Passing `files` in lets a test choose another store.
 */
function rig(files = new MemoryTempFiles()) {
  const installer = new RecordingMethodChannel(kUpdatesChannelName);
  const timers = new ManualTimers();
  const progress: number[] = [];
  const parts = { http: new FetchHttpDownloadTransport(), files, installer, timers };
  const run = (url = releaseUrl, sha256 = pkgSha, isCancelled?: () => boolean) =>
    downloadAndInstallApk(parts, url, sha256, 12, (f) => progress.push(f), isCancelled);
  return { files, installer, timers, progress, run };
}

/**
 * Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
 * the second handler and fails the test.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: unknown) => e,
  );
}

/**
 * The code of an ApiException with status 0, as `_fail` makes them. Anything else, a
 * DownloadTimeout for example, fails the test with its own text.
 */
async function code(call: Promise<unknown>): Promise<string> {
  const error = await failure(call);
  if (!(error instanceof ApiException)) throw new Error("expected an ApiException, got " + String(error));
  expect(error.status).toBe(0);
  return error.error;
}

/** The next request of the tiny server meets `handler`; resolves once it has arrived. */
function answerWith(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<void> {
  // Both variables are set before this function returns, so a run started on the next line already
  // meets the new handler.
  answer = handler;
  return new Promise((resolve) => {
    arrived = resolve;
  });
}

describe("a package from the game server's releases", () => {
  it("is verified, kept under its build's name and handed to the installer, with no API header sent", async () => {
    const r = rig();
    expect(await r.run()).toBe("installer");
    expect(r.files.names()).toEqual([APK]);
    expect(Buffer.from(r.files.bytes(APK)!).equals(pkg)).toBe(true);
    expect(r.installer.calls).toEqual([{ method: "installApk", args: { path: "/memory/tmp/" + APK } }]);

    // A body in one piece would report 1 from the loop and 1 at the end, two values; more than two
    // shows that progress came while the body was arriving.
    expect(r.progress.length).toBeGreaterThan(2);
    // Equal to its sorted copy means that it never falls; the repeated 1 at the end is allowed.
    expect(r.progress).toEqual([...r.progress].sort((a, b) => a - b));
    expect(r.progress.at(-1)).toBe(1);

    const seen = server.served.at(-1)!;
    expect(seen).toMatchObject({ call: releaseCall, status: 200 });
    // Content-Length counts the bytes as sent, so a compressed body that fetch unpacks would not
    // add up to the announced length.
    expect(seen.headers["accept-encoding"]).toBe("identity");
    for (const name of ["authorization", "x-device-id", "x-kestrin-channel", "cookie", "referer"]) {
      expect(seen.headers[name]).toBeUndefined();
    }
  });

  it("is installed again from the kept file without a download, and downloaded again once that file is spoilt", async () => {
    const r = rig();
    await r.run();
    const downloads = server.count(releaseCall);
    // Emptied in place, because `run` keeps pushing to this same array.
    r.progress.length = 0;
    expect(await r.run()).toBe("installer");
    expect(server.count(releaseCall)).toBe(downloads);
    // The kept file's digest matches, so the download loop is skipped and only the closing 1 is
    // reported.
    expect(r.progress).toEqual([1]);
    expect(r.installer.calls).toHaveLength(2);

    // One byte short is enough to change the digest: the kept file is deleted and fetched anew.
    r.files.put(APK, pkg.subarray(1));
    await r.run();
    expect(server.count(releaseCall)).toBe(downloads + 1);
    expect(Buffer.from(r.files.bytes(APK)!).equals(pkg)).toBe(true);
  });

  it("with a digest other than the manifest's leaves no file and installs nothing", async () => {
    const r = rig();
    // The digest is compared before the rename, so the bytes never get the package's final name
    // and the clean-up removes the ".part" file.
    expect(await code(r.run(releaseUrl, "0".repeat(64)))).toBe("update_checksum_mismatch");
    expect(r.files.names()).toEqual([]);
    expect(r.installer.calls).toEqual([]);
  });

  it("takes the manifest's digest in capitals as the same digest", async () => {
    const r = rig();
    // This leniency belongs to the download alone: `UpdateInfo.fromMap` accepts only lower-case
    // digests.
    expect(await r.run(releaseUrl, pkgSha.toUpperCase())).toBe("installer");
  });

  it("leaves only this build's package of the earlier ones", async () => {
    const r = rig();
    // Build 13 goes as well, since pruning compares names and not which build is newer.
    // "notes.txt" does not fit the package pattern and stays.
    for (const name of [
      "kestrin-update-9.apk",
      "kestrin-update-10.apk.part",
      "kestrin-update-13.apk",
      "notes.txt",
    ]) {
      r.files.put(name, new Uint8Array([1]));
    }
    await r.run();
    expect(r.files.names()).toEqual([APK, "notes.txt"]);
  });

  it("stops when cancelled before a piece is written, and before the installer once the package is ready", async () => {
    const r = rig();
    // Cancellation is asked about after a piece has arrived, when the part file is already open;
    // hence it was created but is gone afterwards.
    expect(await code(r.run(releaseUrl, pkgSha, () => true))).toBe("update_cancelled");
    expect(r.files.created).toEqual([PART]);
    expect(r.files.names()).toEqual([]);

    await r.run();
    // The package kept by the run before needs no download, so this cancellation is met at the
    // second check, just before the installer. The verified file stays.
    expect(await code(r.run(releaseUrl, pkgSha, () => true))).toBe("update_cancelled");
    expect(r.files.names()).toEqual([APK]);
    expect(r.installer.calls).toHaveLength(1);
  });

  it.each([
    {
      name: "refused as not the maker's: the package goes, so the next attempt downloads",
      refusal: new PlatformException("update_identity_rejected", "signed by someone else"),
      kept: [],
    },
    {
      name: "refused for want of the permission: the package stays for the retry",
      refusal: new PlatformException("install_permission_required", "not allowed"),
      kept: [APK],
    },
  ])("$name", async ({ refusal, kept }) => {
    const r = rig();
    r.installer.answer = () => {
      throw refusal;
    };
    const error = await failure(r.run());
    expect(error).toBeInstanceOf(ApiException);
    // The platform's code and message are carried over unchanged into the ApiException.
    expect(error).toMatchObject({ status: 0, error: refusal.code, message: refusal.message });
    expect(r.files.names()).toEqual(kept);
  });

  it("passes on a failure of the installer that is not the platform's refusal, and tells a browser's download", async () => {
    const r = rig();
    const broken = new TypeError("channel gone");
    r.installer.answer = () => {
      throw broken;
    };
    // The very same error object must come out, not a copy or a wrapper.
    expect(await failure(r.run())).toBe(broken);
    // The package outlived the failure above, so this run goes straight to the installer. An
    // answer other than the browser's would be reported as "installer".
    r.installer.answer = () => "download";
    expect(await r.run()).toBe("download");
  });
});

describe("answers the game server never gives", () => {
  it.each([
    {
      name: "a redirection, not followed",
      // The target is the good package, so following the redirection would make the run succeed.
      // `releaseUrl` must be read inside the handler, because `beforeAll` fills it after this
      // table is built.
      handler: (_: IncomingMessage, res: ServerResponse) =>
        res.writeHead(302, { Location: releaseUrl }).end(),
      expected: "update_download_failed",
    },
    {
      name: "a missing file",
      handler: (_: IncomingMessage, res: ServerResponse) => res.writeHead(404).end("{}"),
      expected: "update_download_failed",
    },
    {
      name: "400,000,000 bytes announced",
      // 400,000,000 is over the limit of 367,001,600, so the header alone decides. The answer is
      // left open; the client has to drop it.
      handler: (_: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { "Content-Length": "400000000" });
        res.write(pkg);
      },
      expected: "update_too_large",
    },
  ])("$name fails with $expected before anything is written", async ({ handler, expected }) => {
    const r = rig();
    const downloads = server.count(releaseCall);
    const reached = answerWith(handler);
    expect(await code(r.run(tinyUrl))).toBe(expected);
    await reached;
    // The part file is created only after the status and the announced length have passed.
    expect(r.files.created).toEqual([]);
    expect(server.count(releaseCall)).toBe(downloads);
  });

  it.each([
    {
      name: "a body shorter than announced",
      // The connection is cut once the 1,000 bytes are written. With fewer than the announced
      // 307,200 received, the connection error is turned into "update_incomplete".
      handler: (_: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { "Content-Length": String(pkg.length) });
        res.write(pkg.subarray(0, 1000), () => res.destroy());
      },
    },
    {
      name: "an empty body",
      handler: (_: IncomingMessage, res: ServerResponse) =>
        res.writeHead(200, { "Content-Length": "0" }).end(),
    },
    {
      name: "an empty body without a length",
      // No announced length counts as 0, so the comparison of lengths is skipped and only the
      // check for a count of 0 catches this.
      handler: (_: IncomingMessage, res: ServerResponse) =>
        res.writeHead(200, { "Transfer-Encoding": "chunked" }).end(),
    },
  ])("$name is incomplete and leaves no file", async ({ handler }) => {
    const r = rig();
    answerWith(handler);
    expect(await code(r.run(tinyUrl))).toBe("update_incomplete");
    expect(r.files.names()).toEqual([]);
    expect(r.installer.calls).toEqual([]);
  });

  it("without a length reports no progress until the end", async () => {
    const r = rig();
    answerWith((_, res) => {
      res.writeHead(200, { "Transfer-Encoding": "chunked" });
      res.write(pkg.subarray(0, 100_000));
      res.end(pkg.subarray(100_000));
    });
    expect(await r.run(tinyUrl)).toBe("installer");
    // There is no total to divide by, so the loop stays silent and the single 1 follows
    // verification.
    expect(r.progress).toEqual([1]);
  });

  it("without a length stops as soon as the bytes received pass the limit", async () => {
    const r = rig(new MemoryTempFiles("/memory/tmp", false));
    let written = 0;
    let sent = 0;
    const stopped = new Promise<void>((done) => {
      answerWith((_, res) => {
        const piece = Buffer.alloc(1 << 20);
        res.writeHead(200, { "Transfer-Encoding": "chunked" });
        const pump = () => {
          // `write` returns false when its buffer is full; waiting for "drain" keeps `sent` close
          // to what the client has taken.
          while (!res.destroyed) {
            sent += piece.length;
            if (!res.write(piece)) return void res.once("drain", pump);
          }
        };
        // Fires when the client drops the connection, which shows that giving up reaches the
        // server.
        res.on("close", done);
        pump();
      });
    });
    // Serves as `isCancelled` but never cancels: it is asked before each piece is written, so it
    // sees the size left by the earlier pieces.
    const watch = () => {
      written = Math.max(written, r.files.size(PART) ?? 0);
      return false;
    };
    expect(await code(r.run(tinyUrl, pkgSha, watch))).toBe("update_too_large");
    await stopped;
    expect(written).toBeLessThanOrEqual(kMaxPackageBytes);
    // The piece that passes the limit is not written, so the file falls short of the limit by less
    // than that one piece, taken to be at most 1 MiB.
    expect(written).toBeGreaterThan(kMaxPackageBytes - (1 << 20));
    // The 64 MiB on top allow for bytes sent but still in buffers when the client stops.
    expect(sent).toBeLessThan(kMaxPackageBytes + 64 * (1 << 20));
    expect(r.progress).toEqual([]);
    expect(r.files.names()).toEqual([]);
  });
});

describe("time-outs", () => {
  it("fails when the headers take more than 30 s", async () => {
    const r = rig();
    const reached = answerWith(() => {});
    const run = failure(r.run(tinyUrl));
    await reached;
    // The clock may move only once the wait has set its timer; time advanced earlier would not
    // count towards it.
    await vi.waitFor(() => expect(r.timers.pending).toBe(1));
    // 29,999 ms leave the timer pending, and 1 ms more makes exactly the 30,000 of
    // `kDownloadWaitMs`.
    r.timers.advance(29_999);
    expect(r.timers.pending).toBe(1);
    r.timers.advance(1);
    expect(await run).toBeInstanceOf(DownloadTimeout);
    expect(r.files.created).toEqual([]);
  });

  it("fails when the body pauses for more than 30 s, and leaves no part file", async () => {
    const r = rig();
    answerWith((_, res) => {
      res.writeHead(200, { "Content-Length": String(pkg.length) });
      res.write(pkg.subarray(0, 1000));
    });
    const run = failure(r.run(tinyUrl));
    // Progress is reported after a write, so the first piece is in the file; the one pending timer
    // then belongs to the next read.
    await vi.waitFor(() => expect(r.progress.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(r.timers.pending).toBe(1));
    r.timers.advance(30_000);
    // Fewer bytes came than announced, yet a time-out is exempt from becoming "update_incomplete"
    // and comes out as itself.
    expect(await run).toBeInstanceOf(DownloadTimeout);
    expect(r.files.created).toEqual([PART]);
    expect(r.files.names()).toEqual([]);
  });
});
