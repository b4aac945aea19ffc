import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import ts from "typescript";
import { beforeAll, describe, expect, it } from "vitest";
import { closeServer } from "./serve.ts";
import { setUpWalk } from "./walkSetup.ts";

// Requests sent while the game goes to the background, in real Chromium: a blank page on a loopback
// origin imports our fetch transport, transpiled on the fly, and a route of the same server notes the
// size of each body it gets. (The page lifecycle's events can't be raised in the headless shell: its
// pages never turn hidden, so they are tested with plain event targets.)
const platformDir = resolve(import.meta.dirname, "..", "src", "platform");

async function serve(): Promise<{ server: Server; url: string; received: number[] }> {
  const received: number[] = [];
  const server = createServer((req, res) => {
    const name = (req.url ?? "/").slice(1);
    if (name === "") {
      res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>keepalive</title>");
      return;
    }
    if (name === "echo") {
      let bytes = 0;
      req.on("data", (chunk: Buffer) => (bytes += chunk.length));
      req.on("end", () => {
        received.push(bytes);
        res.writeHead(200, { "content-type": "application/json" }).end("{}");
      });
      return;
    }
    if (!/^[A-Za-z]+\.ts$/.test(name)) {
      res.writeHead(404).end();
      return;
    }
    readFile(resolve(platformDir, name), "utf8").then(
      (source) => {
        const js = ts.transpileModule(source, {
          compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        }).outputText;
        res.writeHead(200, { "content-type": "text/javascript" }).end(js);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, received };
}

/** Runs an async body in the page with `T` bound to the transport module and `send(bytes)` at hand. */
function inPage<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const T = await import("/FetchHttpTransport.ts");
    const transport = new T.FetchHttpTransport();
    const send = (bytes) => transport.send(
      { method: "POST", url: "/echo", headers: [["Content-Type", "application/json"]], body: "x".repeat(bytes), keepalive: true },
      new AbortController().signal,
    ).then((r) => r.status, (e) => e.name);
    ${body}
  })()`);
}

describe("keepalive requests in Chromium", () => {
  let served: Awaited<ReturnType<typeof serve>>;
  let page: Page;

  const walk = setUpWalk({
    site: async () => {
      served = await serve();
      return { close: () => closeServer(served.server) };
    },
  });

  // One page for the whole file, opened before the first walk so it stays open through them.
  beforeAll(async () => {
    page = await walk.browser.newPage();
    await page.goto(served.url);
  });

  it("refuses a keepalive body over 64 KiB by itself; the transport sends it as a normal request", async () => {
    const from = served.received.length;
    const [raw, ours] = await inPage<[string, number]>(
      page,
      `
      const raw = await fetch("/echo", { method: "POST", body: "x".repeat(T.kKeepaliveBudgetBytes + 1), keepalive: true })
        .then((r) => String(r.status), (e) => e.name);
      return [raw, await send(T.kKeepaliveBudgetBytes + 1)];
    `,
    );
    expect([raw, ours]).toEqual(["TypeError", 200]);
    expect(served.received.slice(from)).toEqual([65_537]);
  });

  it("sends keepalive bodies side by side while they fit together, and the rest as normal requests", async () => {
    const from = served.received.length;
    const statuses = await inPage<number[]>(
      page,
      "return Promise.all([send(30000), send(30000), send(30000)]);",
    );
    expect(statuses).toEqual([200, 200, 200]);
    expect(served.received.slice(from)).toEqual([30000, 30000, 30000]);
  });
});
