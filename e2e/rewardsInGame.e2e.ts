/*
 * Plays the game's two greetings, the login bonus and the offline income, on phones joined to a
 * running game server. The bonus walks start from a fresh player, while the income walk builds a
 * `GameState` whose last visit lies in the past and opens the game with it. Both double-tap walks
 * touch one fixed point twice, wait for the panel to leave the page, and then check that the
 * reward came once. The walks share one server, so the walk that stops it has to start it again.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import { kBrowserNetworkLine } from "./browser.ts";
import type { Phone } from "./phonePage.ts";
import {
  freshPlayer,
  phoneWithSave as openWithSave,
  settledShot,
  shortNumber,
  toastSaying,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("rewardsInGame");
const kHourMs = 3_600_000;

const walk = setUpWalk();

async function shoot(phone: Phone, name: string): Promise<void> {
  await phone.page.locator("[data-route=panel][data-phase=shown]").waitFor();
  await settledShot(phone.page, join(kShots, `${name}.png`));
}

/** A new phone past the tutorial, started again, so the day's login bonus greets it. */
function phoneAtLoginBonus(locale: string): Promise<Phone> {
  return freshPlayer(walk.browser, walk.server, locale, "shown");
}

const phoneWithSave = (state: GameState, locale: string) =>
  openWithSave(walk.browser, walk.server, state, locale);

describe("the login bonus in the game", () => {
  it("is claimed once for a double tap, and its gems arrive", async () => {
    const phone = await phoneAtLoginBonus("pt-BR");
    const claims: string[] = [];
    // The method is kept for each request to this address, so the later check holds only if there
    // was exactly one and it was a POST. A second claim would make the list longer.
    phone.page.on("request", (r) => {
      if (r.url().endsWith("/bonus/login")) claims.push(r.method());
    });
    await shoot(phone, "login-bonus-pt");
    expect(await phone.page.getByTestId("loginDay_1").getAttribute("data-state")).toBe("today");
    expect(await phone.page.getByTestId("loginBonusClaim").textContent()).toBe("Receber");
    const box = await phone.page.getByTestId("loginBonusClaim").boundingBox();
    if (!box) throw new Error("no Claim button");
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await phone.swipe([at]);
    await phone.swipe([at]);
    // Waits until the panel is out of the document, not merely hidden. The gems are polled after
    // it because the balance may change a little later than the panel goes.
    await phone.page.getByTestId("loginBonusPanel").waitFor({ state: "detached" });
    await expect.poll(() => phone.page.getByTestId("gems").textContent()).toBe("10");
    expect(claims).toEqual(["POST"]);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  });

  it("with the server gone, says it couldn't connect and closes", async () => {
    const phone = await phoneAtLoginBonus("en-US");
    // The page has already been loaded from this server, so stopping it now leaves the panel up
    // and only the claim without an answer.
    await walk.server.stop();
    try {
      await phone.tap("loginBonusClaim");
      await toastSaying(phone, "Couldn't connect. Please try again with a better signal.").waitFor();
      await phone.page.getByTestId("loginBonusPanel").waitFor({ state: "detached" });
      // Taken directly, since `shoot` waits for a shown panel and this one has just gone.
      writeFileSync(join(kShots, "login-bonus-offline-en.png"), await phone.page.screenshot());
    } finally {
      // Runs even when a check above fails; otherwise the walks after this one would meet a
      // stopped server.
      await walk.server.start();
    }
    expect(phone.errorLines().filter((l) => !kBrowserNetworkLine.test(l))).toEqual([]);
    await phone.context.close();
    // The server goes away and comes back within this walk: a slow machine needs more than a minute.
  }, 150_000);
});

describe("the offline income in the game", () => {
  /** A player past the tutorial who was last seen two hours ago, with no coins and no gems. */
  function awayTwoHours(): GameState {
    const s = GameState.fresh();
    s.tutorial = -1;
    s.coins = 0;
    // Two hours and one minute back, 7,260,000 ms in all. The panel states a limit of two hours,
    // so the extra minute puts the absence past it and the text reads 2:00:00 however long the
    // game takes to load.
    s.lastSeen = Date.now() - 2 * kHourMs - 60_000;
    // Moved back along with `lastSeen`, so that the save holds no later time than the visit it
    // describes.
    s.maxSeen = s.lastSeen;
    return s;
  }

  it("welcomes the player back with the income; x2 without gems keeps it, and a double tap on Collect credits once", async () => {
    const phone = await phoneWithSave(awayTwoHours(), "ja-JP");
    await phone.page.getByTestId("offlinePanel").waitFor();
    await shoot(phone, "offline-ja");
    expect(await phone.page.getByRole("heading").first().textContent()).toBe("おかえり！");
    expect(await phone.page.getByTestId("offlineText").textContent()).toBe(
      "留守の 2:00:00 のあいだ、モルヴィががんばってくれたよ！",
    );
    expect(await phone.page.getByTestId("offlineCap").textContent()).toBe("オフライン収入は最大2時間まで");
    // Read before any tap, because the panel that shows it is gone after Collect. It has to be
    // above zero for the range checked at the end to mean anything.
    const income = shortNumber((await phone.page.getByTestId("offlineCoins").textContent()) ?? "");
    expect(income).toBeGreaterThan(0);

    // The save has no gems, so this is refused. The panel has to stay open afterwards, or the
    // player would lose the chance to collect the plain income.
    await phone.tap("offlineDouble");
    await toastSaying(phone, "ジェムが足りない！").waitFor();
    expect(await phone.page.getByTestId("offlinePanel").isVisible()).toBe(true);

    const box = await phone.page.getByTestId("offlineCollect").boundingBox();
    if (!box) throw new Error("no Collect button");
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await phone.swipe([at]);
    await phone.swipe([at]);
    await phone.page.getByTestId("offlinePanel").waitFor({ state: "detached" });
    // The board goes on earning a little meanwhile; a second credit would double the balance.
    const coins = shortNumber((await phone.page.getByTestId("coins").textContent()) ?? "");
    // The balance began at 0, so an income of 1000 has to end between 980 and 1500, and a double
    // credit would give 2000. The 2% below allows for digits lost in the shortened numbers.
    expect(coins).toBeGreaterThanOrEqual(income * 0.98);
    expect(coins).toBeLessThan(income * 1.5);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  });
});
