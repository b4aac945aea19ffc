/*
 * Runs the session code and its sealed store in Chromium tabs against a game server whose clock
 * the walks can move. The fixture page offers `window.sessionPage`, and the walks call it through
 * `evaluate`. Two server hooks stand on the other side: one can hold calls to "account/me" until
 * several have come, the other writes each answer to `served`. The clock, the list and the server
 * are shared by the walks, while each walk opens its own browser context, so only tabs of the same
 * walk share stored values.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildServer } from "../server/app.ts";
import { defaultSettings, type ServerSettings } from "../server/settings.ts";
import { kApiPrefix } from "../src/data/api/apiPaths.ts";
import { FakeClock } from "../src/platform/testing/FakeClock.ts";
import { collectPageErrors } from "./browser.ts";
import { buildFixturePage } from "./buildFixturePage.ts";
import { listenOnLoopback } from "./serve.ts";
import { setUpWalk } from "./walkSetup.ts";

describe("the session in the browser", () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let settings: ServerSettings;
  let url = "";
  let tmp = "";
  // The server tells the time by this clock, so a token expires when a walk moves it forward and
  // nobody has to wait.
  const clock = new FakeClock(Date.now(), 0);
  /** Calls as the server answered them: "GET account/me 401". */
  const served: string[] = [];
  // Holds the first calls to "account/me" until `holding` of them have come, so that tabs meet the expiry together.
  let holding = 0;
  // The release functions of the calls now waiting, in the order they came.
  let held: Array<() => void> = [];

  const walk = setUpWalk({
    site: async () => {
      tmp = mkdtempSync(join(tmpdir(), "velkaro-session-"));
      const outDir = join(tmp, "dist");
      await buildFixturePage(resolve(import.meta.dirname, "fixtures/session"), outDir);
      // The database and the releases sit in the temporary folder, so a run starts with none of an
      // earlier run's accounts and one removal clears everything.
      settings = defaultSettings({
        sqlitePath: join(tmp, "velkaro.sqlite"),
        releasesDir: join(tmp, "releases"),
      });
      app = await buildServer({ staticDir: outDir, settings, clock });
      // Both hooks are added before the server listens, since Fastify takes no new ones after
      // that.
      app.addHook("onRequest", async (request) => {
        if (holding === 0 || request.url !== kApiPrefix + "account/me") return;
        await new Promise<void>((release) => {
          // With `holding` at 2, the first call makes the list 1 long and waits; the second makes
          // it 2 and frees both. If fewer calls come than `holding` asks for, those that did come
          // wait for good.
          held.push(release);
          if (held.length < holding) return;
          // Set back to 0 with the release, so that the repeated calls after the renewal pass
          // straight through instead of being held again.
          holding = 0;
          for (const r of held) r();
          held = [];
        });
      });
      // Recorded on sending because the status isn't known when the request comes in. The payload
      // is handed on as it was.
      app.addHook("onSend", async (request, reply, payload) => {
        served.push(request.method + " " + request.url.replace(kApiPrefix, "") + " " + reply.statusCode);
        return payload;
      });
      url = (await listenOnLoopback(app)) + "/";
      return {
        async close() {
          // Closed first, so that the server has finished with its files before their folder is
          // removed.
          await app.close();
          rmSync(tmp, { recursive: true, force: true });
        },
      };
    },
  });

  async function open(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
    const page = await context.newPage();
    // Collecting starts before the page loads, so errors during loading count too.
    const errors = collectPageErrors(page);
    await page.goto(url);
    await page.waitForFunction(() => window.sessionPage !== undefined);
    return { page, errors };
  }

  it("two tabs that meet an expired token together renew it once and both go on", async () => {
    const context = await walk.browser.newContext();
    const first = await open(context);
    const second = await open(context);
    // Web Locks reach across the tabs of one origin, which is what lets one tab wait for another's
    // renewal. Browsers offer them only in a secure context, and a loopback address counts as one.
    expect(await first.page.evaluate(() => window.sessionPage!.usesWebLocks)).toBe(true);
    const id = await first.page.evaluate(() => window.sessionPage!.guest());
    // The second tab finds the first one's session in the shared store.
    expect(await second.page.evaluate(() => window.sessionPage!.me())).toBe(id);

    // One millisecond past the lifetime, so the token is expired whether or not the limit itself
    // still counts as valid.
    clock.advance(settings.accessTtlMs + 1);
    // Marks where the list stands, so that the calls made while signing in stay out of the counts
    // below.
    const from = served.length;
    // Set only now, after the single calls above. Had it been set earlier, the second tab's lone
    // `me()` would have waited for a partner that never came.
    holding = 2;
    const ids = await Promise.all(
      [first, second].map((tab) => tab.page.evaluate(() => window.sessionPage!.me())),
    );
    expect(ids).toEqual([id, id]);

    const calls = served.slice(from);
    // Both tabs are refused once and answered once, which makes two 401s and two 200s around a
    // single refresh. The account calls are sorted because either tab may be answered first.
    expect(calls.filter((c) => c.startsWith("POST auth/refresh"))).toEqual(["POST auth/refresh 200"]);
    expect(calls.filter((c) => c.startsWith("GET account/me")).sort()).toEqual([
      "GET account/me 200",
      "GET account/me 200",
      "GET account/me 401",
      "GET account/me 401",
    ]);
    const tokens = await Promise.all(
      [first, second].map((tab) => tab.page.evaluate(() => window.sessionPage!.tokens())),
    );
    // The tab that didn't renew has to end up with the new tokens too, not go on with the expired
    // ones.
    expect(tokens[0]).toEqual(tokens[1]);
    for (const tab of [first, second]) {
      expect(await tab.page.evaluate(() => window.sessionPage!.logs)).toEqual([]);
      // Chromium reports every 401 answer on the console; the expired call's is the one expected.
      expect(tab.errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
    }
    await context.close();
  });

  it("keeps values sealed at rest, under a key script can't read out, and readable after a reload", async () => {
    const context = await walk.browser.newContext();
    const { page, errors } = await open(context);
    const secret = "refresh-秘密-0123456789";
    // The secret is passed as an argument because the function runs in the page and can't see the
    // walk's variables.
    const rest = await page.evaluate(async (secret) => {
      const p = window.sessionPage!;
      // The same text is written twice and the stored row is read after each write, since the
      // second write replaces the first. Taking row 0 relies on the context being new and holding
      // no other value.
      await p.store.write("kestrin.refresh_token", secret);
      const first = (await p.raw("values"))[0];
      await p.store.write("kestrin.refresh_token", secret);
      const second = (await p.raw("values"))[0];
      const [{ value: key }] = await p.raw("keys");
      const seal = (v: unknown) => v as { iv: Uint8Array; data: ArrayBuffer };
      // Each byte becomes two digits, so 10 gives "0a". Without the padding the bytes would run
      // together, and the search for the plain text could miss it.
      const hex = (b: ArrayBuffer | Uint8Array) =>
        Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, "0")).join("");
      const plainHex = hex(new TextEncoder().encode(secret));
      return {
        key: first.key,
        ivLength: seal(first.value).iv.length,
        ivsDiffer: hex(seal(first.value).iv) !== hex(seal(second.value).iv),
        plainInside: [first, second].some((r) => hex(seal(r.value).data).includes(plainHex)),
        cryptoKey: { type: (key as CryptoKey).type, extractable: (key as CryptoKey).extractable },
      };
    }, secret);
    // Equal texts sealed with an equal `iv` would give equal bytes, hence the check that the two
    // differ. A key that isn't extractable can still be kept in IndexedDB and used, but the
    // browser refuses to export it.
    expect(rest).toEqual({
      key: "kestrin.refresh_token",
      ivLength: 12,
      ivsDiffer: true,
      plainInside: false,
      cryptoKey: { type: "secret", extractable: false },
    });
    // Drops all that the page held in memory, so the value read next has to come from the stored
    // key and the stored bytes.
    await page.reload();
    await page.waitForFunction(() => window.sessionPage !== undefined);
    expect(await page.evaluate(() => window.sessionPage!.store.read("kestrin.refresh_token"))).toBe(secret);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("resets the stored values when one no longer decrypts, such as a value moved under another key", async () => {
    const context = await walk.browser.newContext();
    const { page } = await open(context);
    const after = await page.evaluate(async () => {
      const p = window.sessionPage!;
      await p.store.write("kestrin.access_token", "access");
      await p.store.write("kestrin.device_id", "device-1234");
      // The sealed bytes are unharmed and the key is the same; only the name they lie under
      // changes. For the read to fail, the sealing has to depend on that name.
      const moved = (await p.raw("values")).find((r) => r.key === "kestrin.access_token")!;
      await p.putRaw("values", "kestrin.refresh_token", moved.value);
      // This read has to come first, because it is the one that fails and resets the store. The
      // two reads after it then find nothing, though their own values were never touched.
      return {
        moved: await p.store.read("kestrin.refresh_token"),
        others: [await p.store.read("kestrin.access_token"), await p.store.read("kestrin.device_id")],
        logs: p.logs,
      };
    });
    expect(after).toEqual({
      moved: null,
      others: [null, null],
      logs: ["[session] secure storage reset: a stored value could not be decrypted"],
    });
    // A reset store works on.
    expect(
      await page.evaluate(async () => {
        await window.sessionPage!.store.write("kestrin.device_id", "device-5678");
        return window.sessionPage!.store.read("kestrin.device_id");
      }),
    ).toBe("device-5678");
    await context.close();
  });
});
