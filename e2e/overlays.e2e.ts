import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectPageErrors } from "./browser.ts";
import { serveKitPage } from "./serveKitPage.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("overlays");

describe("the main screen's overlays on a phone", () => {
  const walk = setUpWalk({ site: () => serveKitPage("overlays", { withAssets: true }) });

  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    const page = await walk.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    const errors = collectPageErrors(page);
    await page.goto(walk.server.url + query);
    await settle(page);
    return { page, errors };
  }

  async function settle(page: Page): Promise<void> {
    await page.waitForFunction(() => window.overlays?.settled(), null, { timeout: 30000 });
  }

  async function shoot(page: Page, name: string): Promise<void> {
    await settle(page);
    writeFileSync(join(kShots, `${name}.png`), await page.screenshot());
  }

  /** A finger held still on the element's centre for 700 ms. */
  async function longPress(page: Page, selector: string): Promise<void> {
    const b = (await page.locator(selector).boundingBox())!;
    const point = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(700);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  const placed = (page: Page) =>
    page.evaluate(() => window.overlays!.model.state.placements.map((p) => p.weaponId));

  it("taps through the tutorial, the tray, a banner, a lost and a won fight and the weapon pick", async () => {
    const { page, errors } = await open("?lang=en&tutorial=0");

    // The intro dims the screen and takes the tap; Morvi moves on to the swipe step.
    await expect.poll(() => page.getByTestId("tut_intro").textContent()).toContain("I'm Morvi");
    await shoot(page, "1-intro-en");
    await page.getByTestId("tutorialOverlay").tap({ position: { x: 195, y: 300 } });
    await page.getByTestId("tut_swipe").waitFor();
    // The first swipe cut, which the board would report.
    await page.evaluate(() => window.overlays!.model.advanceTutorial("swipe"));

    // Place opens the tray; the hint follows placement mode, and touches pass through it.
    await page.getByTestId("placeButton").tap();
    await page.getByTestId("placementTray").waitFor();
    expect(await page.getByTestId("tut_place").textContent()).toBe("Drag the knives along the rails");
    expect(await page.getByText("Slots 2/4").count()).toBe(1);
    await page.getByTestId("chip_deba").tap();
    await page.getByTestId("chip_deba").tap();
    expect(await placed(page)).toEqual(["nakiri", "shuriken", "deba", "deba"]);
    await shoot(page, "2-tray-en");
    await longPress(page, "[data-testid=chip_deba]");
    expect(await placed(page)).toEqual(["nakiri", "shuriken", "deba"]);
    await page.getByTestId("chip_shuriken").locator("[data-part=remove]").tap();
    expect(await placed(page)).toEqual(["nakiri", "deba"]);
    await page.getByTestId("placeDone").tap();
    await page.getByTestId("placeButton").waitFor();
    expect(await page.evaluate(() => window.overlays!.model.placing)).toBe(false);
    // A knife dragged along its rail ends the place step; the goal hint stands in the middle.
    await page.evaluate(() => window.overlays!.model.endPlacementDrag());
    await page.getByTestId("tut_goal").waitFor();

    // The big catch escapes: the Retry panel sits above the tab bar; Retry starts the fight again.
    await page.evaluate(() => {
      const m = window.overlays!.model;
      m.startBoss();
      m._endBoss(false);
    });
    await page.getByTestId("bossRetry").waitFor();
    expect(await page.getByTestId("tut_boss").count()).toBe(1);
    await shoot(page, "4-bossfail-en");
    const panel = (await page.getByTestId("bossRetry").boundingBox())!;
    expect(panel.y + panel.height).toBeLessThan(844 - 150);
    await page.getByTestId("bossRetry").tap();
    await page.getByTestId("bossFailOverlay").waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.overlays!.model.bossActive)).toBe(true);

    // Won this time: the weapon choice covers everything; taking one ends it and adds its chip.
    await page.evaluate(() => window.overlays!.model._endBoss(true));
    await page.getByTestId("draftOverlay").waitFor();
    expect(await page.getByTestId("tut_draft").textContent()).toBe("Choose one weapon");
    await shoot(page, "5-draft-en");
    const offer = await page.evaluate(() => window.overlays!.model.state.draftOffer);
    expect(offer.length).toBeGreaterThan(0);
    // The dim takes the touch meant for the Place button under it.
    await page.getByTestId("draftOverlay").tap({ position: { x: 40, y: 844 - 100 } });
    expect(await page.evaluate(() => window.overlays!.model.placing)).toBe(false);
    await page.getByTestId(`pick_${offer[0]}`).tap();
    await page.getByTestId("draftOverlay").waitFor({ state: "detached" });
    await page.getByTestId("placeButton").tap();
    await page.getByTestId(`chip_${offer[0]}`).waitFor();
    expect(await page.evaluate(() => window.overlays!.model.state.tutorial)).toBe(-1);
    // The pick opens the next stage, which the main screen announces: the banner springs up,
    // stands, and is gone after its two seconds.
    await page.evaluate(() => window.overlays!.banner("六段\nFish Market", 0xffe2b652));
    await page.waitForTimeout(900);
    await shoot(page, "6-banner-en");
    // A second banner during the first takes its place and starts again from the spring.
    await page.evaluate(() => window.overlays!.banner("Big catch incoming!", 0xffff6a5a));
    expect(await page.getByTestId("stageBanner").textContent()).toBe("Big catch incoming!");
    await page.waitForTimeout(1500);
    expect(await page.getByTestId("stageBanner").count()).toBe(1);
    await page.getByTestId("stageBanner").waitFor({ state: "detached", timeout: 3000 });

    expect(await page.evaluate(() => window.overlays!.sounds)).toEqual(
      expect.arrayContaining(["sfx:buy", "sfx:weaponUnlock"]),
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(["en", "ja", "pt"])(
    "in %s: a tap on a tab selects it; the weapon choice blocks the bar",
    async (lang) => {
      const { page, errors } = await open(`?lang=${lang}`);
      const selected = () =>
        page.locator("[role=tab][aria-selected=true]").evaluate((t) => (t as HTMLElement).dataset.testid);
      expect(await selected()).toBe("tab_dojo");
      expect(await page.getByTestId("badge_training").textContent()).toBe("2");
      expect(await page.getByTestId("badge_armory").count()).toBe(0);

      await page.getByTestId("tab_armory").tap();
      expect(await page.evaluate(() => window.overlays!.tabs())).toEqual(["armory"]);
      expect(await selected()).toBe("tab_armory");
      // The selected tab stands higher once its 160 ms have run.
      await page.waitForTimeout(300);
      const up = (await page.getByTestId("tab_armory").boundingBox())!;
      const down = (await page.getByTestId("tab_dojo").boundingBox())!;
      expect(down.y - up.y).toBeCloseTo(5, 0);
      // Every label fits its tab, shrunk where it has to be.
      for (const box of await page.locator("[role=tab]").all()) {
        const fits = await box.evaluate((t) => {
          const label = t.querySelector("[data-part=tabLabel]")!.getBoundingClientRect();
          const r = t.getBoundingClientRect();
          return label.left >= r.left && label.right <= r.right;
        });
        expect(fits).toBe(true);
      }
      // The badge's pill sits over the tab's top right corner, outside it.
      const pill = (await page.getByTestId("badge_training").boundingBox())!;
      const training = (await page.getByTestId("tab_training").boundingBox())!;
      expect(pill.y).toBeLessThan(training.y);
      expect(pill.x + pill.width).toBeGreaterThan(training.x + training.width);
      writeFileSync(
        join(kShots, `8-tabs-${lang}.png`),
        await page.screenshot({ clip: { x: 0, y: 844 - 110, width: 390, height: 110 } }),
      );

      // A won fight offers weapons: the armory shows its badge and the bar takes no taps.
      await page.evaluate(() => {
        const m = window.overlays!.model;
        m.startBoss();
        m._endBoss(true);
      });
      await page.getByTestId("draftOverlay").waitFor();
      expect(await page.getByTestId("badge_armory").textContent()).toBe("1");
      expect(await page.getByTestId("tab_puzzle").getAttribute("aria-disabled")).toBe("true");
      await page.getByTestId("tab_puzzle").tap({ force: true });
      expect(await page.evaluate(() => window.overlays!.tabs())).toEqual(["armory"]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(["ja", "pt"])("in %s: the intro's Skip ends the tutorial for good", async (lang) => {
    const { page, errors } = await open(`?lang=${lang}&tutorial=0`);
    await shoot(page, `7-intro-${lang}`);
    await page.getByTestId("tutSkip").tap();
    await page.getByTestId("tutorialOverlay").waitFor({ state: "detached" });
    await page.evaluate(() => window.overlays!.model.advanceTutorial("intro"));
    expect(await page.evaluate(() => window.overlays!.model.state.tutorial)).toBe(-1);
    expect(await page.getByTestId("tutorialOverlay").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(["ja", "pt"])("in %s: the tray, the Retry panel and the weapon choice", async (lang) => {
    const { page, errors } = await open(`?lang=${lang}&tutorial=3`);
    await page.getByTestId("placeButton").tap();
    await shoot(page, `3-tray-goal-${lang}`);
    await page.getByTestId("placeDone").tap();
    await page.evaluate(() => {
      const m = window.overlays!.model;
      m.startBoss();
      m._endBoss(false);
    });
    await shoot(page, `4-bossfail-${lang}`);
    await page.getByTestId("bossRetry").tap();
    await page.evaluate(() => window.overlays!.model._endBoss(true));
    await page.getByTestId("draftOverlay").waitFor();
    await shoot(page, `5-draft-${lang}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
