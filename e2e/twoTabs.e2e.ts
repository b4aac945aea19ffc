import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import { isJsonObject, parseJson } from "../src/state/json.ts";
import { migrate } from "../src/state/migrate.ts";
import { installPageClock } from "./pageClock.ts";
import { openPhone, type Phone } from "./phonePage.ts";
import { freshPlayer, savedState, settledShot } from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("twoTabs");

const walk = setUpWalk();

/** Another tab of the same browser: the phone's context, so the same save, session and locks. */
async function secondTab(phone: Phone): Promise<Phone> {
  return openPhone(walk.browser, phone.page.url(), { context: phone.context });
}

const earned = (state: GameState | null): number => state?.stat("earned") ?? 0;

/** The cloud's copy of the only account the walk made, read with the game's own decoder. */
function cloudCopy(): GameState | null {
  const [row] = walk.server.query<{ data: string }>("select data from saves order by revision desc limit 1");
  if (!row) return null;
  const json = parseJson(row.data);
  if (!isJsonObject(json)) throw new Error("the cloud copy is not a record");
  return GameState.fromJson(migrate(json));
}

const playing = (phone: Phone) => phone.page.getByTestId("coins");
const elsewhere = (phone: Phone) => phone.page.getByTestId("openElsewhereScreen");

describe("two tabs of one profile", () => {
  it("only one plays; play here hands the game over cleanly and no save ever goes backwards", async () => {
    const first = await freshPlayer(walk.browser, walk.server);
    // The context's clock: both tabs' timers move with it.
    await installPageClock(first.context);
    await first.page.reload();
    await playing(first).waitFor();

    const local: number[] = [];
    /** Reads the device's save and keeps its lifetime earnings; each reading is at least the one before. */
    const readSave = async (tab: Phone): Promise<GameState | null> => {
      const state = await savedState(tab.page);
      local.push(earned(state));
      return state;
    };
    /** Lets the tab that has the game play and moves the clock past a timed save, three times over. */
    const playAndSave = async (tab: Phone, other: Phone): Promise<void> => {
      for (let i = 0; i < 3; i++) {
        const before = earned(await readSave(other));
        // The knives on the rails keep cutting: the game earns while the walk waits.
        await tab.page.waitForTimeout(1_500);
        await tab.context.clock.fastForward(10_500);
        // Read from the other tab: the save is the device's, whichever page looks. A busy machine
        // can leave a stretch without a sale; the next timed save then holds it.
        await expect
          .poll(
            async () => {
              const now = earned(await readSave(other));
              if (now <= before) await tab.context.clock.fastForward(10_500);
              return now;
            },
            { timeout: 30_000 },
          )
          .toBeGreaterThan(before);
      }
    };

    const second = await secondTab(first);
    await elsewhere(second).waitFor();
    expect(await playing(second).count()).toBe(0);
    await playing(first).waitFor();

    // The first tab plays on and saves; the second, showing the screen, writes nothing.
    await playAndSave(first, second);

    // Play here: the first saves and pushes what it has, stops and says so; the second plays from it.
    const lastTimed = earned(await readSave(second));
    await second.tap("playHere");
    await elsewhere(first).waitFor();
    await playing(second).waitFor();
    await elsewhere(second).waitFor({ state: "detached" });
    await first.page.locator("[data-testid=openElsewhereScreen]:not([data-busy])").waitFor();
    await settledShot(first.page, join(kShots, "handed-over-en-390.png"));
    // The cloud took the hand-over's push: at least the last timed save, never a lagging copy.
    await expect.poll(() => earned(cloudCopy()), { timeout: 10_000 }).toBeGreaterThanOrEqual(lastTimed);
    await playAndSave(second, first);

    // And back: the first tab starts afresh from the save the second leaves.
    const secondTimed = earned(await readSave(first));
    await first.tap("playHere");
    await elsewhere(second).waitFor();
    await playing(first).waitFor();
    await expect.poll(() => earned(cloudCopy()), { timeout: 10_000 }).toBeGreaterThanOrEqual(secondTimed);
    const back = await readSave(first);
    await playAndSave(first, second);
    // The timed push: the cloud takes the playing tab's newest copy, and nobody is asked which to keep.
    await first.context.clock.fastForward(120_500);
    await expect.poll(() => earned(cloudCopy()), { timeout: 10_000 }).toBeGreaterThan(earned(back));
    expect(await first.page.getByTestId("conflictPanel").count()).toBe(0);

    for (let i = 1; i < local.length; i++) expect(local[i]).toBeGreaterThanOrEqual(local[i - 1]);
    expect(local.at(-1)).toBeGreaterThan(local[0]);
    expect(first.errorLines()).toEqual([]);
    expect(second.errorLines()).toEqual([]);
  }, 240_000);

  it.each([
    ["en-US", "en"],
    ["ja-JP", "ja"],
    ["pt-BR", "pt"],
  ])(
    "in %s the open-elsewhere screen fits a 390 and a 320 px phone",
    async (locale, lang) => {
      const first = await openPhone(walk.browser, walk.server.url, { locale });
      await first.page.getByTestId("tut_intro").waitFor();
      const second = await secondTab(first);
      const screen = elsewhere(second);
      await screen.waitFor();
      expect(await second.page.evaluate(() => document.title)).toBe(lang === "ja" ? "ヴェルカロ" : "Velkaro");
      for (const width of [390, 320]) {
        await second.page.setViewportSize({ width, height: width === 390 ? 844 : 693 });
        await settledShot(second.page, join(kShots, `open-elsewhere-${lang}-${width}.png`));
        // Every text and the button lie within the screen, nothing clipped.
        const outside = await second.page.evaluate(() => {
          const frame = document.querySelector("[data-testid=openElsewhereScreen]")!.getBoundingClientRect();
          const bad: string[] = [];
          for (const el of document.querySelectorAll<HTMLElement>(
            "[data-testid=openElsewhereScreen] h2, [data-testid=openElsewhereText], [data-testid=playHere]",
          )) {
            const r = el.getBoundingClientRect();
            if (r.left < frame.left || r.right > frame.right || r.top < frame.top || r.bottom > frame.bottom)
              bad.push(el.outerHTML.slice(0, 60));
            if (el.scrollWidth > el.clientWidth + 1) bad.push("clipped " + el.outerHTML.slice(0, 60));
          }
          return bad;
        });
        expect(outside).toEqual([]);
      }
      expect(first.errorLines()).toEqual([]);
      expect(second.errorLines()).toEqual([]);
    },
    120_000,
  );
});
