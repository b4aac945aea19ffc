/*
 * Tests the fetch transport in two ways. The first group sends real requests to a local HTTP
 * server, which logs what reached it, to check bodies, headers and redirects end to end. The
 * second swaps in a fetch whose answers the test releases by hand, because the keepalive budget
 * depends on which requests are still in flight at a given moment.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttpTransport, kKeepaliveBudgetBytes } from "./FetchHttpTransport.ts";
import type { HttpRequest } from "./HttpTransport.ts";

describe("FetchHttpTransport", () => {
  // Shared by the tests of this group and never emptied, so they look at the last entry or at what
  // was added since a noted length.
  const reached: Array<{ url: string; headers: IncomingHttpHeaders; body: string }> = [];
  const server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      reached.push({ url: req.url ?? "", headers: req.headers, body });
      // "/elsewhere" would get the 200 below and be logged too, so a redirect that was followed
      // would show up in `reached`.
      if (req.url === "/moved") res.writeHead(302, { location: "/elsewhere" }).end();
      else res.writeHead(200, { "content-type": "application/json" }).end('{"ok":true,"text":"日本"}');
    });
  });
  let origin = "";
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `origin` is known only once listening has begun;
    // tests must read it inside their bodies.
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
    // A partial match, because fetch adds headers of its own; Node's server gives header names in
    // lower case, whatever the sender wrote.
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

  it("sends a request marked keepalive with fetch's keepalive", async () => {
    const answer = await new FetchHttpTransport().send(
      { method: "PUT", url: origin + "/save", headers: [], body: '{"a":1}', keepalive: true },
      new AbortController().signal,
    );
    expect(answer.status).toBe(200);
    expect(reached.at(-1)).toMatchObject({ url: "/save", body: '{"a":1}' });
  });
});

describe("FetchHttpTransport's keepalive budget", () => {
  /** A fetch whose answers wait until the test lets them go; notes each request's keepalive. */
  function heldFetch() {
    const calls: Array<{ keepalive: boolean; answer: () => void }> = [];
    // A promise's executor runs at once, so a call is noted as soon as the transport makes it,
    // long before its answer.
    const fetch = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        calls.push({ keepalive: init?.keepalive === true, answer: () => resolve(new Response("{}")) });
      });
    return { calls, transport: new FetchHttpTransport(fetch as typeof globalThis.fetch) };
  }

  // "é" takes two bytes in UTF-8, so `bytes` must be even: 100 gives 50 characters and a body of
  // exactly 100 bytes.
  const request = (bytes: number, keepalive: boolean | undefined): HttpRequest => ({
    method: "PUT",
    url: "http://127.0.0.1:9/save",
    headers: [],
    body: "é".repeat(bytes / 2),
    keepalive,
  });
  const signal = new AbortController().signal;

  it.each([
    ["not marked", false, 100, undefined],
    ["marked, small", true, 100, true],
    ["marked, exactly the budget", true, kKeepaliveBudgetBytes, true],
    // Counted in UTF-8 bytes, not characters: this body has half as many characters as the budget.
    ["marked, over the budget", false, kKeepaliveBudgetBytes + 2, true],
  ])("%s: keepalive %s", async (_, keepalive, bytes, marked) => {
    const { calls, transport } = heldFetch();
    const sent = transport.send(request(bytes, marked), signal);
    await Promise.resolve();
    expect(calls.map((c) => c.keepalive)).toEqual([keepalive]);
    calls[0].answer();
    await sent;
  });

  it("counts the keepalive bodies in flight, and frees their share once answered", async () => {
    const { calls, transport } = heldFetch();
    const half = kKeepaliveBudgetBytes / 2;
    const first = transport.send(request(half, true), signal);
    const second = transport.send(request(half, true), signal);
    const third = transport.send(request(half, true), signal);
    await Promise.resolve();
    // Each half is 32768 bytes: the first two add up to 65536, which just fits, while the third
    // would make 98304 and goes as a normal fetch.
    expect(calls.map((c) => c.keepalive)).toEqual([true, true, false]);
    calls[0].answer();
    // The share is given back once the answer's body has been read, not when the answer arrives,
    // so `first` must be awaited before the fourth is sent. Only the second then counts, leaving
    // room for another half.
    await first;
    const fourth = transport.send(request(half, true), signal);
    await Promise.resolve();
    expect(calls[3].keepalive).toBe(true);
    // The first was answered above; the other three must be let go too, or the wait below would
    // never end.
    for (const c of calls.slice(1)) c.answer();
    await Promise.all([second, third, fourth]);
  });
});
