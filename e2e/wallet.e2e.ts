// The gems across an outage: a balance the phone hasn't heard yet reads as unknown, a spend that can't
// reach the server says so, and the balance comes in soon after the server is back, without a reload.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { kSaveEveryMs } from "../src/app/KestrinAppState.ts";
import { GameState } from "../src/state/GameState.ts";
import { kBrowserNetworkLine } from "./browser.ts";
import { installPageClock } from "./pageClock.ts";
import { openPhone } from "./phonePage.ts";
import { closeLoginBonus, settledShot, toastSaying, writeSave } from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("wallet");

// A walk that failed while the server was away leaves it stopped: closing it is all the end needs.
const walk = setUpWalk();

describe("the gem wallet across an outage", () => {
  it("shows no balance while the server is away, says a doubling can't connect, and shows the balance once it is back", async () => {
    const first = await openPhone(walk.browser, walk.server.origin + "/favicon.svg");
    const state = GameState.fresh();
    state.tutorial = -1;
    state.stage = 4;
    state.maxStat("stage", 4);
    await writeSave(first.page, state);
    await first.page.goto(walk.server.url);
    await closeLoginBonus(first);
    const [{ id }] = walk.server.query<{ id: string }>(
      "select id from accounts order by created_at desc limit 1",
    );
    const granted = await walk.server.admin("gems", id, "free", "48");
    const held = granted.at(-1)!.match(/free (\d+), paid (\d+)/)!;
    const balance = String(Number(held[1]) + Number(held[2]));
    // Opened once online, the game keeps its build and its first push is in the cloud.
    await expect
      .poll(
        () =>
          first.page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.active != null && navigator.serviceWorker.controller !== null;
          }),
        { timeout: 60_000 },
      )
      .toBe(true);
    await expect
      .poll(() => walk.server.query("select revision from saves where account_id = ?", id).length, {
        timeout: 20_000,
      })
      .toBe(1);
    // Closed, then back two hours later with the server gone.
    const phone = await openPhone(walk.browser, walk.server.origin + "/favicon.svg", {
      context: first.context,
    });
    const { page } = phone;
    await first.page.close();
    await walk.server.stop();
    // Two hours on by the page's clock, which also runs the game's own timers (the 10 s save among
    // them). Not by a save stamped two hours back: some Chromiums (Debian's) still run a closed page's
    // pending callbacks, and its late save would stamp the record with the present again.
    await installPageClock(page.context(), { time: Date.now() + 2 * 3600_000 + 60_000 });
    await page.goto(walk.server.url);
    await page.getByTestId("offlinePanel").waitFor({ timeout: 30_000 });
    expect((await page.getByTestId("gems").textContent())?.trim()).toBe("–");
    await phone.tap("offlineDouble");
    await toastSaying(phone, "Couldn't connect. Please try again with a better signal.").waitFor({
      timeout: 30_000,
    });
    expect(await toastSaying(phone, "Not enough gems!").count()).toBe(0);
    await settledShot(page, join(kShots, "offline-double-en.png"));
    await phone.tap("offlineCollect");
    await page.getByTestId("offlinePanel").waitFor({ state: "detached" });
    expect((await page.getByTestId("gems").textContent())?.trim()).toBe("–");

    // The server comes back: by the next save the balance is there, without a reload.
    await walk.server.start();
    await page.clock.fastForward(kSaveEveryMs);
    await expect.poll(async () => (await page.getByTestId("gems").textContent())?.trim()).toBe(balance);
    // The day's board and the push the return brought are still coming in: a picture as it stands.
    await page.screenshot({ path: join(kShots, "back-online-en.png") });
    expect(first.errorLines()).toEqual([]);
    expect(phone.errorLines().filter((l) => !kBrowserNetworkLine.test(l))).toEqual([]);
  }, 240_000);
});
