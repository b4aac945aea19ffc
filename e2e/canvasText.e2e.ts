/*
 * Builds a small test page with the project's asset list, board font and preload plugins, serves
 * it through the real server on loopback and checks in a browser what it draws, plays and
 * requests. The site callback makes the page and sets url before the walk uses it. The walk
 * records all traffic from before the page opens, waits for the page to report its drawing, then
 * has it play sounds. The request lists are checked along the way, the failures last, so that they
 * cover both halves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { assetListPlugin } from "../scripts/assetList.ts";
import { boardFontsPlugin } from "../scripts/boardFonts.ts";
import { boardPreloadPlugin } from "../scripts/boardPreload.ts";
import { buildServer } from "../server/app.ts";
import { collectPageErrors } from "./browser.ts";
import { buildFixturePage } from "./buildFixturePage.ts";
import { listenOnLoopback } from "./serve.ts";
import { setUpWalk } from "./walkSetup.ts";

/** A 10 ms mono 8 kHz WAV of silence. */
function wav(): Buffer {
  // 80 samples at 8000 a second last 10 ms; at two bytes each they make 160 bytes of data and a
  // file of 204 with its header.
  const samples = 80;
  // alloc fills the buffer with zeros, which is silence in 16-bit samples, so only the header has
  // to be written.
  const b = Buffer.alloc(44 + samples * 2);
  b.write("RIFF", 0);
  // The RIFF size leaves out the first eight bytes of the file: 204 - 8 = 196.
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of two bytes in one channel.
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(samples * 2, 40);
  return b;
}

describe("CanvasKit, board fonts and audio in the browser", () => {
  let url: string;

  const walk = setUpWalk({
    site: async () => {
      // The asset list is made from this folder, where coin.wav is the only asset, so every other
      // sound the page asks for counts as unlisted.
      const tmp = mkdtempSync(join(tmpdir(), "velkaro-canvas-"));
      mkdirSync(join(tmp, "assets/audio/sfx"), { recursive: true });
      writeFileSync(join(tmp, "assets/audio/sfx/coin.wav"), wav());
      const outDir = join(tmp, "dist");
      await buildFixturePage(resolve(import.meta.dirname, "fixtures/canvas"), outDir, [
        assetListPlugin({ root: tmp }),
        boardFontsPlugin(),
        boardPreloadPlugin(),
      ]);
      const app = await buildServer({ staticDir: outDir });
      // The closing slash lets url serve as a prefix, both for the check that requests stay on
      // this server and for building the expected sound address.
      url = (await listenOnLoopback(app)) + "/";
      return {
        async close() {
          // The server closes before the folder it serves from is removed.
          await app.close();
          rmSync(tmp, { recursive: true, force: true });
        },
      };
    },
  });

  it("loads everything from our own server and draws Japanese board text", async () => {
    const page = await walk.browser.newPage();
    // All listeners are attached before goto; requests made while the page opens would be missed
    // otherwise.
    const errors = collectPageErrors(page);
    const requested: string[] = [];
    page.on("request", (r) => requested.push(r.url()));
    const fetched: { url: string; bytes: number }[] = [];
    const failed: string[] = [];
    page.on("response", async (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      // A response still arriving as the page closes has no body to read any more.
      const body = await r.body().catch(() => null);
      fetched.push({ url: r.url(), bytes: body?.length ?? -1 });
    });
    page.on("requestfailed", (r) => failed.push(`${r.failure()?.errorText} ${r.url()}`));
    await page.goto(url);
    await page.waitForFunction(() => window.drawn !== undefined, null, { timeout: 30000 });
    const drawn = await page.evaluate(() => window.drawn!);
    // Checked before the pixel count, so that a failed drawing shows its own message and not just
    // too little ink.
    expect(drawn.error).toBeUndefined();
    expect(drawn.inked).toBeGreaterThan(200);
    expect(requested.every((u) => u.startsWith(url))).toBe(true);
    // The wasm is preloaded by the page and the loader takes that download: one request.
    expect(requested.filter((u) => u.endsWith(".wasm"))).toHaveLength(1);
    expect(await page.locator('link[rel="preload"][type="application/wasm"]').count()).toBe(1);
    // The names are compared without folder and content hash: board-LilitaOne-0123abcd.ttf becomes
    // board-LilitaOne. A changed font file therefore does not break the check.
    const fonts = fetched.filter((f) => f.url.endsWith(".ttf"));
    // Both are preloaded together, so they arrive in either order.
    expect(fonts.map((f) => f.url.replace(/-[0-9a-f]{8}\.ttf$/, "").replace(/.*\//, "")).sort()).toEqual([
      "board-LilitaOne",
      "board-ZenMaruGothic",
    ]);
    console.log("board fonts:", fonts.map((f) => `${f.url.replace(/.*\//, "")} ${f.bytes} B`).join(", "));
    expect(errors).toEqual([]);

    // A listed sound decodes and plays; the context runs once the player has touched the page.
    // Every unlisted sound and track stays silent without a request or a message.
    await page.mouse.click(10, 10);
    const logs = await page.evaluate(() => window.playSounds!());
    expect(logs).toEqual(["context running"]);
    expect(requested.filter((u) => /\/assets\/(audio|sprites)\//.test(u))).toEqual([
      url + "assets/audio/sfx/coin.wav",
    ]);
    expect(failed).toEqual([]);
    await page.close();
  });
});
