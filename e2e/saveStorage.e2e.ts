/*
 * Checks how `IdbSaveStorage` reads, writes, renames, replaces and refuses files, by running short
 * script bodies inside a page and comparing what they return. `serveModules` answers the page and
 * the modules, `setUpWalk` is given that server to open and close, and `inPage` wraps a body so
 * that it can use `S`. The walks share one origin and so one set of databases, which is why each
 * takes a database name of its own. A second instance under the same name stands for another
 * visitor to the same files.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import ts from "typescript";
import { beforeAll, describe, expect, it } from "vitest";
import { closeServer } from "./serve.ts";
import { setUpWalk } from "./walkSetup.ts";

// The browser storage runs in real Chromium: a blank page on a loopback origin imports our platform
// modules, transpiled on the fly (their ".ts" imports resolve as URLs on the same server).
const platformDir = resolve(import.meta.dirname, "..", "src", "platform");

/**
 * Resolves only once the server listens. Port 0 lets the system pick a free port, and the address
 * that holds it can't be read before then.
 */
async function serveModules(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const name = (req.url ?? "/").slice(1);
    if (name === "") {
      res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>storage</title>");
      return;
    }
    // Lets through a bare name of letters, such as `IdbSaveStorage.ts`. A slash, a digit or a
    // query string gets a 404, so a platform module with a digit in its name couldn't be imported
    // here.
    if (!/^[A-Za-z]+\.ts$/.test(name)) {
      res.writeHead(404).end();
      return;
    }
    readFile(resolve(platformDir, name), "utf8").then(
      (source) => {
        // Works on one file at a time and checks no types. ESNext leaves the import statements in
        // place for the browser to follow.
        const js = ts.transpileModule(source, {
          compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        }).outputText;
        // The type has to be given, because a browser refuses a module script that isn't served as
        // JavaScript.
        res.writeHead(200, { "content-type": "text/javascript" }).end(js);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** Runs an async body in the page with `S` bound to the storage module. */
function inPage<T>(page: Page, body: string): Promise<T> {
  // The body travels as text, so it can't see the walk's variables, and it has to return something
  // that can be passed back out of the page. Imports of one address in one page give the same
  // module, so instances made in different bodies share whatever that module keeps.
  return page.evaluate(`(async () => { const S = await import("/IdbSaveStorage.ts"); ${body} })()`);
}

describe("IdbSaveStorage in Chromium", () => {
  let served: { server: Server; url: string };
  let page: Page;

  const walk = setUpWalk({
    site: async () => {
      served = await serveModules();
      return { close: () => closeServer(served.server) };
    },
  });

  // One page for the whole file, opened before the first walk so it stays open through them.
  beforeAll(async () => {
    // Needs both `walk.browser` and `served`, so the walk's own setup has to have run by now.
    page = await walk.browser.newPage();
    await page.goto(served.url);
  });

  it("keeps named files across instances and renames over an existing name", async () => {
    // The doubled backslashes come out of the template as single ones, which then escape the
    // quotes inside the page's own string.
    const result = await inPage<unknown[]>(
      page,
      `
      const a = new S.IdbSaveStorage("t1");
      const out = [await a.read("save"), await a.exists("save")];
      await a.write("save.tmp", "新しい {\\"coins\\":1}", true);
      await a.write("save", "old", false);
      await a.rename("save.tmp", "save");
      const b = new S.IdbSaveStorage("t1");
      out.push(await b.read("save"), await b.exists("save.tmp"));
      await b.delete("save");
      await b.delete("save");
      out.push(await b.exists("save"), b.directoryPath);
      return out;
    `,
    );
    // In order: a missing file reads as null and doesn't exist, the rename put the new text over
    // "old" and left no `save.tmp`, and deleting a name already gone threw nothing.
    expect(result).toEqual([null, false, '新しい {"coins":1}', false, false, "indexeddb:t1/files"]);
  });

  it("fails a rename of a missing file without touching the target, and keeps a file renamed to itself", async () => {
    // The error is caught in the page and handed back as text, so that `main` can still be read
    // after the failed rename. The rename to itself matters because a copy followed by a delete of
    // the old name would lose the file.
    const result = await inPage<unknown[]>(
      page,
      `
      const s = new S.IdbSaveStorage("t2");
      await s.write("main", "keep", true);
      let error = null;
      try { await s.rename("gone", "main"); } catch (e) { error = String(e); }
      await s.rename("main", "main");
      return [error, await s.read("main")];
    `,
    );
    expect(result[0]).toMatch(/no file named gone/);
    expect(result[1]).toBe("keep");
  });

  it("replaces a file in one step, keeping the one before, whether or not the page has read it", async () => {
    const result = await inPage<unknown[]>(
      page,
      `
      const a = new S.IdbSaveStorage("t4");
      await a.replace("main", "bak", "one");
      await a.replace("main", "bak", "two");
      // A second page knows nothing of the files yet: it reads before it moves the old one.
      const b = new S.IdbSaveStorage("t4");
      await b.replace("main", "bak", "three");
      return [await b.read("main"), await b.read("bak")];
    `,
    );
    // After the first two calls `main` holds "two" and `bak` holds "one". The third moves "two" to
    // `bak`; had the new instance not looked at the stored file first, "two" would be lost.
    expect(result).toEqual(["three", "two"]);
  });

  it("a replace asked for as the page goes away is on the device when it comes back", async () => {
    // A page of its own, because the reload below would otherwise disturb the one the other walks
    // share.
    const other = await walk.browser.newPage();
    await other.goto(served.url);
    await inPage(
      other,
      `const s = new S.IdbSaveStorage("t5"); await s.replace("main", "bak", "before"); return null;`,
    );
    // Asked in the page's last moments, as the game saves on pagehide; nothing waits for it.
    await other.evaluate(`(async () => {
      const S = await import("/IdbSaveStorage.ts");
      window.s = new S.IdbSaveStorage("t5");
      await window.s.read("main");
      addEventListener("pagehide", () => { void window.s.replace("main", "bak", "last words"); });
    })()`);
    // The reload fires pagehide, which starts the replace and leaves at once. The read made
    // earlier means the instance already knows `main` by then.
    await other.reload();
    const result = await inPage<unknown[]>(
      other,
      `const s = new S.IdbSaveStorage("t5"); return [await s.read("main"), await s.read("bak")];`,
    );
    // The second value shows that the older text was moved as well, so neither half of the replace
    // was lost with the page.
    expect(result).toEqual(["last words", "before"]);
    await other.close();
  });

  it("refuses stored bytes that are not UTF-8", async () => {
    // The ordinary write comes first so that the database and its `files` store exist before they
    // are opened directly. The byte 0xff can't occur anywhere in UTF-8, so the three bytes put
    // there have no valid reading.
    const result = await inPage<string>(
      page,
      `
      const s = new S.IdbSaveStorage("t3");
      await s.write("x", "", false);
      const db = await new Promise((ok) => { const r = indexedDB.open("t3", 1); r.onsuccess = () => ok(r.result); });
      await new Promise((ok) => {
        const tx = db.transaction("files", "readwrite");
        tx.objectStore("files").put(new Uint8Array([0x7b, 0xff, 0x7d]), "x");
        tx.oncomplete = ok;
      });
      try { await s.read("x"); return "read"; } catch (e) { return e.name; }
    `,
    );
    // A strict text decoder throws a TypeError here. A lenient one would put a replacement
    // character in the text, and the body would return "read".
    expect(result).toBe("TypeError");
  });
});
