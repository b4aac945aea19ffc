/*
 * Runs the update service against a real game server on loopback, while the page opener and the
 * package installer just record what they are given. A test sets the manifest in the server's
 * settings, builds a service with `rig`, and follows the answer through `check` into an
 * `UpdateInfo`, then through `install` or `open` into the recorded calls and log lines. Answers
 * made to fail or to carry malformed members are scripted in the transport instead. The server is
 * shared by the whole file, so its update settings are put back before each test and any other
 * setting has to be restored by the test that changes it.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { FetchHttpTransport } from "../../platform/FetchHttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { RecordingUrlOpener } from "../../platform/testing/RecordingUrlOpener.ts";
import { type HttpFault, ScriptedHttpTransport } from "../../platform/testing/ScriptedHttpTransport.ts";
import { ApiClient } from "../api/ApiClient.ts";
import { ApiException } from "../api/ApiException.ts";
import { MemorySessionStore } from "../api/MemorySessionStore.ts";
import { DistributionChannel } from "../DistributionChannel.ts";
import { ApiUpdateService, type ApkInstaller } from "./ApiUpdateService.ts";
import { UpdateInfo } from "./UpdateInfo.ts";

const pkg = Buffer.from("PK\u0003\u0004 a package of build 12");
/**
 * The manifest below gives no digest, yet the first check expects this one in the answer, so it
 * ties the answer to the bytes written to the releases folder.
 */
const pkgSha = createHash("sha256").update(pkg).digest("hex");
/**
 * Must equal the page the service builds by itself for the play channel: the test with another
 * app's page expects this same text from that fallback.
 */
const PLAY_PAGE = "https://play.google.com/store/apps/details?id=com.quorin.kestrin";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
  // Package URLs name the server as the players reach it: here, its loopback address.
  server.settings.publicUrl = server.origin;
  mkdirSync(server.settings.releasesDir, { recursive: true });
  // The file name has to match `file` in `kDirect`, which is how the manifest refers to this
  // package.
  writeFileSync(server.settings.releasesDir + "/velkaro-12.apk", pkg);
});
afterAll(() => server.close());
/**
 * Build 12 and minimum 3 are the borders the checks work around: 11 is offered the release, 12 is
 * not, and 2 is below the minimum. Tests that need a variant spread this object and leave it
 * unchanged, because it is shared.
 */
const kDirect = {
  version: "1.2.0",
  build: 12,
  file: "velkaro-12.apk",
  notes: { en: "Faster knives", pt: "Facas mais rápidas" },
  min_build: 3,
};
// Tests replace the whole `updates` object or one channel of it, so it is built anew each time.
// Nothing else in the settings is reset here.
beforeEach(() => {
  server.settings.updates = {
    direct: kDirect,
    play: { store_url: PLAY_PAGE, min_build: 12 },
    ios: { store_url: "https://apps.apple.com/jp/app/id1234567890", min_build: 5 },
  };
});

function rig(channel: DistributionChannel = DistributionChannel.direct) {
  const transport = new ScriptedHttpTransport(new FetchHttpTransport());
  const api = new ApiClient(channel, new MemorySessionStore(() => "device-0001"), {
    origin: server.origin,
    transport,
    timers: new ManualTimers(),
    locks: new MemoryLocks(),
  });
  const logs: string[] = [];
  const opener = new RecordingUrlOpener();
  const installs: Parameters<ApkInstaller>[] = [];
  // The service is filled in afterwards because its installer callback refers back to this object.
  const rig = {
    transport,
    logs,
    opener,
    installs,
    installer: (async () => "installer") as ApkInstaller,
    service: null as unknown as ApiUpdateService,
  };
  rig.service = new ApiUpdateService(
    api,
    (...args) => {
      // Recorded before the installer runs, so an installation that later fails is still counted.
      installs.push(args);
      // Looked up at call time, which lets a test swap `installer` after the service has been
      // built, even between two installations.
      return rig.installer(...args);
    },
    { opener, log: (line) => logs.push(line) },
  );
  return rig;
}

describe("the direct channel's check against the server", () => {
  it("asks for its channel without the session and offers the newer build of the releases folder", async () => {
    const r = rig();
    const info = (await r.service.check(11))!;
    expect(info).toBeInstanceOf(UpdateInfo);
    // The manifest names just a file; the full address comes from the server's public URL and its
    // releases path, and has to pass the service's check of allowed package hosts.
    expect(info).toMatchObject({
      version: "1.2.0",
      build: 12,
      url: server.origin + "/kestrin/releases/velkaro-12.apk",
      sha256: pkgSha,
      minBuild: 3,
      storeUrl: null,
    });
    const sent = r.transport.sent[0];
    expect(sent.url).toBe(server.origin + "/kestrin/api/v1/update/latest?channel=direct");
    expect(sent.headers.some(([name]) => name === "Authorization")).toBe(false);
    expect(r.logs).toEqual([]);
  });

  // A release is offered when the installed build is lower than 12, and forced when it is also
  // lower than 3. So 12 and 13 get nothing, 11 gets a release that can be put off, and 2 gets a
  // forced one.
  it.each([
    { current: 12, offered: false, forced: false },
    { current: 13, offered: false, forced: false },
    { current: 11, offered: true, forced: false },
    { current: 2, offered: true, forced: true },
  ])("with build $current installed offers the release: $offered, forced: $forced", async (c) => {
    const info = await rig().service.check(c.current);
    expect(info !== null).toBe(c.offered);
    // The panel cannot be dismissed below the release's minimum build.
    expect(info !== null && c.current < info.minBuild).toBe(c.forced);
  });

  it("gives the notes in the asked language, else Japanese, else English", async () => {
    const info = (await rig().service.check(11))!;
    // The manifest has notes in English and Portuguese but none in Japanese, so asking for "ja"
    // falls through to the English text.
    expect([info.notesFor("pt"), info.notesFor("ja"), info.notesFor("en")]).toEqual([
      "Facas mais rápidas",
      "Faster knives",
      "Faster knives",
    ]);
  });

  // Manifests and log lines are functions because this table is evaluated while tests are
  // collected, before `beforeAll` has started the server and `server.origin` can be read. The last
  // address would collapse to the releases folder if its dots were resolved, and must be refused
  // all the same.
  it.each([
    ["nothing published", () => ({}), () => null],
    [
      "a package on another host",
      () => ({ ...kDirect, url: "https://evil.example.com/kestrin/releases/v.apk" }),
      () =>
        "[update] manifest refused: package URL not allowed: https://evil.example.com/kestrin/releases/v.apk",
    ],
    [
      "a package past the releases folder",
      () => ({ ...kDirect, url: server.origin + "/kestrin/x/../releases/v.apk" }),
      () =>
        "[update] manifest refused: package URL not allowed: " +
        server.origin +
        "/kestrin/x/../releases/v.apk",
    ],
  ])("offers nothing for %s, and logs a refusal", async (_, manifest, log) => {
    server.settings.updates = { direct: manifest() };
    const r = rig();
    expect(await r.service.check(11)).toBeNull();
    const line = log();
    // A manifest without a version is an ordinary "no update" and stays silent; a refused address
    // gives exactly one line, so a mistake in the manifest can be told from having no release.
    expect(r.logs).toEqual(line === null ? [] : [line]);
  });

  it("offers the package of a server whose public address has capitals in its host", async () => {
    // Kept for the `finally` block, since `beforeEach` resets the update settings but not the
    // public address.
    const publicUrl = server.settings.publicUrl;
    server.settings.publicUrl = publicUrl.replace("127.0.0.1", "LocalHost");
    try {
      // Built by hand because `rig` uses the server's numeric address, while here the API origin
      // has to be the lower-case spelling of the host in the public address.
      const transport = new ScriptedHttpTransport(new FetchHttpTransport());
      const api = new ApiClient(DistributionChannel.direct, new MemorySessionStore(() => "device-0001"), {
        origin: publicUrl.replace("127.0.0.1", "localhost"),
        transport,
        timers: new ManualTimers(),
        locks: new MemoryLocks(),
      });
      const logs: string[] = [];
      const service = new ApiUpdateService(api, async () => "installer", {
        opener: new RecordingUrlOpener(),
        log: (line) => logs.push(line),
      });
      const info = (await service.check(11))!;
      // The host is matched regardless of case, but the address is passed on as the server wrote
      // it.
      expect(info.url).toBe(publicUrl.replace("127.0.0.1", "LocalHost") + "/kestrin/releases/velkaro-12.apk");
      expect(logs).toEqual([]);
    } finally {
      server.settings.publicUrl = publicUrl;
    }
  });
});

describe("the store channels' check against the server", () => {
  it("below the minimum build gives a store release with the minimum as its build", async () => {
    const r = rig(DistributionChannel.play);
    const info = (await r.service.check(11))!;
    expect(info).toMatchObject({
      version: "",
      build: 12,
      url: "",
      sha256: "",
      minBuild: 12,
      storeUrl: PLAY_PAGE,
    });
    expect(info.notes.size).toBe(0);
    expect(r.transport.sent[0].url).toMatch(/\?channel=play$/);
    // The minimum itself is enough: 12 is not below 12, so no release is offered.
    expect(await r.service.check(12)).toBeNull();
    // The page is kept from every check, with an update or without.
    expect(r.service.storeUrl).toBe(PLAY_PAGE);
  });

  it("refuses another app's page and opens the game's own details page instead", async () => {
    server.settings.updates.play = {
      store_url: "https://play.google.com/store/apps/details?id=com.evil",
      min_build: 12,
    };
    const r = rig(DistributionChannel.play);
    const info = (await r.service.check(11))!;
    // The update is still offered; just the page is dropped, from the release and from the
    // service, which leaves `install` with the channel's default page.
    expect(info.storeUrl).toBeNull();
    expect(await r.service.install(info)).toBe("store");
    expect(r.opener.opened).toEqual([{ url: PLAY_PAGE, mode: "external" }]);
    expect(r.installs).toEqual([]);
  });

  it("opens the App Store page, or the App Store's search for the game when none is known", async () => {
    const r = rig(DistributionChannel.ios);
    const info = (await r.service.check(4))!;
    expect(await r.service.open(info)).toBe(true);
    // With no page in the answer, the second check on the same service clears the page stored by
    // the first. Were it kept, the second `open` would go to the old page instead of the search.
    server.settings.updates.ios = { min_build: 5 };
    expect(await r.service.open((await r.service.check(4))!)).toBe(true);
    expect(r.opener.opened.map((o) => o.url)).toEqual([
      "https://apps.apple.com/jp/app/id1234567890",
      "https://apps.apple.com/jp/search?term=%E3%82%B1%E3%82%B9%E3%83%88%E3%83%AA%E3%83%B3%E3%81%A8",
    ]);
  });
});

describe("answers that offer nothing: never a failure at start, a failure when the player asked", () => {
  const answer = (body: object): HttpFault => ({ kind: "answer", status: 200, body: JSON.stringify(body) });
  // Complete but for its channel. The service compares the channel first and returns null without
  // reading the address, which is why that case logs nothing.
  const direct = {
    ok: true,
    version: "1.2.0",
    build: 12,
    url: "http://127.0.0.1:1/kestrin/releases/v.apk",
    sha256: "ab".repeat(32),
  };
  it.each([
    {
      name: "an answer for another channel",
      channel: "direct",
      fault: answer({ ...direct, channel: "play" }),
      log: null,
    },
    {
      name: "a store page that is not a text",
      channel: "play",
      fault: answer({ ok: true, channel: "play", store_url: 5, min_build: 12 }),
      log: '[update] AnswerFormatError: answer member "store_url" is not a text',
    },
    {
      name: "a minimum build that is not a number",
      channel: "play",
      fault: answer({ ok: true, channel: "play", min_build: "12" }),
      log: '[update] AnswerFormatError: answer member "min_build" is not a number',
    },
    {
      name: "a server that cannot be reached",
      channel: "direct",
      fault: { kind: "fail", error: new TypeError("connection refused") } as HttpFault,
      log: "[update] ApiException(0, network, connection refused)",
    },
    {
      name: "a server that refuses",
      channel: "direct",
      fault: { kind: "answer", status: 503, body: '{"ok":false,"error":"unavailable"}' } as HttpFault,
      log: "[update] ApiException(503, unavailable)",
    },
  ])("$name", async ({ channel, fault, log }) => {
    const r = rig(channel as DistributionChannel);
    r.transport.script("update/latest", fault);
    // Build 1 is below the 12 in these answers, so null here comes from the fault and not from
    // being up to date.
    expect(await r.service.check(1)).toBeNull();
    expect(r.logs).toEqual(log === null ? [] : [log]);

    r.transport.script("update/latest", fault);
    const asked = r.service.checkOrThrow(1);
    // The logged line is "[update] " followed by the error's text, so the ending shows that the
    // caller receives the error that was logged.
    if (log === null) expect(await asked).toBeNull();
    else await expect(asked).rejects.toSatisfy((e) => log.endsWith(String(e)));
    // One line per call: `check` goes through `checkOrThrow`, which does the logging, and swallows
    // the error without logging it again.
    expect(r.logs).toEqual(log === null ? [] : [log, log]);
  });
});

describe("installing", () => {
  // A function, since `server.origin` exists only once the server has started; `change` overrides
  // single members.
  const release = (change: Partial<UpdateInfo> = {}) => {
    const r = {
      version: "1.2.0",
      build: 12,
      url: server.origin + "/kestrin/releases/velkaro-12.apk",
      sha256: pkgSha,
      ...change,
    };
    return new UpdateInfo(r.version, r.build, new Map(), r.url, r.sha256, 0, null);
  };

  it("hands a package release to the installer, one installation at a time", async () => {
    const r = rig();
    let finish: () => void = () => {};
    // Keeps the first installation open until `finish` is called. `install` reaches the installer
    // without awaiting anything, so `finish` is already set and `installing` already true when the
    // call returns its promise.
    r.installer = () => new Promise((resolve) => (finish = () => resolve("installer")));
    const cancelled = () => false;
    const progress = () => {};
    const first = r.service.install(release(), cancelled, progress);
    expect(r.service.installing).toBe(true);
    await expect(r.service.install(release())).rejects.toMatchObject({
      status: 0,
      error: "update_already_in_progress",
    });
    finish();
    expect(await first).toBe("installer");
    expect(r.service.installing).toBe(false);
    // The refused second call left no record. Note the order: `install` takes cancellation before
    // progress, the installer takes progress before cancellation.
    expect(r.installs).toEqual([[release().url, pkgSha, 12, progress, cancelled]]);
  });

  it("is free again after a failed installation, whose failure reaches the caller", async () => {
    const r = rig();
    const refused = new ApiException(0, "update_checksum_mismatch");
    r.installer = async () => {
      throw refused;
    };
    // The very same error object must arrive, not a wrapped copy, so callers can read its code.
    await expect(r.service.install(release())).rejects.toBe(refused);
    expect(r.service.installing).toBe(false);
    r.installer = async () => "download";
    expect(await r.service.install(release())).toBe("download");
  });

  it.each([
    ["a package on another host", { url: "https://evil.example.com/kestrin/releases/velkaro-12.apk" }],
    ["a digest in capitals", { sha256: pkgSha.toUpperCase() }],
  ])("refuses %s", async (_, change) => {
    const r = rig();
    await expect(r.service.install(release(change))).rejects.toMatchObject({
      status: 0,
      error: "invalid_update_manifest",
    });
    // Address and digest are checked before the installation is marked as running, so a refusal
    // neither reaches the installer nor blocks the next attempt.
    expect(r.installs).toEqual([]);
    expect(r.service.installing).toBe(false);
  });

  it("opens the maker's page on the API host for a direct build's release without a package", async () => {
    const r = rig();
    // Neither the release nor the service has a store page, as no check ran, so `open` falls back
    // to the direct channel's page on the API origin.
    expect(await r.service.install(release({ sha256: "" }))).toBe("store");
    expect(r.opener.opened).toEqual([{ url: server.origin + "/kestrin/", mode: "external" }]);
  });

  it("says when the store page did not open, and logs an opener that fails", async () => {
    const r = rig(DistributionChannel.play);
    const store = UpdateInfo.store(12, PLAY_PAGE);
    r.opener.answer = () => false;
    expect(await r.service.install(store)).toBe("storeNotOpened");
    r.opener.answer = () => {
      throw new Error("no browser");
    };
    expect(await r.service.open(store)).toBe(false);
    // Just the thrown error is logged; an opener that answers false is reported through the result
    // alone.
    expect(r.logs).toEqual(["[update] Error: no browser"]);
  });
});
