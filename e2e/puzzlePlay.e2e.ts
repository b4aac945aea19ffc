/*
 * Plays puzzles by touch in a real browser against a running server, and compares what the screen
 * shows with what the server's database holds. Cuts are planned in outline units with the helpers
 * of puzzleAim.ts and turned into page points just before each drag. The tests share one server
 * through `walk`, but each starts its own phone with a fresh save, so accounts and stars do not
 * mix. The usual path is main screen, puzzle tab, play screen, result and back, and each step
 * waits for the one before it.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { dailyPuzzlesFor, kStarGems } from "../server/rewards/catalogue.ts";
import { kSaveEveryMs } from "../src/app/KestrinAppState.ts";
import { gameDate } from "../src/data/gameDay.ts";
import { kPuzzlesById, kTrailPuzzles, type PuzzleDef } from "../src/data/puzzles.ts";
import { centroid } from "../src/game/slicing/Poly.ts";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { GameState } from "../src/state/GameState.ts";
import type { Phone } from "./phonePage.ts";
import {
  closeLoginBonus,
  coinsShown,
  phoneWithSave,
  savedState,
  settledShot,
  shortNumber,
} from "./playerSteps.ts";
import {
  boardProbes,
  cutThrough,
  type ItemOutline,
  itemOutline,
  type OutlineCut,
  pagePoint,
  planCuts,
} from "./puzzleAim.ts";
import { decodeShot, isPlate, shadeCount } from "./screenPixels.ts";
import { setUpWalk } from "./walkSetup.ts";

const kShots = resolve(import.meta.dirname, "..", "test-results", "puzzlePlay");

let ck: CanvasKit;

beforeAll(async () => {
  mkdirSync(kShots, { recursive: true });
  ck = await loadCanvasKit();
}, 120_000);

const walk = setUpWalk();

/**
 * Shown in the tab as the tile trail_0. The tests that use it count on its taking exactly one cut.
 */
const t01 = kTrailPuzzles[0];

/** What a phone asked the server for and did not get, as "404 /path". */
const failedLoads = new Map<Phone, string[]>();
/** The browser's own line for a request that failed; the failures are checked apart. */
const kBrowserLoadLine = /^Failed to load resource: /;

/**
 * The game's "[error]" lines and uncaught errors. Chromium also logs every request that failed: none
 * may be refused (the play screen asks for no picture the build leaves out), and with the server
 * stopped the refused connections are the browser's own lines.
 */
function gameErrors(phone: Phone): string[] {
  // This asserts as well as filters: a recorded response of status 400 or above fails the test
  // here, before the console lines are looked at.
  expect(failedLoads.get(phone) ?? []).toEqual([]);
  return phone.errorLines().filter((l) => !kBrowserLoadLine.test(l));
}

/**
 * A player past the tutorial with no weapon on the rails, so the coins hold still but for the slow
 * passive trickle, on the main screen with the day's login bonus taken.
 */
async function atMainScreen(locale = "en-US", options: { clock?: boolean } = {}): Promise<Phone> {
  const s = GameState.fresh();
  s.tutorial = -1;
  s.placements = [];
  const phone = await phoneWithSave(walk.browser, walk.server, s, locale, options);
  // The map and the listener hold the same array, so a failure that comes later in the test is
  // still seen by gameErrors. A refused connection gives no response event and adds nothing here,
  // which is why the test that stops the server can call gameErrors too.
  const failed: string[] = [];
  failedLoads.set(phone, failed);
  phone.page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await closeLoginBonus(phone);
  return phone;
}

/**
 * Take this snapshot before the phone is opened: newAccount finds the phone's account as the id
 * that was not there earlier.
 */
const accountIds = () =>
  new Set(walk.server.query<{ id: string }>("select id from accounts").map((r) => r.id));

/** The guest account a phone made for itself: the one not among `before`. */
async function newAccount(before: ReadonlySet<string>): Promise<string> {
  // The poll only checks the value, so its callback also stores the id out here. Once the poll has
  // passed, `found` is defined, and the cast on return holds.
  let found: string | undefined;
  await expect
    .poll(() => {
      found = [...accountIds()].find((id) => !before.has(id));
      return found;
    })
    .toBeDefined();
  return found as string;
}

/**
 * An account without a wallet row counts as holding 0 free gems.
 */
const walletFree = (account: string) =>
  Number(
    walk.server.query<{ free: number }>("select free from wallets where account_id = ?", account)[0]?.free ??
      0,
  );
/**
 * `text` is declared further down, which works because this runs only when a test calls it, after
 * the module has loaded.
 */
const gemsShown = async (phone: Phone) => shortNumber(await text(phone, "gems"));

const text = async (phone: Phone, testId: string) =>
  (await phone.page.getByTestId(testId).textContent()) ?? "";

async function openTab(phone: Phone): Promise<void> {
  await phone.tap("tab_puzzle");
  await phone.page.getByTestId("puzzleList").waitFor();
}

/** Opens a puzzle from the tab and waits for its item on the plate. */
async function play(phone: Phone, tile: string): Promise<void> {
  await phone.page.getByTestId(tile).scrollIntoViewIfNeeded();
  await phone.tap(tile);
  // Finite animations must end before play returns, as the next step usually measures the board's
  // box. Endless ones are exempt, since waiting for them would never finish.
  await phone.page.getByTestId("puzzleCanvas").waitFor();
  // The screen slides in: aim only once the board has stopped moving.
  await phone.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** One drag across the board, between two outline points. */
async function drag(phone: Phone, def: PuzzleDef, outline: ItemOutline, cut: OutlineCut): Promise<void> {
  // Measured afresh for each drag, so the points follow the board wherever the layout has put it
  // by then.
  const board = (await phone.page.getByTestId("puzzleBoard").boundingBox())!;
  await phone.swipe([pagePoint(board, def, outline, cut.a), pagePoint(board, def, outline, cut.b)]);
}

/**
 * A missing data-stars attribute would read as 0, because Number(null) is 0.
 */
const resultStars = async (phone: Phone) =>
  Number(await phone.page.getByTestId("puzzleResultStars").getAttribute("data-stars"));
/**
 * Each line is the test id, a colon and the text, such as "puzzleReward-gems:3". The hyphen in the
 * selector keeps the puzzleRewards element out. evaluateAll does not wait for elements and gives
 * an empty list when there are none, so wait for the result before calling this.
 */
const rewardLines = (phone: Phone) =>
  phone.page
    .locator("[data-testid^=puzzleReward-]")
    .evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.testid}:${e.textContent}`));

/** Closes the result with OK, back on the tab. */
async function done(phone: Phone): Promise<void> {
  // Waiting for the play screen to leave the page keeps the next tap from landing on it while it
  // closes.
  await phone.tap("puzzleDone");
  await phone.page.getByTestId("puzzlePlay").waitFor({ state: "detached" });
}

describe("playing a puzzle against the server", () => {
  it("t01: a slip is ignored, a cut through the middle judges itself and pays once; a replay pays nothing", async () => {
    const phone = await atMainScreen();
    const { page } = phone;
    const outline = await itemOutline(t01.item);
    const middle = centroid(outline.shape);
    await openTab(phone);
    await play(phone, "trail_0");
    expect(await text(phone, "cutsLeft")).toBe("1 cut left");

    // Five outline units: under the shortest cut.
    await drag(phone, t01, outline, cutThrough(middle, Math.PI / 2, 2.5));
    // Gives the page a frame after the drag. The checks that follow expect no change, so without a
    // pause they could pass before the drag had any effect.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await text(phone, "cutsLeft")).toBe("1 cut left");
    expect(await text(phone, "puzzleRunningAccuracy")).toBe("Accuracy");

    // Read after the slip and before the real cut, so the difference taken later covers the reward
    // and the trickle only.
    const coinsBefore = await coinsShown(phone);
    await drag(phone, t01, outline, cutThrough(middle, Math.PI / 2));
    // Taken once the swipe has returned, so the measured wait can come out shorter than the page's
    // own half second. That is why the bound below is 350 ms and not 500.
    const cutAt = Date.now();
    // count() answers at once without waiting, so this catches a result that opens together with
    // the cut.
    expect(await page.getByTestId("puzzleResult").count()).toBe(0);
    await expect.poll(() => text(phone, "cutsLeft")).toBe("0 cuts left");
    await page.getByTestId("puzzleResult").waitFor();
    // The judgement waits half a second after the last cut.
    expect(Date.now() - cutAt).toBeGreaterThanOrEqual(350);
    const stars = await resultStars(phone);
    expect(stars).toBe(3);
    const lines = await rewardLines(phone);
    // The order of the reward lines is checked along with their names.
    expect(lines.map((l) => l.split(":")[0])).toEqual([
      "puzzleReward-coins",
      "puzzleReward-shards",
      "puzzleReward-gems",
    ]);
    // The part after the colon is the coin amount as shown; it serves as the yardstick for both
    // coin checks below.
    const paid = shortNumber(lines[0].split(":")[1]);
    expect(lines.slice(1)).toEqual(["puzzleReward-shards:3", "puzzleReward-gems:3"]);
    await settledShot(page, join(kShots, "t01-result-en.png"));
    await done(phone);
    expect(await page.getByTestId("trail_0").getAttribute("data-stars")).toBe("3");
    // trail_6 is the seventh tile: three stars on the first one alone do not open it.
    expect(await page.getByTestId("trail_6").getAttribute("data-locked")).toBe("true");
    const coinsAfter = await coinsShown(phone);
    // At least, not exactly: the passive trickle may have added coins since coinsBefore was read.
    expect(coinsAfter - coinsBefore).toBeGreaterThanOrEqual(paid);

    // The same cut again: nothing better, nothing paid.
    await play(phone, "trail_0");
    await drag(phone, t01, outline, cutThrough(middle, Math.PI / 2));
    await page.getByTestId("puzzleResult").waitFor();
    expect(await resultStars(phone)).toBe(3);
    // With nothing to pay, the whole rewards element is absent, not shown with zeros.
    expect(await page.getByTestId("puzzleRewards").count()).toBe(0);
    await done(phone);
    // Only the passive trickle, far below what the first clear paid.
    expect((await coinsShown(phone)) - coinsAfter).toBeLessThan(paid / 10);
    expect(gameErrors(phone)).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("Judge before any cut gives no star; a Reset within the half second after the last cut calls the judgement off", async () => {
    // The clock option puts the page's time under page.clock, which runFor needs further down.
    const phone = await atMainScreen("en-US", { clock: true });
    const { page } = phone;
    const outline = await itemOutline(t01.item);
    await openTab(phone);
    await play(phone, "trail_0");

    // No cut has been made, so the judgement comes from the button alone and gives 0 stars at
    // 0.0%.
    await phone.tap("puzzleJudge");
    await page.getByTestId("puzzleResult").waitFor();
    expect(await resultStars(phone)).toBe(0);
    expect(await text(phone, "puzzleAccuracy")).toBe("Accuracy 0.0%");
    expect(await page.getByTestId("puzzleRewards").count()).toBe(0);
    // This Reset belongs to the result; puzzlePlayReset, used below, is the one on the play
    // screen. Here it closes the result and gives the cut back.
    await phone.tap("puzzleReset");
    await page.getByTestId("puzzleResult").waitFor({ state: "detached" });
    expect(await text(phone, "cutsLeft")).toBe("1 cut left");

    // The button's middle is taken while nothing moves, so the finger lands at once after the cut.
    const reset = (await page.getByTestId("puzzlePlayReset").boundingBox())!;
    await drag(phone, t01, outline, cutThrough(centroid(outline.shape), Math.PI / 2));
    await page.touchscreen.tap(reset.x + reset.width / 2, reset.y + reset.height / 2);
    await expect.poll(() => text(phone, "cutsLeft")).toBe("1 cut left");
    // Well past the half second by the page's clock, however slow the machine: no judgement comes.
    await page.clock.runFor(1500);
    // The page's time has moved 1.5 seconds, three times the delay, so a judgement still pending
    // would have opened the result by now.
    expect(await page.getByTestId("puzzleResult").count()).toBe(0);
    expect(await text(phone, "puzzleRunningAccuracy")).toBe("Accuracy");
    await phone.tap("puzzleBack");
    await page.getByTestId("puzzlePlay").waitFor({ state: "detached" });
    // Neither the empty judgement nor the cut that was called off leaves a star on the tile.
    expect(await page.getByTestId("trail_0").getAttribute("data-stars")).toBe("0");
    expect(await page.getByTestId("trail_6").getAttribute("data-locked")).toBe("true");
    expect(gameErrors(phone)).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("the day's easy puzzle pays its gems once, in the HUD and the server's wallet", async () => {
    // Must come before atMainScreen, which opens the phone and with it creates the guest account.
    const before = accountIds();
    const phone = await atMainScreen();
    const { page } = phone;
    const account = await newAccount(before);
    // Taken from the test's own clock, so the puzzle looked up here is the page's only while both
    // are on the same game day.
    const date = gameDate(Date.now());
    const easy = dailyPuzzlesFor(date)[0];
    const def = kPuzzlesById.get(easy.id)!;
    const outline = await itemOutline(def.item);
    // planCuts throws for a puzzle of more than two cuts, so the day's easy one has to stay within
    // that.
    const plan = planCuts(def, outline);
    // A poor plan fails here, before the payment checks, which need at least one star to have
    // anything to compare.
    expect(plan.score).toBeGreaterThanOrEqual(60);
    await openTab(phone);
    await page.getByTestId(`puzzle_${def.id}`).waitFor({ timeout: 20_000 });
    const gemsBefore = await gemsShown(phone);
    const walletBefore = walletFree(account);
    // The screen and the wallet must agree at the start; otherwise adding the same gems to each
    // would prove little.
    expect(walletBefore).toBe(gemsBefore);

    await play(phone, `puzzle_${def.id}`);
    for (const cut of plan.cuts) await drag(phone, def, outline, cut);
    await page.getByTestId("puzzleResult").waitFor();
    const stars = await resultStars(phone);
    expect(stars).toBeGreaterThanOrEqual(1);
    // The pay grows with the stars: three stars give three times kStarGems.easy. The expected sum
    // follows the stars really earned, as the plan's exact result depends on the day's puzzle.
    const gems = stars * kStarGems.easy;
    expect((await rewardLines(phone)).filter((l) => l.startsWith("puzzleReward-gems"))).toEqual([
      `puzzleReward-gems:${gems}`,
    ]);
    await done(phone);
    expect(await page.getByTestId(`puzzle_${def.id}`).getAttribute("data-stars")).toBe(String(stars));
    // Polled because the shown number may lag behind the payment. The wallet is read once, after
    // the screen has caught up.
    await expect.poll(() => gemsShown(phone)).toBe(gemsBefore + gems);
    expect(walletFree(account)).toBe(walletBefore + gems);

    // The same cuts give the same stars, so this second round is no improvement and must leave
    // both balances alone.
    await play(phone, `puzzle_${def.id}`);
    for (const cut of plan.cuts) await drag(phone, def, outline, cut);
    await page.getByTestId("puzzleResult").waitFor();
    expect(await resultStars(phone)).toBe(stars);
    expect(await page.getByTestId("puzzleRewards").count()).toBe(0);
    await done(phone);
    expect(await gemsShown(phone)).toBe(gemsBefore + gems);
    expect(walletFree(account)).toBe(walletBefore + gems);
    // Exactly one ledger row, holding the full sum: a second claim would show up as another row
    // even if the balance looked right.
    expect(
      walk.server.query("select delta_free from ledger where account_id = ? and reason = 'puzzle'", account),
    ).toEqual([{ delta_free: gems }]);
    expect(gameErrors(phone)).toEqual([]);
    await phone.context.close();
  }, 180_000);

  // The order matters: the card must be listed and opened while the server runs, since the tab
  // lists no daily puzzles without it. Only then is the server stopped and the puzzle cut.
  it("with the server gone the claim pays no gems, and the stars survive a reload", async () => {
    const before = accountIds();
    const phone = await atMainScreen("en-US", { clock: true });
    const { page } = phone;
    const account = await newAccount(before);
    const date = gameDate(Date.now());
    const def = kPuzzlesById.get(dailyPuzzlesFor(date)[0].id)!;
    const outline = await itemOutline(def.item);
    const plan = planCuts(def, outline);
    await openTab(phone);
    await page.getByTestId(`puzzle_${def.id}`).waitFor({ timeout: 20_000 });
    const gemsBefore = await gemsShown(phone);
    await play(phone, `puzzle_${def.id}`);
    await walk.server.stop();
    let stars: number;
    // The server is shared by the tests of this file, so the finally block starts it again even
    // when a check in here fails.
    try {
      for (const cut of plan.cuts) await drag(phone, def, outline, cut);
      await page.getByTestId("puzzleResult").waitFor({ timeout: 30_000 });
      stars = await resultStars(phone);
      expect(stars).toBeGreaterThanOrEqual(1);
      // Coins and shards are the game's own; only the server's gems are missing.
      expect((await rewardLines(phone)).map((l) => l.split(":")[0])).toEqual([
        "puzzleReward-coins",
        "puzzleReward-shards",
      ]);
      await done(phone);
      // The HUD must not promise gems the server has not granted.
      expect(await gemsShown(phone)).toBe(gemsBefore);
      // The periodic save, passed on the page's clock, writes the stars to the device.
      await page.clock.fastForward(kSaveEveryMs);
      // Stars of a daily puzzle are saved under "date/id", so the same puzzle on another day has
      // its own entry. The save may take a moment to be written, hence the poll.
      await expect
        .poll(async () => (await savedState(page))?.puzzleStars.get(`${date}/${def.id}`))
        .toBe(stars);
    } finally {
      await walk.server.start();
    }
    // The server holds no stars for this account, so those seen after the reload can only come
    // from the save on the device.
    expect(walk.server.query("select stars from puzzle_stars where account_id = ?", account)).toEqual([]);
    await page.reload();
    await openTab(phone);
    await page.getByTestId(`puzzle_${def.id}`).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId(`puzzle_${def.id}`).getAttribute("data-stars")).toBe(String(stars));
    expect(gameErrors(phone)).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it.each([
    ["en-US", "Result", /^Accuracy \d+\.\d%$/],
    ["ja-JP", "結果", /^精度 \d+\.\d%$/],
    ["pt-BR", "Resultado", /^Precisão \d+\.\d%$/],
  ])(
    "in %s, the tofu's pieces lie pushed apart on the plate, and stay so once judged",
    async (locale, title, accuracy) => {
      const phone = await atMainScreen(locale);
      const { page } = phone;
      // The second trail puzzle, the tile trail_1, here solved with two cuts.
      const t02 = kTrailPuzzles[1];
      const outline = await itemOutline(t02.item);
      const middle = centroid(outline.shape);
      // Four equal quarters: across, then along.
      const cuts = [cutThrough(middle, Math.PI / 2), cutThrough(middle, 0)];
      await openTab(phone);
      await play(phone, "trail_1");
      const board = (await page.getByTestId("puzzleBoard").boundingBox())!;

      // After the first cut the halves move apart: the plate shows between them.
      await drag(phone, t02, outline, cuts[0]);
      // Only the first cut has been made so far, so the probes are worked out for two halves, not
      // four quarters.
      const halves = boardProbes(t02, outline, cuts.slice(0, 1), board);
      // An empty list of probes would let the pixel checks below pass without looking at anything.
      expect(halves.gaps.length).toBeGreaterThan(40);
      const cutPath = join(kShots, `cut-${locale}.png`);
      await expect
        .poll(
          async () => {
            // Each try takes a new screenshot, as the halves may still be moving. The poll ends
            // when no gap point is covered any more.
            const at = decodeShot(ck, await page.screenshot({ path: cutPath }));
            return halves.gaps.filter((g) => !isPlate(at(g.x, g.y))).length;
          },
          { timeout: 20_000 },
        )
        .toBe(0);
      // A new shot after the poll, since the one decoded inside it is out of reach here.
      const at = decodeShot(ck, await page.screenshot());
      const inside = halves.inside.map((q) => at(q.x, q.y));
      expect(inside.filter((px) => isPlate(px))).toEqual([]);
      // The tofu's own shading and grain, not one flat colour.
      expect(shadeCount(inside)).toBeGreaterThan(12);

      // The second cut uses up the puzzle's cuts, so the result opens without a tap on Judge.
      await drag(phone, t02, outline, cuts[1]);
      await page.getByTestId("puzzleResult").waitFor();
      expect(await text(phone, "puzzleResult")).toContain(title);
      expect(await text(phone, "puzzleAccuracy")).toMatch(accuracy);
      expect(await resultStars(phone)).toBe(3);
      const judgedPath = join(kShots, `judged-${locale}.png`);
      // The settled picture is written to a file and read back below, so the pixels checked are
      // those of the saved shot.
      await settledShot(page, judgedPath);
      // The result panel covers part of the board. Its box goes to boardProbes as the area to
      // avoid, or the probes would read the panel instead of the pieces.
      const panel = (await page.getByTestId("puzzleResult").boundingBox())!;
      const quarters = boardProbes(t02, outline, cuts, board, panel);
      const judged = decodeShot(ck, readFileSync(judgedPath));
      // Beside the panel, under the dialog's half-black barrier, the quarters still show their picture.
      const beside = quarters.inside.map((q) => judged(q.x, q.y));
      expect(beside.length).toBeGreaterThan(40);
      expect(beside.filter((px) => isPlate(px, 0.5))).toEqual([]);
      // A lower bound than the 12 above, because the half-black barrier brings colours closer
      // together: levels of 200 and 201 both end up near 100, so fewer distinct shades remain.
      expect(shadeCount(beside)).toBeGreaterThan(6);
      expect(gameErrors(phone)).toEqual([]);
      await phone.context.close();
    },
    180_000,
  );
});
