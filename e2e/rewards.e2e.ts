/*
 * Drives the missions panel and the daily gift in a browser page against a running server, and
 * checks both what the panel shows and which claims leave the page. A walk opens a phone with
 * `phoneIn`, brings about the state it needs through `window.rewardsPage`, touches the panel as a
 * player would, and reads the outcome back by test id. The walks share the browser and server held
 * by `walk`, but each has its own phone and closes that phone's context at the end.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phonePage.ts";
import { toastSaying } from "./playerSteps.ts";
import { serveKitPage } from "./serveKitPage.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("rewards");

const walk = setUpWalk({ site: () => serveKitPage("rewards") });

/** A new phone of its own account on the rewards page, signed in as a guest with its wallet read. */
async function phoneIn(lang: string, locale: string): Promise<Phone> {
  const phone = await openPhone(walk.browser, `${walk.server.url}?lang=${lang}`, { locale });
  await phone.page.waitForFunction(() => window.rewardsPage?.ready, null, { timeout: 30_000 });
  return phone;
}

/**
 * The waits go from the page's own report, to the panel's shown phase, to its finite animations,
 * so the picture isn't taken halfway. A walk that calls this also learns that the panel has come
 * up, since it fails here if that never happens.
 */
async function shoot(phone: Phone, name: string): Promise<void> {
  await phone.page.waitForFunction(() => window.rewardsPage?.settled(), null, { timeout: 30_000 });
  await phone.page.locator("[data-route=panel][data-phase=shown]").waitFor();
  // Past the panel's entrance: only the endless animations (the mascot's breath) still run.
  await phone.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  writeFileSync(join(kShots, `${name}.png`), await phone.page.screenshot());
}

/**
 * Gives the text as it stands now, without waiting for a change, so a balance that is still on its
 * way has to be polled.
 */
const gems = (phone: Phone) => phone.page.getByTestId("gems").textContent();

describe("the missions panel against the server", () => {
  it("claims a track step won by play once, and its gems arrive", async () => {
    const phone = await phoneIn("en", "en-US");
    const claims: string[] = [];
    // Listens before the first touch so that no claim is missed, and keeps the body so that the
    // check at the end covers what was sent as well as how often.
    phone.page.on("request", (r) => {
      if (r.url().endsWith("/missions/claim")) claims.push(r.postData() ?? "");
    });
    await phone.page.evaluate(() => window.rewardsPage?.winBoss());
    // Not awaited, because the walk has to use the panel while this call may still be pending. The
    // catch takes the rejection that closing the context would bring to a pending call, which
    // would otherwise go unhandled.
    void phone.page.evaluate(() => window.rewardsPage?.open("missions")).catch(() => {});
    const row = phone.page.getByTestId("mission_track_track_first_boss");
    await expect.poll(() => row.getAttribute("data-ready")).toBe("true");
    await shoot(phone, "missions-en");
    expect(await gems(phone)).toBe("0");
    // Two touches back to back on the same spot, before the first claim can have answered.
    const box = await phone.page.getByTestId("missionClaim_track_track_first_boss").boundingBox();
    if (!box) throw new Error("no claim button");
    // The centre is worked out once: a button at x 100 and 80 wide gives x 140. The second touch
    // then needs no new look at the button, which the first may already have removed.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await phone.swipe([at]);
    await phone.swipe([at]);
    await expect.poll(() => gems(phone)).toBe("20");
    // The next step of the track takes its place.
    await phone.page.getByTestId("mission_track_track_stage_2").waitFor();
    // One entry means the second touch sent nothing. The bodies are compared as text, so the order
    // of the two fields counts too.
    expect(claims).toEqual([JSON.stringify({ date: "track", mission_id: "track_first_boss" })]);
    await shoot(phone, "missions-claimed-en");
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  });

  it("says Claimed when another device took the step first", async () => {
    const phone = await phoneIn("ja", "ja-JP");
    await phone.page.evaluate(() => window.rewardsPage?.winBoss());
    void phone.page.evaluate(() => window.rewardsPage?.open("missions")).catch(() => {});
    const row = phone.page.getByTestId("mission_track_track_first_boss");
    await expect.poll(() => row.getAttribute("data-ready")).toBe("true");
    // Has to finish before the tap, so that the tap's claim reaches a server where the step is
    // already taken and gets the 409 that the filter below lets through.
    await phone.page.evaluate(() => window.rewardsPage?.claimElsewhere());
    await phone.tap("missionClaim_track_track_first_boss");
    await toastSaying(phone, "受取済み").waitFor();
    await phone.page.getByTestId("mission_track_track_stage_2").waitFor();
    await shoot(phone, "missions-claimed-elsewhere-ja");
    // The browser notes the server's refusal of the claim; nothing of the game's own went wrong.
    const refused = /^Failed to load resource: the server responded with a status of 409/;
    expect(phone.errorLines().filter((l) => !refused.test(l))).toEqual([]);
    await phone.context.close();
  });
});

describe("the daily gift", () => {
  it("is claimed once, and reopening says to come back tomorrow", async () => {
    const phone = await phoneIn("pt", "pt-BR");
    // Kept rather than awaited, because the claim has to be tapped first. It is awaited after that
    // tap, so the second opening can't overlap the first.
    const closed = phone.page.evaluate(() => window.rewardsPage?.open("gift"));
    await shoot(phone, "gift-pt");
    expect(await phone.page.getByTestId("dailyGiftReward").textContent()).toBe("Moedas de 5 min");
    await phone.tap("dailyGiftClaim");
    await closed;
    expect(await phone.page.evaluate(() => window.rewardsPage?.model.state.gifts)).toBe(1);
    void phone.page.evaluate(() => window.rewardsPage?.open("gift")).catch(() => {});
    await expect.poll(() => phone.page.getByTestId("dailyGiftText").textContent()).toBe("Volte amanhã!");
    await shoot(phone, "gift-tomorrow-pt");
    expect(await phone.page.getByTestId("dailyGiftClaim").textContent()).toBe("Recebido");
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  });
});
