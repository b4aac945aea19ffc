import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SessionService } from "../server/auth/sessions.ts";
import { openDatabase } from "../server/db/database.ts";
import { defaultSettings } from "../server/settings.ts";
import { kSaveEveryMs } from "../src/app/KestrinAppState.ts";
import { kApiCalls, kHealthPath } from "../src/data/api/apiPaths.ts";
import { Balance } from "../src/data/Balance.ts";
import { MemoryLocks } from "../src/platform/MemoryLocks.ts";
import { ApiClient } from "../src/services/api/ApiClient.ts";
import type { ApiAnswer } from "../src/services/api/apiWire.ts";
import { MemorySessionStore } from "../src/services/api/MemorySessionStore.ts";
import { DistributionChannel } from "../src/services/DistributionChannel.ts";
import { GameState, kSchema } from "../src/state/GameState.ts";
import { writeJson } from "../src/state/json.ts";
import { installPageClock } from "./pageClock.ts";
import { openPhone, type Phone } from "./phonePage.ts";
import { closeLoginBonus, savedState as localSave, writeSave as seedSave } from "./playerSteps.ts";
import { setUpWalk } from "./walkSetup.ts";

// Kept after the run, out of the repository, for a look at what the player saw.
const shots = join(tmpdir(), "velkaro-walk-shots");

mkdirSync(shots, { recursive: true });

const walk = setUpWalk();

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? "";

/** The account a fresh phone made for itself when it went online: the one not among `before`. */
async function newAccount(before: ReadonlySet<string>): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(() => {
      const rows = walk.server.query<{ id: string }>("select id from accounts order by created_at desc");
      found = rows.map((r) => r.id).find((id) => !before.has(id));
      return found;
    })
    .toBeDefined();
  return found as string;
}

/** Waits for the page's animations that end (panels coming in, banners) to end, for a still picture. */
async function still(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/**
 * The game's own "[error]" lines and uncaught errors. Chromium also logs every answer of 400 and
 * above; a push refused with 409 is how the server tells of a newer cloud save, so that one is expected.
 */
const errorsBut409 = (phone: Phone) =>
  phone.errorLines().filter((l) => !/^Failed to load resource: .* 409 \(Conflict\)$/.test(l));

const accountIds = () =>
  new Set(walk.server.query<{ id: string }>("select id from accounts").map((r) => r.id));

/** A fresh phone past the tutorial, and the guest account it made on the server. */
async function freshPlayer(): Promise<{ phone: Phone; account: string }> {
  const before = accountIds();
  const phone = await openPhone(walk.browser, walk.server.url, { locale: "en-US" });
  await phone.page.getByTestId("tut_intro").waitFor();
  await phone.tap("tutSkip");
  await phone.page.getByTestId("tutorialOverlay").waitFor({ state: "detached" });
  return { phone, account: await newAccount(before) };
}

/** The wallet line of the operator's `show`, e.g. `pending grants []`. */
async function pendingGrants(account: string): Promise<string> {
  const lines = await walk.server.admin("show", account);
  return lines.find((l) => l.startsWith("pending grants")) ?? "";
}

/**
 * Another device of the same account: it signs in (the server issues it a session of its own, as a
 * sign-in does) and talks to the HTTP API with the game's own client.
 */
async function secondDevice(account: string): Promise<ApiClient> {
  const database = await openDatabase(defaultSettings({ sqlitePath: walk.server.sqlitePath }));
  let session: Readonly<Record<string, unknown>>;
  try {
    const sessions = new SessionService(database, defaultSettings(), () => Date.now());
    session = { ...(await sessions.issue(database.db, account)) };
  } finally {
    await database.close();
  }
  const store = new MemorySessionStore();
  await store.saveSession(session);
  return new ApiClient(DistributionChannel.direct, store, {
    origin: walk.server.origin,
    locks: new MemoryLocks(),
  });
}

describe("the main screen with the game server", () => {
  it("shows what the operator gave once, and acknowledges the grant", async () => {
    const { phone, account } = await freshPlayer();
    const { page } = phone;
    // The wallet comes in from the server after the screen is up.
    await expect.poll(() => text(page, "gems")).toBe("0");

    expect(await walk.server.admin("gems", account, "free", "25")).toEqual(["gems free 25, paid 0"]);
    const [granted] = await walk.server.admin("grant", account, "fragment", "7");
    const grant = /^grant (g_\S+) pending/.exec(granted)?.[1] as string;
    expect(grant).toBeDefined();
    expect(await pendingGrants(account)).toContain(grant);

    // What a player does to see news: open the game again.
    await page.reload();
    await expect.poll(() => text(page, "gems")).toBe("25");
    await expect.poll(() => pendingGrants(account)).toBe("pending grants []");
    const saved = await localSave(page);
    expect(saved?.shards).toBe(7);
    expect([...(saved?.appliedGrants ?? [])]).toEqual([grant]);
    await still(page);
    await page.screenshot({ path: join(shots, "server-grant.png") });

    // The page's clock from this open on, so the walk passes the timed save at once.
    await installPageClock(page.context());
    const online = page.waitForResponse((r) => r.url().endsWith(kApiCalls.wallet.path));
    await page.reload();
    await online;
    const seen = (await localSave(page))?.lastSeen ?? 0;
    // The timed save after this visit's wallet refresh: whatever that refresh applied is in it.
    await page.clock.fastForward(kSaveEveryMs);
    await expect
      .poll(async () => (await localSave(page))?.lastSeen ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(seen);
    expect((await localSave(page))?.shards).toBe(7);
    expect(await text(page, "gems")).toBe("25");
    expect(
      walk.server.query("select id from grants where account_id = ? and acked_at is null", account),
    ).toEqual([]);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 120_000);

  it("asks which progress to keep when another device pushed a newer save, and keeps the cloud's", async () => {
    const { phone, account } = await freshPlayer();
    const { page } = phone;
    const revisionOf = () =>
      Number(
        walk.server.query<{ revision: number }>("select revision from saves where account_id = ?", account)[0]
          ?.revision ?? 0,
      );
    // The phone's own first push, on going online.
    await expect.poll(revisionOf).toBeGreaterThanOrEqual(1);

    const other = await secondDevice(account);
    const stored = (await other.get(kApiCalls.loadSave.path)) as ApiAnswer & { revision: number };
    const further = GameState.fresh();
    further.stage = 7;
    further.tutorial = -1;
    const data = JSON.parse(writeJson(further.toCloudJson())) as ApiAnswer;
    const pushed = await other.put(kApiCalls.putSave.path, {
      base_revision: stored.revision,
      data,
      schema: kSchema,
    });
    expect(pushed.revision).toBe(stored.revision + 1);

    await page.reload();
    const panel = page.getByTestId("conflictPanel");
    await panel.waitFor();
    expect(await panel.textContent()).toContain("Which progress to keep?");
    expect(await text(page, "conflictCloud")).toContain("Cloud (stage 7)");
    expect(await text(page, "conflictDevice")).toContain("This device (stage 1)");
    await still(page);
    await page.screenshot({ path: join(shots, "server-conflict.png") });

    await phone.tap("conflictCloud");
    await panel.waitFor({ state: "detached" });
    await expect.poll(() => text(page, "stageLabel")).toContain("Course 7");
    // The choice goes back to the cloud on top of the other device's copy.
    await expect.poll(revisionOf).toBe(stored.revision + 2);
    const cloud = JSON.parse(
      walk.server.query<{ data: string }>("select data from saves where account_id = ?", account)[0].data,
    ) as { stage: number };
    expect(cloud.stage).toBe(7);
    await still(page);
    await page.screenshot({ path: join(shots, "server-conflict-cloud.png") });
    expect(errorsBut409(phone)).toEqual([]);
    await phone.context.close();
  }, 120_000);

  it("offers Retry after the big catch got away, and Retry starts the fight again", async () => {
    // A page of the game's origin that doesn't start the game, to write the save before it does.
    const phone = await openPhone(walk.browser, walk.server.origin + kHealthPath, { locale: "en-US" });
    const { page } = phone;
    const record = GameState.fresh();
    record.tutorial = -1;
    // The goal already full, so the fight begins at once; and no knife on the board, since placed
    // knives cut the big catch by themselves and win a fight at this course well within its time.
    record.stageEarned = Balance.stageGoal(1);
    record.placements = [];
    await seedSave(page, record);

    await page.goto(walk.server.url);
    const screen = page.getByTestId("mainScreen");
    // The banner shows for 2 s, perhaps while the day's first panel is still up: watched from the start.
    const banner = page
      .getByTestId("stageBanner")
      .filter({ hasText: "Big catch incoming!" })
      .waitFor({ timeout: 60_000 });
    // Awaited below; a step failing before that must not leave it rejected unheard.
    banner.catch(() => {});
    await screen.waitFor();
    // The day's first visit greets with the login bonus; the game waits behind it.
    await closeLoginBonus(phone);
    await banner;
    await expect.poll(() => screen.getAttribute("data-boss"), { timeout: 5_000 }).toBe("true");
    await page.getByTestId("bossBar").waitFor();
    await still(page);
    await page.screenshot({ path: join(shots, "server-boss.png") });

    // The fight runs 45 s; nobody swipes.
    const failed = page.getByTestId("bossFailOverlay");
    await failed.waitFor({ timeout: 80_000 });
    expect(await failed.textContent()).toContain("Time's up…");
    expect(await page.getByTestId("bossBar").count()).toBe(0);
    expect(await screen.getAttribute("data-boss")).toBe("true");
    await still(page);
    await page.screenshot({ path: join(shots, "server-boss-lost.png") });

    await phone.tap("bossRetry");
    await page.getByTestId("bossBar").waitFor();
    await failed.waitFor({ state: "detached" });
    expect(Number((await text(page, "bossTime")).replace(/\D/g, ""))).toBeGreaterThan(40);
    await still(page);
    await page.screenshot({ path: join(shots, "server-boss-retry.png") });
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);
});
