import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttpTransport } from "./FetchHttpTransport.ts";

describe("FetchHttpTransport", () => {
  const reached: Array<{ url: string; headers: IncomingHttpHeaders; body: string }> = [];
  const server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      reached.push({ url: req.url ?? "", headers: req.headers, body });
      if (req.url === "/moved") res.writeHead(302, { location: "/elsewhere" }).end();
      else res.writeHead(200, { "content-type": "application/json" }).end('{"ok":true,"text":"日本"}');
    });
  });
  let origin = "";
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it("sends method, headers and body, and hands back the status and the whole body as bytes", async () => {
    const answer = await new FetchHttpTransport().send(
      {
        method: "PUT",
        url: origin + "/save",
        headers: [
          ["Content-Type", "application/json; charset=utf-8"],
          ["X-Kestrin-Lang", "en"],
        ],
        body: '{"a":"é"}',
      },
      new AbortController().signal,
    );
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe('{"ok":true,"text":"日本"}');
    expect(reached.at(-1)).toMatchObject({
      url: "/save",
      body: '{"a":"é"}',
      headers: { "x-kestrin-lang": "en" },
    });
  });

  it("fails on a redirect instead of following it, so the Authorization header goes nowhere else", async () => {
    const before = reached.length;
    await expect(
      new FetchHttpTransport().send(
        { method: "GET", url: origin + "/moved", headers: [["Authorization", "Bearer secret"]], body: null },
        new AbortController().signal,
      ),
    ).rejects.toThrow();
    expect(reached.slice(before).map((r) => r.url)).toEqual(["/moved"]);
  });
});
