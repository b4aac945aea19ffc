/*
 * Walks the heads-up display at phone sizes through a served kit page, which puts a `window.hud`
 * object within the test's reach. A test opens a page with its scene in the query, waits until the
 * display settles, then reads boxes, texts and colours from the DOM and writes screenshots for
 * people to look at. The boxes are in CSS pixels, whatever the device scale factor. A language
 * switch has to be followed by a new settle before anything is measured, or boxes of the former
 * language could be read.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectPageErrors } from "./browser.ts";
import { serveKitPage } from "./serveKitPage.ts";
import { textMisfits, topPlankMisfits } from "./textFit.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("hud");

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

describe("the heads-up display on a phone", () => {
  const walk = setUpWalk({ site: () => serveKitPage("hud", { withAssets: true }) });

  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    const page = await walk.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const errors = collectPageErrors(page);
    await page.goto(walk.server.url + query);
    await settle(page);
    return { page, errors };
  }

  async function settle(page: Page): Promise<void> {
    // The optional call gives undefined until the page's script has set `window.hud`, which keeps
    // the polling going instead of throwing.
    await page.waitForFunction(() => window.hud?.settled(), null, { timeout: 30000 });
    // The fill's slide and the combo's fade.
    await page.waitForTimeout(300);
  }

  const box = (page: Page, id: string) =>
    page.getByTestId(id).evaluate((el): Box => {
      const r = el.getBoundingClientRect();
      // Copied number by number, because a DOMRect's values are getters on its prototype and would
      // be lost on the way out of the page.
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });

  /** The element's content is no wider than its box once shrunk. */
  const fits = (page: Page, id: string) =>
    page.getByTestId(id).evaluate((el) => {
      // This rectangle includes CSS transforms, so a child shrunk by scaling counts with its drawn
      // width. The half pixel allowed below absorbs fractional layout.
      const inner = el.firstElementChild!.getBoundingClientRect();
      const outer = el.getBoundingClientRect();
      return inner.width <= outer.width + 0.5;
    });

  it("lays out the plank, bar, combo and skills in the three languages", async () => {
    const { page, errors } = await open("?lang=ja");
    // Portuguese has to stay last: the caption and the toast checked after the loop are read in
    // the language it ends on.
    for (const lang of ["ja", "en", "pt"]) {
      await page.evaluate((l) => window.hud!.setLang(l), lang);
      await settle(page);
      writeFileSync(join(kShots, `hud-${lang}.png`), await page.screenshot());
      // Close-ups to look at the drawn marks.
      const top = { x: 0, y: 0, width: 390, height: 150 };
      const row = { x: 0, y: 660, width: 390, height: 110 };
      writeFileSync(join(kShots, `hud-${lang}-top.png`), await page.screenshot({ clip: top }));
      writeFileSync(join(kShots, `hud-${lang}-skills.png`), await page.screenshot({ clip: row }));

      const label = { ja: "五の膳", en: "Course 5", pt: "Prato 5" }[lang]!;
      expect(await page.getByTestId("stageLabel").textContent()).toBe(label);
      for (const id of ["stageLabel", "coins", "gems", "goalBar"])
        expect(await fits(page, id), id).toBe(true);

      const plank = await box(page, "stageLabel");
      const coins = await box(page, "coins");
      const gems = await box(page, "gems");
      const settings = await box(page, "settingsButton");
      const goal = await box(page, "goalBar");
      // One row on the plank, left to right, inside the screen; the bar under it.
      expect(plank.x + plank.width).toBeLessThanOrEqual(coins.x);
      expect(coins.x + coins.width).toBeLessThan(gems.x);
      expect(gems.x + gems.width).toBeLessThan(settings.x);
      // The last item ends at 382 at most, which leaves a margin of 8 px on a screen 390 wide.
      expect(settings.x + settings.width).toBeLessThanOrEqual(390 - 8);
      expect(goal.y).toBeGreaterThan(settings.y + settings.height);
      expect(goal.height).toBe(30);

      const skills = await Promise.all(
        ["sengiri", "kage", "issen", "ogon", "toki"].map((n) => box(page, `skill_${n}`)),
      );
      for (let i = 1; i < skills.length; i++) expect(skills[i].x).toBeGreaterThan(skills[i - 1].x);
      expect(skills[4].x + skills[4].width).toBeLessThanOrEqual(390);
      expect(skills[0].x).toBeGreaterThan((await box(page, "placeButton")).x);

      const combo = await box(page, "comboBadge");
      // The badge's centre lies within 1 px of 195, the middle of the screen.
      expect(Math.abs(combo.x + combo.width / 2 - 195)).toBeLessThan(1);
    }

    // A long Portuguese skill name goes on two lines under its button, within its slot, still
    // readable: not cut, not shrunk to a speck.
    const caption = await page
      .getByTestId("skill_sengiri")
      .locator("[data-part=caption]")
      .evaluate((el) => {
        const slot = el.closest("[data-testid=skill_sengiri]")!.getBoundingClientRect().width;
        const r = el.getBoundingClientRect();
        // The computed font size ignores transforms, so it is multiplied by the drawn width over
        // the layout width. A 12 px font in a caption laid out 80 px wide but drawn 60 px wide
        // counts as 12 * 60 / 80 = 9, just enough for the limit below.
        const drawn =
          (Number.parseFloat(getComputedStyle(el).fontSize) * r.width) / (el as HTMLElement).offsetWidth;
        return { text: el.textContent, width: r.width, slot, drawn };
      });
    expect(caption.text).toBe("Tempestade\nSengiri");
    expect(caption.width).toBeLessThanOrEqual(caption.slot + 0.5);
    expect(caption.drawn).toBeGreaterThanOrEqual(9);

    // A locked skill toasts; the board still gets touches between the pieces.
    await page.getByTestId("skill_toki").click();
    expect(await page.evaluate(() => window.hud!.toasts)).toEqual(["Libera na fase 6"]);
    // Gives the topmost element that takes pointer events there, so a display layer that caught
    // touches would be named instead of the board.
    const through = await page.evaluate(() =>
      document.elementFromPoint(195, 420)?.getAttribute("data-testid"),
    );
    expect(through).toBe("board");
    expect(errors).toEqual([]);
    await page.close();
  });

  // The tightest plank there is: the narrowest phone, the device's largest text, a dan badge, a
  // two-digit course and the longest coin numbers of each language.
  it.each([
    ["en", 123_450],
    ["ja", 1_234_000],
    ["pt", 123_450],
  ])("keeps the plank's row apart and readable at 320 px with a dan badge, in %s", async (lang, coins) => {
    const page = await walk.browser.newPage({ viewport: { width: 320, height: 700 }, deviceScaleFactor: 2 });
    const errors = collectPageErrors(page);
    await page.goto(`${walk.server.url}?lang=${lang}&stage=12&dan=10&coins=${coins}&scale=1.15`);
    await settle(page);
    const misfits: string[] = [];
    // One page is resized through the widths and the misfits are gathered with their width, so a
    // single failing run lists them all.
    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 700 });
      const top = { x: 0, y: 0, width, height: 140 };
      writeFileSync(join(kShots, `plank-${lang}-${width}.png`), await page.screenshot({ clip: top }));
      for (const m of await textMisfits(page, "[data-testid=hud]"))
        misfits.push(`${width}: ${m.problem} "${m.text}" ${m.detail}`);
      for (const m of await topPlankMisfits(page)) misfits.push(`${width}: ${m}`);
    }
    expect(misfits).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows the boss bar with its time chip during a fight", async () => {
    const { page, errors } = await open("?lang=en&scene=boss");
    writeFileSync(join(kShots, "hud-boss-en.png"), await page.screenshot());
    expect(await page.getByTestId("goalBar").count()).toBe(0);
    // `textContent` joins nested elements without a space, hence the 9 right after "to go".
    expect(await page.getByTestId("bossBar").textContent()).toBe("Big Catch · 33 pieces to go9");
    // Computed colours come back in rgb() form; this one is #b3261e.
    expect(await page.getByTestId("bossTime").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(179, 38, 30)",
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
