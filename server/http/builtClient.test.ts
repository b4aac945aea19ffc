/*
 * Serves a small made-up client folder through the real server and checks what a browser would
 * get: the copy chosen by Accept-Encoding, the caching rule, ranges, conditional answers and the
 * protective headers. The folder, with its compressed copies and its list of files, is written
 * once before the server is built, and the tests share both and only read from them. Requests go
 * through inject, so no port is opened. The last test builds a second server on a folder of its
 * own, to see what happens without a list.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { defaultSettings } from "../settings.ts";
import { kImmutable, kRevalidate } from "./builtClient.ts";
import { gamePagePolicy, kApiPolicy } from "./protectiveHeaders.ts";

// The page's one inline script, which its policy lets run by its hash.
const kInline = 'if(!navigator.serviceWorker)document.title="Velkaro"';
/**
 * A policy hash covers the exact text between the script tags. Page and hash both come from
 * kInline, so a change to the script keeps them in step.
 */
const kInlineHash = `sha256-${createHash("sha256").update(kInline).digest("base64")}`;

/**
 * 24 characters 40 times, so 960 bytes: repetitive enough that a compressed copy is clearly
 * smaller, and plain ASCII, so its length in characters is also its length in bytes.
 */
const kScript = "console.log('the game');".repeat(40);
/**
 * Only the name makes this wasm. The bytes are served and measured but never compiled.
 */
const kWasm = new Uint8Array(4096).fill(7);
const kPage = `<!doctype html><title>Velkaro</title><script>${kInline}</script>` + "<p>page</p>".repeat(60);

describe("the built client's files", () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "velkaro-built-"));
    mkdirSync(join(dir, "assets"));
    mkdirSync(join(dir, "releases"));
    // Writes a file and, unless told otherwise, its .br and .gz copies beside it. Those are the
    // names under which the static plugin, with preCompressed on, looks for a copy.
    const put = (path: string, bytes: string | Uint8Array, compressed = true) => {
      writeFileSync(join(dir, path), bytes);
      if (!compressed) return;
      writeFileSync(join(dir, path + ".br"), brotliCompressSync(bytes));
      writeFileSync(join(dir, path + ".gz"), gzipSync(bytes));
    };
    put("index.html", kPage);
    put("assets/index-AbCd12_-.js", kScript);
    put("assets/canvaskit-Zz99Yy88.wasm", kWasm);
    // Copied under its own name: it looks hashed but is not.
    put("assets/weapon-shuriken.png", new Uint8Array([137, 80, 78, 71]), false);
    // Has no compressed copies, so a browser that accepts br must still get the plain file.
    put("favicon.svg", "<svg/>", false);
    // Left out of the list below, so it stands for a file that is served although the list does
    // not name it.
    put("offline-worker.js", kScript);
    // builtConnectOrigins keeps an entry only if it equals its own parsed origin, so the first two
    // stay and the third is dropped. Of the files, only those marked hashed may be cached for a
    // year.
    put(
      "built-files.json",
      JSON.stringify({
        version: "v1",
        // One that is no origin at all, as a hand-edited list might hold: never written into a header.
        connectOrigins: ["https://api.example.test", "https://updates.example.test", "x\r\nSet-Cookie: a=b"],
        files: [
          { path: "index.html", hashed: false, onUse: false },
          { path: "assets/index-AbCd12_-.js", hashed: true, onUse: false },
          { path: "assets/canvaskit-Zz99Yy88.wasm", hashed: true, onUse: false },
          { path: "assets/weapon-shuriken.png", hashed: false, onUse: false },
          { path: "favicon.svg", hashed: false, onUse: false },
        ],
      }),
      false,
    );
    // Holds plain, repetitive text, so any compression of a package would show as a length other
    // than 960.
    writeFileSync(join(dir, "releases", "velkaro-12.apk"), kScript);
    // The files have to be in place by now: registerBuiltClient looks for favicon.svg and collects
    // the hashed paths once, while the server is being built.
    app = await buildServer({
      staticDir: dir,
      settings: defaultSettings({ releasesDir: join(dir, "releases") }),
    });
  });
  afterAll(async () => {
    // The server is closed first, so the folder does not vanish while it may still be reading from
    // it.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { url: "/", accept: "gzip, deflate, br, zstd", encoding: "br", type: "text/html; charset=utf-8" },
    { url: "/index.html", accept: "gzip", encoding: "gzip", type: "text/html; charset=utf-8" },
    { url: "/", accept: undefined, encoding: undefined, type: "text/html; charset=utf-8" },
    {
      url: "/assets/index-AbCd12_-.js",
      accept: "br;q=1.0, gzip;q=0.8",
      encoding: "br",
      type: "application/javascript; charset=utf-8",
    },
    { url: "/assets/canvaskit-Zz99Yy88.wasm", accept: "gzip, br", encoding: "br", type: "application/wasm" },
    {
      url: "/assets/canvaskit-Zz99Yy88.wasm",
      accept: "identity",
      encoding: undefined,
      type: "application/wasm",
    },
    { url: "/favicon.svg", accept: "br", encoding: undefined, type: "image/svg+xml" },
  ])("$url for $accept: $encoding, $type", async ({ url, accept, encoding, type }) => {
    // For a case without accept, the header is left out altogether and not sent empty.
    const res = await app.inject({
      method: "GET",
      url,
      headers: accept ? { "accept-encoding": accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // The type must be that of the file itself, even when the bytes come from its .br or .gz copy.
    expect(res.headers["content-type"]).toBe(type);
    // Needed on the plain answers too: without it, a shared cache could hand one browser's copy to
    // another that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // rawPayload is the body as sent, still compressed, so the length has to count those bytes and
    // not the ones of the original file.
    expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
  });

  it("sends each compressed copy whole, and it opens to the file", async () => {
    const br = await app.inject({ url: "/assets/index-AbCd12_-.js", headers: { "accept-encoding": "br" } });
    expect(br.rawPayload.length).toBeLessThan(kScript.length);
    expect(brotliDecompressSync(br.rawPayload).toString("utf8")).toBe(kScript);
  });

  it.each([
    { url: "/", cache: kRevalidate },
    { url: "/index.html", cache: kRevalidate },
    { url: "/assets/index-AbCd12_-.js", cache: kImmutable },
    { url: "/assets/canvaskit-Zz99Yy88.wasm", cache: kImmutable },
    { url: "/assets/weapon-shuriken.png", cache: kRevalidate },
    { url: "/built-files.json", cache: kRevalidate },
  ])("$url is cached as $cache, compressed or not", async ({ url, cache }) => {
    // These three pick the .br copy, the .gz copy and the plain file. Where no copies exist, the
    // plain file answers each time.
    for (const accept of ["br", "gzip", "identity"]) {
      const res = await app.inject({ url, headers: { "accept-encoding": accept } });
      expect(res.statusCode).toBe(200);
      // Depends on registerBuiltClient cutting ".br" or ".gz" off the name before the lookup.
      // Otherwise the compressed copy of a hashed file would miss the set and get kRevalidate.
      expect(res.headers["cache-control"]).toBe(cache);
    }
  });

  it("answers HEAD with the headers of the copy GET would send and no body", async () => {
    const get = await app.inject({
      method: "GET",
      url: "/assets/canvaskit-Zz99Yy88.wasm",
      headers: { "accept-encoding": "br" },
    });
    const head = await app.inject({
      method: "HEAD",
      url: "/assets/canvaskit-Zz99Yy88.wasm",
      headers: { "accept-encoding": "br" },
    });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe("");
    // content-length is the telling one: it must give the size of the compressed copy although no
    // body is sent.
    for (const name of [
      "content-encoding",
      "content-type",
      "content-length",
      "cache-control",
      "etag",
      "vary",
    ]) {
      expect(head.headers[name], name).toBe(get.headers[name]);
    }
  });

  it("answers a range out of the representation it sends", async () => {
    const plain = await app.inject({ url: "/assets/index-AbCd12_-.js", headers: { range: "bytes=8-10" } });
    expect(plain.statusCode).toBe(206);
    // Both ends of a byte range count, so 8-10 is three bytes, "log", while the end of slice is
    // left out, hence 11.
    expect(plain.body).toBe(kScript.slice(8, 11));
    expect(plain.headers["content-range"]).toBe(`bytes 8-10/${kScript.length}`);
    const br = await app.inject({
      url: "/assets/index-AbCd12_-.js",
      headers: { range: "bytes=0-1", "accept-encoding": "br" },
    });
    // The range must be cut from the compressed bytes, so the whole compressed copy is fetched to
    // compare with and to give the total in content-range.
    const whole = await app.inject({
      url: "/assets/index-AbCd12_-.js",
      headers: { "accept-encoding": "br" },
    });
    expect(br.statusCode).toBe(206);
    expect(br.headers["content-encoding"]).toBe("br");
    expect(br.rawPayload).toEqual(whole.rawPayload.subarray(0, 2));
    expect(br.headers["content-range"]).toBe(`bytes 0-1/${whole.rawPayload.length}`);
  });

  it("answers a conditional request for a file it has sent with 304", async () => {
    const first = await app.inject({ url: "/", headers: { "accept-encoding": "br" } });
    // Asks with the same Accept-Encoding as before, so that the ETag is compared with that of the
    // same copy.
    const again = await app.inject({
      url: "/",
      headers: { "accept-encoding": "br", "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it("leaves the API and the release packages as they were: never compressed", async () => {
    const pkg = await app.inject({
      url: "/kestrin/releases/velkaro-12.apk",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers["content-encoding"]).toBeUndefined();
    expect(pkg.headers["content-length"]).toBe(String(kScript.length));
    expect(pkg.headers["cache-control"]).toBe("public, max-age=3600");
    const health = await app.inject({ url: "/healthz", headers: { "accept-encoding": "br" } });
    expect(health.headers["content-encoding"]).toBeUndefined();
    expect(health.json()).toEqual({ ok: true });
  });

  // Expected on the client's files, the API answers and the packages alike. The reset page is
  // checked apart, since it keeps a stricter referrer-policy of its own.
  const kGuarded = {
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "strict-origin-when-cross-origin",
  };

  it.each([
    { url: "/", status: 200 },
    { url: "/index.html", status: 200 },
    { url: "/assets/index-AbCd12_-.js", status: 200 },
    { url: "/assets/canvaskit-Zz99Yy88.wasm", status: 200 },
    { url: "/offline-worker.js", status: 200 },
    { url: "/no-such-file.js", status: 404 },
  ])("$url carries the page's policy, uncompressed or not", async ({ url, status }) => {
    for (const accept of ["br", "identity"]) {
      const res = await app.inject({ url, headers: { "accept-encoding": accept } });
      expect(res.statusCode).toBe(status);
      expect(res.headers).toMatchObject(kGuarded);
      const policy = String(res.headers["content-security-policy"]);
      // Only two origins are expected: the malformed third entry of the list must not reach the
      // header.
      expect(policy).toBe(
        gamePagePolicy(["https://api.example.test", "https://updates.example.test"], [kInlineHash]),
      );
      expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' '${kInlineHash}';`);
      // [^;]* stops at the end of the directive, so an 'unsafe-inline' in some other directive
      // would not fail this check.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
      // The semicolons at both ends pin the whole directive, so no further source can have slipped
      // in.
      expect(policy).toContain("; connect-src 'self' https://api.example.test https://updates.example.test;");
      expect(policy).toContain("frame-ancestors 'none'");
    }
    const first = await app.inject({ url });
    // A missing file may bring no ETag. The header then reads "undefined", which matches nothing,
    // so only the policy is compared for the 404.
    const again = await app.inject({ url, headers: { "if-none-match": String(first.headers.etag) } });
    if (status === 200) expect(again.statusCode).toBe(304);
    // A browser updates its stored copy with the headers of a 304, so a different policy here
    // would replace the one the page came with.
    expect(again.headers["content-security-policy"]).toBe(first.headers["content-security-policy"]);
  });

  it.each([
    { method: "POST" as const, url: "/kestrin/api/v1/auth/guest", payload: {}, status: 200 },
    { method: "GET" as const, url: "/kestrin/api/v1/wallet", payload: undefined, status: 401 },
    { method: "GET" as const, url: "/kestrin/api/v1/no/such/call", payload: undefined, status: 404 },
  ])("$method $url: $status, never cached, never sniffed", async ({ method, url, payload, status }) => {
    const res = await app.inject({ method, url, payload });
    expect(res.statusCode).toBe(status);
    // Holds for the refusals as well: a cached 401 or 404 could outlast its cause.
    expect(res.headers).toMatchObject({ ...kGuarded, "cache-control": "no-store" });
    expect(res.headers["content-security-policy"]).toBe(kApiPolicy);
  });

  it("leaves the reset page and the packages their own headers, adding only what they lack", async () => {
    const reset = await app.inject({ url: "/kestrin/reset" });
    // The page keeps its own policy, which starts from 'none' and admits a script by hash, in
    // place of the one the game's page gets.
    expect(reset.headers["content-security-policy"]).toMatch(/^default-src 'none'; script-src 'sha256-/);
    expect(reset.headers).toMatchObject({
      "referrer-policy": "no-referrer",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
    });
    const pkg = await app.inject({ url: "/kestrin/releases/velkaro-12.apk" });
    // The package keeps its hour of caching while the guarding headers are added beside it.
    expect(pkg.headers).toMatchObject({ ...kGuarded, "cache-control": "public, max-age=3600" });
  });

  it("sends a browser asking for /favicon.ico on to the site's icon", async () => {
    const res = await app.inject({ url: "/favicon.ico" });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe("/favicon.svg");
    // Follows the redirect, so a target that does not exist would fail here.
    const icon = await app.inject({ url: res.headers.location as string });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers["content-type"]).toBe("image/svg+xml");
  });

  it("serves a folder without a list of files, every file asked again", async () => {
    const bare = mkdtempSync(join(tmpdir(), "velkaro-bare-"));
    mkdirSync(join(bare, "assets"));
    writeFileSync(join(bare, "assets", "index-AbCd12_-.js"), kScript);
    // Without a list no path counts as hashed, so even a name that looks hashed gets kRevalidate:
    // a wrong guess could pin an old file for a year.
    const other = await buildServer({ staticDir: bare });
    const res = await other.inject({
      url: "/assets/index-AbCd12_-.js",
      headers: { "accept-encoding": "br" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers["cache-control"]).toBe(kRevalidate);
    // No icon in the folder: nothing to send the browser on to.
    expect((await other.inject({ url: "/favicon.ico" })).statusCode).toBe(404);
    // This server and its folder belong to this test alone, and the shared afterAll does not know
    // them, so they are cleared away here.
    await other.close();
    rmSync(bare, { recursive: true, force: true });
  });
});
