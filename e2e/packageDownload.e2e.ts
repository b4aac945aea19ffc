/*
 * Runs platform modules inside a real Chromium page and checks what they do with files, redirects
 * and downloads. A local HTTP server hands out a blank page, a random package, a redirect to that
 * package, and the modules themselves, turned into JavaScript on request. The tests share one page
 * and send it source text, which imports the modules from the server and returns plain values to
 * compare. The server's count of requests per path shows what the browser really fetched.
 */
import { createHash, randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import ts from "typescript";
import { beforeAll, describe, expect, it } from "vitest";
import { closeServer } from "./serve.ts";
import { setUpWalk } from "./walkSetup.ts";

// The browser's side of a package update in real Chromium: the origin private file system, fetch with
// "manual" redirects, and the hand-off to the browser's downloads. A blank page on a loopback origin
// (a secure context) imports our platform modules, transpiled on the fly.
const platformDir = resolve(import.meta.dirname, "..", "src", "platform");
/**
 * One buffer of 204,800 random bytes is served, measured and hashed for the whole run, so the
 * expected length and digest always belong to the bytes sent.
 */
const pkg = randomBytes(200 * 1024);
const pkgSha = createHash("sha256").update(pkg).digest("hex");
const kPackagePath = "/kestrin/releases/velkaro-12.apk";

/**
 * Counts each request under its path without the query, before choosing an answer, so a 404 is
 * counted too. The returned map is live: tests see later requests in it.
 */
async function serve(): Promise<{ server: Server; url: string; hits: Map<string, number> }> {
  const hits = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path === "/") {
      res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>updates</title>");
    } else if (path === kPackagePath) {
      res
        .writeHead(200, { "content-length": pkg.length, "content-type": "application/octet-stream" })
        .end(pkg);
    } else if (path === "/moved") {
      // The target is on this same server, so a redirect that was followed would show up as one
      // more hit on the package path.
      res.writeHead(302, { location: kPackagePath }).end();
    } else if (/^\/[A-Za-z]+\.ts$/.test(path)) {
      readFile(resolve(platformDir, path.slice(1)), "utf8").then(
        (source) => {
          // Only strips the types, file by file, without type checking. Import paths stay as
          // written, so a module's own "./Name.ts" import comes back to this route as another
          // request.
          const js = ts.transpileModule(source, {
            compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
          }).outputText;
          res.writeHead(200, { "content-type": "text/javascript" }).end(js);
        },
        () => res.writeHead(404).end(),
      );
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, hits };
}

/**
 * The body travels as text and runs in the page: it sees no variable of the test unless its value
 * is written into the string, and its result must be serializable. T is not checked.
 */
function inPage<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { ${body} })()`);
}

describe("package updates in Chromium", () => {
  let served: Awaited<ReturnType<typeof serve>>;
  let page: Page;

  // The site callback fills served, which the beforeAll below reads, so this call has to come
  // first.
  const walk = setUpWalk({
    site: async () => {
      served = await serve();
      return { close: () => closeServer(served.server) };
    },
  });

  // One page for the whole file, opened before the first walk so it stays open through them.
  beforeAll(async () => {
    page = await walk.browser.newPage({ acceptDownloads: true });
    await page.goto(served.url);
  });

  it("keeps temporary files in the origin private file system", async () => {
    const result = await inPage<unknown[]>(
      page,
      `
      const { OpfsTempFiles } = await import("/OpfsTempFiles.ts");
      const files = new OpfsTempFiles("t1");
      const out = [await files.directoryPath(), await files.exists("a")];
      const old = await files.create("b");
      await old.write(new Uint8Array([9]));
      await old.close();
      const w = await files.create("a");
      await w.write(new Uint8Array([1, 2]));
      await w.write(new Uint8Array([3]));
      await w.close();
      const back = [];
      for await (const piece of files.read("a")) back.push(...piece);
      out.push(back);
      await files.rename("a", "b");
      const renamed = [];
      for await (const piece of files.read("b")) renamed.push(...piece);
      out.push(renamed, (await files.list()).sort(), await files.exists("a"));
      await files.delete("b");
      await files.delete("b");
      out.push(await files.list());
      return out;
    `,
    );
    // Renaming "a" onto the existing "b" replaces its old content, 9, with 1, 2, 3. The second
    // delete finds no file and must not throw, or the whole call would reject.
    expect(result).toEqual(["opfs:/t1", false, [1, 2, 3], [1, 2, 3], ["b"], false, []]);
  });

  it("hands a redirection back as an opaque answer of status 0 without following it, and streams a body", async () => {
    // The page and server outlive each test, so the package's hits are compared with the count
    // taken here. Following the redirect would add two, not one.
    const before = served.hits.get(kPackagePath) ?? 0;
    const result = await inPage<unknown[]>(
      page,
      `
      const { FetchHttpDownloadTransport } = await import("/FetchHttpDownloadTransport.ts");
      const http = new FetchHttpDownloadTransport();
      const moved = await http.get(location.origin + "/moved", new AbortController().signal);
      await moved.cancel();
      const d = await http.get(location.origin + "${kPackagePath}", new AbortController().signal);
      let pieces = 0, bytes = 0;
      for (let piece; (piece = await d.read()) !== null; ) { pieces++; bytes += piece.length; }
      return [moved.status, d.status, d.contentLength, bytes, pieces > 0];
    `,
    );
    expect(result).toEqual([0, 200, pkg.length, pkg.length, true]);
    expect(served.hits.get("/moved")).toBe(1);
    expect(served.hits.get(kPackagePath)).toBe(before + 1);
  });

  it("hands a package of its folder to the browser's downloads", async () => {
    // The wait starts together with the call, so a download that begins before the call returns is
    // not missed.
    const [download, answer] = await Promise.all([
      page.waitForEvent("download"),
      inPage<unknown>(
        page,
        `
        const { OpfsTempFiles } = await import("/OpfsTempFiles.ts");
        const { BrowserUpdatesChannel, linkDownload } = await import("/BrowserUpdatesChannel.ts");
        const { systemTimers } = await import("/Timers.ts");
        const files = new OpfsTempFiles("t2");
        const w = await files.create("kestrin-update-12.apk");
        await w.write(new Uint8Array(await (await fetch("${kPackagePath}")).arrayBuffer()));
        await w.close();
        const channel = new BrowserUpdatesChannel(files, linkDownload(systemTimers));
        return channel.invokeMethod("installApk", { path: "opfs:/t2/kestrin-update-12.apk" });
      `,
      ),
    ]);
    expect(answer).toBe("download");
    expect(download.suggestedFilename()).toBe("kestrin-update-12.apk");
    const saved = await readFile(await download.path());
    expect(createHash("sha256").update(saved).digest("hex")).toBe(pkgSha);
  });
});
