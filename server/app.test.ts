/*
 * Exercises buildServer through inject, which needs no open port: once with the defaults, once
 * with a temporary folder as the built client.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";

describe("server shell", () => {
  it("answers the health route", async () => {
    const app = await buildServer();
    const res = await app.inject({ method: "GET", url: "/healthz" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    await app.close();
  });

  it("serves the built client with wasm typed for streaming compile", async () => {
    const dir = mkdtempSync(join(tmpdir(), "velkaro-static-"));
    writeFileSync(join(dir, "index.html"), "<title>Velkaro</title>");
    writeFileSync(join(dir, "a.wasm"), new Uint8Array([0, 97, 115, 109]));
    // The folder must exist by now: buildServer checks for it once and otherwise registers no
    // client.
    const app = await buildServer({ staticDir: dir });
    const page = await app.inject({ method: "GET", url: "/" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("Velkaro");
    const wasm = await app.inject({ method: "GET", url: "/a.wasm" });
    // Compared exactly because browsers refuse to compile a streamed module sent under another
    // type.
    expect(wasm.headers["content-type"]).toBe("application/wasm");
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
