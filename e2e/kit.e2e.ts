/*
 * Drives the UI kit page in a real browser and checks it in two ways: layout, animations and
 * recorded calls are read from the DOM and `window.kit`, and colours from a decoded screenshot.
 * Boxes are in CSS pixels while the screenshot is in device pixels, so the colour helpers convert
 * by `kRatio`. Each test opens a page of its own, waits until it settles, and ends by expecting no
 * collected page errors. The lists on `window.kit` grow as the page is used, so what a test
 * compares covers everything it did since opening.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CanvasKit } from "canvaskit-wasm";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { decodeImage, imageRgba } from "../src/platform/pictures.ts";
import { kGameIconKinds } from "../src/ui/painters/GameIconKind.ts";
import { kMascotPoses } from "../src/ui/painters/MascotPose.ts";
import { collectPageErrors } from "./browser.ts";
import { serveKitPage } from "./serveKitPage.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("kit");
/**
 * Serves both as the pages' device scale factor and as the step from CSS to screenshot pixels. The
 * two have to agree, or the colour checks look at the wrong places.
 */
const kRatio = 3;

/**
 * A decoded screenshot: four bytes per pixel, row after row. The width is enough to find a pixel's
 * index.
 */
interface Shot {
  width: number;
  rgba: Uint8Array;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function decode(ck: CanvasKit, png: Buffer): Shot {
  const image = decodeImage(ck, png);
  try {
    return { width: image.width(), rgba: imageRgba(ck, image)! };
  } finally {
    // CanvasKit objects live in WebAssembly memory, which the garbage collector does not free. The
    // `finally` releases the image even when reading its pixels throws.
    image.delete();
  }
}

/** Device pixels of the CSS box whose colour is within tol of rgb on every channel. */
function countNear(shot: Shot, box: Box, rgb: number[], tol = 6) {
  let n = 0;
  // Rounded outwards, so pixels the box covers partly are counted too. A box at y 10.5 with height
  // 20 spans 31.5 to 91.5 in device pixels and takes rows 31 to 91.
  for (let y = Math.floor(box.y * kRatio); y < Math.ceil((box.y + box.height) * kRatio); y++) {
    for (let x = Math.floor(box.x * kRatio); x < Math.ceil((box.x + box.width) * kRatio); x++) {
      const i = (y * shot.width + x) * 4;
      // Runs over the three entries of `rgb`, so the alpha byte is not compared.
      if (rgb.every((v, c) => Math.abs(shot.rgba[i + c] - v) <= tol)) n++;
    }
  }
  return n;
}

/** The screenshot's colour at a point of the page, as "#rrggbb". */
function pixel(shot: Shot, x: number, y: number): string {
  // Row and column are rounded before they are combined; a fractional row times the width would
  // land in another column. In a shot 1170 wide, the point (10, 20.5) is column 30 of row 62, so
  // its bytes start at (62 * 1170 + 30) * 4 = 290280.
  const i = (Math.round(y * kRatio) * shot.width + Math.round(x * kRatio)) * 4;
  // Padded because a channel below 16 has one hex digit: 10 becomes "0a", which keeps the string
  // comparable with a written colour.
  return "#" + [0, 1, 2].map((c) => shot.rgba[i + c].toString(16).padStart(2, "0")).join("");
}

/** Each channel within `tolerance` of the expected colour. */
function near(actual: string, expected: string, tolerance = 6): boolean {
  // Starts at 1 to step over the "#": "#5a3417" gives 90, 52 and 23.
  const ch = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const a = ch(actual);
  return ch(expected).every((v, i) => Math.abs(v - a[i]) <= tolerance);
}

/**
 * The box is relative to the viewport, so it matches points of a full-page screenshot only while
 * the page is not scrolled. Where several elements match, the first is taken.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the selector,
  // where a null would fail later with less to go on.
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

const kInkRgb = [0x2a, 0x1a, 0x10];
const kTitles = {
  ja: ["ヴェルカロ", "YujiSyuku"],
  en: ["Velkaro", "DelaGothicOne"],
  pt: ["Velkaro", "DelaGothicOne"],
};
const kClose = { ja: "閉じる", en: "Close", pt: "Fechar" } as const;

/**
 * The layer's `data-phase` is what the tests wait on: "shown" once the panel is open, "exiting"
 * while it closes, after which the layer is detached.
 */
const panelLayer = "[data-route=panel]";

/** Resolves once every animation under the selector that ends has run (the mascot breathes on). */
async function animationsDone(page: Page, selector: string): Promise<void> {
  // Covers the animations that exist at the moment of the call, so it has to come after the action
  // that starts them. An endless animation's `finished` would never resolve, which is why those
  // are filtered out; a cancelled one rejects, and the catch counts it as done.
  await page.evaluate(
    (sel) =>
      Promise.all(
        [...document.querySelectorAll(sel)].flatMap((el) =>
          el
            .getAnimations({ subtree: true })
            .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
            .map((a) => a.finished.catch(() => {})),
        ),
      ),
    selector,
  );
}

describe("the UI kit page on a phone", () => {
  let ck: CanvasKit;
  const walk = setUpWalk({ site: () => serveKitPage("kit") });

  // The WebAssembly module is loaded once, ahead of the tests, as the screenshot decoding in the
  // per-language test needs it.
  beforeAll(async () => {
    ck = await loadCanvasKit();
  });

  async function settle(page: Page): Promise<void> {
    // Until the page's script has set `window.kit`, the optional call gives undefined and the
    // polling goes on.
    await page.waitForFunction(() => window.kit?.settled(), null, { timeout: 30000 });
  }

  async function open(lang: string): Promise<{ page: Page; errors: string[] }> {
    const page = await walk.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: kRatio,
    });
    // Has to come before `goto`, or errors from loading the page would be missed.
    const errors = collectPageErrors(page);
    await page.goto(`${walk.server.url}?lang=${lang}`);
    await settle(page);
    return { page, errors };
  }

  it.each(["ja", "en", "pt"] as const)(
    "in %s: titled, in the game's fonts, every widget drawn and outlined, a panel and a toast over it, no console errors",
    async (lang) => {
      const { page, errors } = await open(lang);
      const [title, titleFont] = kTitles[lang];
      expect(await page.title()).toBe(title);
      const loaded = await page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family}:${f.weight}`),
      );
      expect(loaded).toEqual(
        expect.arrayContaining([`${titleFont}:100 900`, "ZenMaruGothic:900", "LilitaOne:100 900"]),
      );
      // The title font of the other languages must not be loaded: no DelaGothicOne in Japanese, no
      // YujiSyuku in English or Portuguese.
      expect(loaded.some((f) => f.startsWith(lang === "ja" ? "DelaGothicOne" : "YujiSyuku"))).toBe(false);

      // The whole page is taken, not just the 844 px in view, because the colours checked below
      // may lie further down. It is taken before any click, so no panel covers them.
      const png = await page.screenshot({ fullPage: true });
      writeFileSync(join(kShots, `kit-${lang}.png`), png);
      // The top at full size, to see the grain, the rings and the glyphs.
      writeFileSync(
        join(kShots, `kit-${lang}-close.png`),
        await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 420 } }),
      );
      const shot = decode(ck, png);
      // 1170 pixels. The pixel helpers rest on this width, so a shot at another scale stops the
      // test here.
      expect(shot.width).toBe(390 * kRatio);
      writeFileSync(
        join(kShots, `kit-${lang}-values.png`),
        await page.screenshot({ clip: await box(page, "[data-testid=kit_values]") }),
      );

      // Every icon kind, pose and item drawn, crisp, and not empty.
      const canvases = await page.evaluate(() => window.kit!.canvases());
      const painted = new Set(canvases.map((c) => c.paint));
      for (const kind of kGameIconKinds) expect(painted, kind).toContain(`icon:${kind}`);
      for (const pose of kMascotPoses) expect(painted, pose).toContain(`mascot:${pose}`);
      expect(canvases.filter((c) => c.paint.startsWith("item:"))).toHaveLength(60);
      for (const c of canvases) {
        // At least a little over 4 % must be painted: a canvas of 96 by 96 pixels needs more than
        // 368.
        expect(c.inked, c.paint).toBeGreaterThan(c.width * c.height * 0.04);
        // One canvas pixel per device pixel.
        expect(c.width, c.paint).toBeCloseTo(c.cssWidth * kRatio, -0.5);
        // `toBeCloseTo` accepts a difference below half of 10 to the minus precision, so -0.5
        // allows about 1.58 pixels, here and for the width. A canvas has whole pixels, while its
        // CSS size times the ratio may be fractional.
        expect(c.height, c.paint).toBeCloseTo(c.cssHeight * kRatio, -0.5);
      }

      // Every outlined text has its ink outline, and both layers hold the same text in the same box.
      const texts = await page.evaluate(() => window.kit!.texts());
      expect(texts.map((t) => t.testId)).toEqual(
        expect.arrayContaining(["kit_title", "plank_title", "kit_size_8", "kit_number", "toast_specimen"]),
      );
      for (const t of texts) {
        expect(t.stroke, t.testId).toBe(t.fill);
        expect(t.strokeBox, t.testId).toEqual(t.box);
        // Asks for more ink pixels than the box is high in device pixels: a text box 20 px high
        // needs over 60.
        expect(countNear(shot, t.box, kInkRgb), t.testId).toBeGreaterThan(t.box.height * kRatio);
      }
      const toast = texts.find((t) => t.testId === "toast_specimen")!;
      // The specimen is too long for its place: it is cut at two lines and ends in an ellipsis.
      expect(toast.lines).toBe(2);
      expect(toast.fill.endsWith("…")).toBe(true);
      const oneLine = texts.find((t) => t.testId === "kit_one_line")!;
      expect(oneLine.lines).toBe(1);
      // This text is not cut. Its box stays 90 px wide while the glyphs run beyond it on a single
      // line.
      expect(oneLine.fill.endsWith("…")).toBe(false);
      expect(oneLine.box.width).toBe(90);
      expect(oneLine.fillBox.width).toBeGreaterThan(90);

      // Borders of the drawn plank and panel, in their middle; the paper a little grained.
      const plank = await box(page, "[data-testid=plank]");
      // Sampled 1.5 px inside the edge, so that the point falls within the border and not on its
      // outer rim.
      expect(pixel(shot, plank.x + 1.5, plank.y + plank.height / 2)).toBe("#5a3417");
      const washi = await box(page, "[data-testid=washi]");
      expect(pixel(shot, washi.x + washi.width / 2, washi.y + washi.height - 1.5)).toBe("#5a3417");
      // The wider tolerance of 14 leaves room for the paper's grain.
      expect(near(pixel(shot, washi.x + washi.width - 30, washi.y + 40), "#f6ebd3", 14)).toBe(true);

      // The chunky buttons: ink frame, gold ring, the face's gradient, grey when disabled.
      for (const [id, top, bottom] of [
        ["chunky_enabled", [0x9c, 0xcb, 0x6a], [0x3e, 0x6a, 0x22]],
        ["chunky_disabled", [0xd8, 0xd0, 0xc4], [0x7a, 0x70, 0x64]],
      ] as const) {
        const b = await box(page, `[data-testid=${id}]`);
        // One pixel in from the left lies the frame, which has to match exactly; at 3.5 px lies
        // the ring, which gets a tolerance of 30.
        expect(pixel(shot, b.x + 1, b.y + b.height / 2), id).toBe("#2a1a10");
        expect(near(pixel(shot, b.x + 3.5, b.y + b.height / 2), "#e2b652", 30), id).toBe(true);
        const face = await box(page, `[data-testid=${id}] [data-part=face]`);
        // The expected colour is taken 80 % of the way down the gradient, channel by channel. For
        // the enabled button, red is 156 + (62 - 156) * 0.8 = 80.8, rounded to 81, and all three
        // channels give "#517d30".
        const t = 0.8;
        const want =
          "#" +
          top
            .map((v, i) =>
              Math.round(v + (bottom[i] - v) * t)
                .toString(16)
                .padStart(2, "0"),
            )
            .join("");
        expect(near(pixel(shot, face.x + 6, face.y + face.height * t), want, 8), `${id} ${want}`).toBe(true);
      }
      // A wooden button's face at its lower edge is its face colour; a disabled one is grey.
      for (const [id, face] of [
        ["wa_red", "#b3261e"],
        ["wa_disabled", "#8c8680"],
      ] as const) {
        const b = await box(page, `[data-testid=${id}]`);
        // Taken at the middle of the width, 3.5 px above the bottom edge, where the face's own
        // colour is expected.
        const got = pixel(shot, b.x + b.width / 2, b.y + b.height - 3.5);
        expect(near(got, face, 8), `${id} ${got}`).toBe(true);
      }

      // A long number shrinks inside its pill; the pill keeps its width.
      const long = await page.getByTestId("pill_long").evaluate((el) => {
        const pill = el.querySelector("[data-part=pill]")!;
        const inner = pill.getBoundingClientRect();
        // The edges of the pill's content box are worked out from its border and padding. With the
        // pill at 10, a border of 2, a padding of 8 and a `clientWidth` of 92, the text may run
        // from 10 + 2 + 8 = 20 to 10 + 2 + 92 - 8 = 96.
        const cs = getComputedStyle(pill);
        const left = inner.left + pill.clientLeft + Number.parseFloat(cs.paddingLeft);
        const right = inner.left + pill.clientLeft + pill.clientWidth - Number.parseFloat(cs.paddingRight);
        const text = el.querySelector("[data-part=outlinedFill]")!.getBoundingClientRect();
        return { width: el.getBoundingClientRect().width, left, right, text: [text.left, text.right] };
      });
      expect(long.width).toBe(96);
      expect(long.text[0]).toBeGreaterThanOrEqual(long.left - 0.5);
      expect(long.text[1]).toBeLessThanOrEqual(long.right + 0.5);
      // A number that fits carries no scale mark at all.
      expect(await page.locator("[data-testid=pill_coin] [data-scale]").count()).toBe(0);

      // The bars fill by their clamped fraction, violet beyond it.
      const fillOf = async (id: string) => {
        const bar = await box(page, `[data-testid=${id}]`);
        // Divided by `clientWidth`, which leaves out the bar's borders, so a share of 1 means
        // filled from border to border.
        const share = await page
          .getByTestId(id)
          .evaluate(
            (el) => el.querySelector("[data-part=fill]")!.getBoundingClientRect().width / el.clientWidth,
          );
        return { bar, share };
      };
      expect((await fillOf("bar_empty")).share).toBe(0);
      expect((await fillOf("bar_full")).share).toBe(1);
      const goal = await fillOf("bar_goal");
      expect(goal.share).toBeCloseTo(0.62, 2);
      // Both colour samples sit three quarters down the bar. The one at 90 % of the width is past
      // the fill's 62 % and must show the track; the one 12 px from the left is inside the fill.
      const midY = goal.bar.y + goal.bar.height * 0.75;
      expect(near(pixel(shot, goal.bar.x + goal.bar.width * 0.9, midY), "#3b1f7a", 4)).toBe(true);
      const green = pixel(shot, goal.bar.x + 12, midY);
      // The fill must lie within 90 of both greens on each channel, which leaves red 50 to 137,
      // green 150 to 255 and blue 0 to 116. The violet track, with a green of 31, cannot pass.
      expect(near(green, "#8cf05a", 90) && near(green, "#2fa81a", 90), green).toBe(true);

      // A price tag: the number, then a gem a little larger than its text.
      for (const size of [14, 30]) {
        const text = await box(page, `[data-testid=price_${size}] [data-part=outlined]`);
        const gem = await box(page, `[data-testid=price_${size}] [data-icon=gem]`);
        // 14.7 px for the text of 14 and 31.5 px for that of 30, with less than 0.05 to spare
        // either way.
        expect(gem.width).toBeCloseTo(1.05 * size, 1);
        expect(gem.x).toBeCloseTo(text.x + text.width + 3, 0);
      }

      // A panel over the page, and a toast where the main screen shows it.
      await page.getByTestId("open_gift").click();
      await page.locator(`${panelLayer}[data-phase=shown]`).waitFor();
      await settle(page);
      // The picture and the boxes are taken only after the opening animation, since its scaling
      // would change the panel's measured size.
      await animationsDone(page, `${panelLayer} [data-part=dialog]`);
      writeFileSync(join(kShots, `kit-${lang}-panel.png`), await page.screenshot());
      const panel = await box(page, "[data-testid=panel_gift]");
      expect(panel.width).toBeLessThanOrEqual(340);
      expect(panel.x + panel.width / 2).toBeCloseTo(195, 0);
      const plate = await box(page, "[data-testid=panel_gift] [data-part=plate]");
      const frame = await box(page, "[data-testid=panel_gift] [data-part=frame]");
      // The plate straddles the card's top edge.
      expect(plate.y).toBeLessThan(frame.y);
      expect(plate.y + plate.height).toBeGreaterThan(frame.y);
      // Found by its accessible name, so this also checks that the close button is labelled in the
      // page's language.
      await page.locator(panelLayer).getByRole("button", { name: kClose[lang] }).click();
      await page.locator(panelLayer).waitFor({ state: "detached" });

      await page.getByTestId("show_toast").click();
      // Read as soon as it is in: a toast lives 1600 ms, which a busy machine can spend on one picture.
      const shown = await page.waitForFunction(() => {
        const fill = document.querySelector(
          ".kit-toast-place [data-toast][data-phase=in] [data-part=outlinedFill]",
        );
        // Null while there is no such toast, which makes `waitForFunction` try again. An inline
        // element has one client rectangle per line, so their number is the number of lines.
        return fill && { text: fill.textContent ?? "", lines: fill.getClientRects().length };
      });
      const live = (await shown.jsonValue()) as { text: string; lines: number };
      await animationsDone(page, ".kit-toast-place");
      writeFileSync(join(kShots, `kit-${lang}-toast.png`), await page.screenshot());
      expect(live.lines).toBe(2);
      expect(live.text.endsWith("…")).toBe(true);
      // An entry is the panel's name and the result it closed with; the close button gives no
      // result.
      expect(await page.evaluate(() => window.kit!.closed)).toEqual(["gift:undefined"]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it("switches language in place: nothing is built again, an open panel included", async () => {
    const { page, errors } = await open("ja");
    await page.evaluate(() => window.kit!.openPanel("gift"));
    await page.locator(`${panelLayer}[data-phase=shown]`).waitFor();
    await settle(page);
    // Marked in the first language, to see that switching languages remounts nothing.
    await page.evaluate(() => {
      // The mark is a plain property on the DOM node, so it lasts exactly as long as the node does
      // and a rebuilt one comes without it.
      for (const el of document.querySelectorAll("canvas, [data-part=panel]"))
        (el as unknown as { kept: boolean }).kept = true;
    });
    // Ends on the language it began with, so the way back is covered too.
    for (const [lang, title] of [
      ["en", "Daily gift"],
      ["pt", "Presente diário"],
      ["ja", "デイリーギフト"],
    ]) {
      await page.evaluate((l) => window.kit!.setLang(l), lang);
      await settle(page);
      expect(await page.locator("[data-testid=panel_gift] h2").textContent()).toBe(title);
    }
    // A canvas or panel created since the marking has no `kept`, and one such element makes the
    // whole result false.
    const kept = await page.evaluate(() =>
      [...document.querySelectorAll("canvas, [data-part=panel]")].every(
        (el) => (el as unknown as { kept?: boolean }).kept,
      ),
    );
    expect(kept).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("answers taps with the right sounds, haptics and calls, and a busy button with nothing", async () => {
    const { page, errors } = await open("en");
    // Forced: a disabled button is still tapped, which is what is tested.
    const tap = (id: string) => page.getByTestId(id).click({ force: true });
    for (const id of ["chunky_enabled", "chunky_disabled", "chunky_busy", "wa_red", "wa_disabled", "wa_busy"])
      await tap(id);
    const after = await page.evaluate(() => {
      const { taps, sounds, haptics } = window.kit!;
      return { taps, sounds, haptics };
    });
    // Disabled buttons still report their tap, while the two busy ones leave no trace in any list.
    // Four reported taps come with three sounds and two haptics, so not every button answers in
    // all three ways.
    expect(after.taps).toEqual(["chunky_enabled", "chunky_disabled", "wa_red", "wa_disabled"]);
    expect(after.sounds).toEqual(["sfx:button", "sfx:error", "sfx:button"]);
    expect(after.haptics).toEqual(["selection", "selection"]);

    // Held, the chunky button shrinks to 0.9; let go, it bounces and rests at full size.
    const settled = () =>
      page.waitForFunction(
        () => document.querySelector("[data-testid=chunky_enabled]")!.getAnimations().length === 0,
      );
    // The tap above may still be animating the button. It has to rest first, because its full
    // width is the base for the 0.9 below.
    await settled();
    const b = await box(page, "[data-testid=chunky_enabled]");
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    const held = await box(page, "[data-testid=chunky_enabled]");
    expect(held.width / b.width).toBeCloseTo(0.9, 2);
    await page.mouse.up();
    // Read right after the release: one running animation is the bounce.
    expect(await page.getByTestId("chunky_enabled").evaluate((el) => el.getAnimations().length)).toBe(1);
    await settled();
    // At rest the computed transform may be "none" or the identity matrix, and both mean full
    // size.
    const rest = await page.getByTestId("chunky_enabled").evaluate((el) => getComputedStyle(el).transform);
    expect(["none", "matrix(1, 0, 0, 1, 0, 0)"]).toContain(rest);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("opens a panel with its animation, and closes it with the reverse on its close button", async () => {
    const { page, errors } = await open("en");
    await page.getByTestId("open_gift").click();
    const dialog = page.locator(`${panelLayer} [data-part=dialog]`);
    // Read straight after the click, without waiting for the "shown" phase, since the animations
    // last 200 ms and are no longer listed once over.
    const timing = await dialog.evaluate((el) =>
      el.getAnimations().map((a) => {
        // A CSS animation eases each keyframe, not the whole run.
        const effect = a.effect as KeyframeEffect;
        return `${(a as CSSAnimation).animationName} ${effect.getTiming().duration} ${effect.getKeyframes()[0].easing}`;
      }),
    );
    expect(timing).toEqual([
      "vk-panel-fade-in 200 linear",
      "vk-panel-scale-in 200 cubic-bezier(0.175, 0.885, 0.32, 1.275)",
    ]);
    // Held at points of its run: it fades in and grows from 0.8, overshooting a little past 1.
    const at = (ms: number) =>
      dialog.evaluate((el, t) => {
        // Pausing and setting the time gives the style at an exact point of the run, however slow
        // the machine is.
        for (const a of el.getAnimations()) {
          a.pause();
          a.currentTime = t;
        }
        const s = getComputedStyle(el);
        // `a` is the matrix's horizontal scale.
        return { opacity: Number(s.opacity), scale: new DOMMatrix(s.transform).a };
      }, ms);
    const start = await at(0);
    expect(start.opacity).toBe(0);
    expect(start.scale).toBeCloseTo(0.8, 3);
    const middle = await at(100);
    // The fade is linear, so 100 of 200 ms gives 0.5. The scale's curve overshoots and has already
    // passed 1 by then.
    expect(middle.opacity).toBeCloseTo(0.5, 2);
    expect(middle.scale).toBeGreaterThan(1);
    const barrier = await page
      .locator(`${panelLayer} [data-part=barrier]`)
      .evaluate((el) => el.getAnimations().map((a) => (a as CSSAnimation).animationName));
    expect(barrier).toEqual(["vk-barrier-fade-in"]);
    // The animations were left paused at 100 ms. They have to run on to their end before the panel
    // can count as shown.
    await dialog.evaluate((el) => {
      for (const a of el.getAnimations()) a.play();
    });
    await page.locator(`${panelLayer}[data-phase=shown]`).waitFor();
    await animationsDone(page, panelLayer);
    expect(
      await page
        .locator(`${panelLayer} [data-part=barrier]`)
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgba(0, 0, 0, 0.5)");

    // At most 86 % of the screen's height: 516 on a screen 600 high.
    await page.setViewportSize({ width: 390, height: 600 });
    expect(await page.locator("[data-part=panel]").evaluate((el) => getComputedStyle(el).maxHeight)).toBe(
      "516px",
    );
    await page.setViewportSize({ width: 390, height: 844 });

    await page.locator(panelLayer).getByRole("button", { name: "Close" }).click();
    // Also read at once, while the closing animations are still running; the layer is detached
    // after them.
    const out = await dialog.evaluate((el) =>
      el
        .getAnimations()
        .map(
          (a) => `${(a as CSSAnimation).animationName} ${(a.effect as KeyframeEffect).getTiming().direction}`,
        ),
    );
    expect(out).toEqual(["vk-panel-fade-out reverse", "vk-panel-scale-out reverse"]);
    expect(await page.locator(panelLayer).getAttribute("data-phase")).toBe("exiting");
    await page.locator(panelLayer).waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.kit!.closed)).toEqual(["gift:undefined"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("Escape and a tap beside close a dismissible panel, and neither one that is not", async () => {
    const { page, errors } = await open("pt");
    const shown = () => page.locator(`${panelLayer}[data-phase=shown]`).waitFor();
    const gone = () => page.locator(panelLayer).waitFor({ state: "detached" });

    await page.evaluate(() => window.kit!.openPanel("gift"));
    await shown();
    await page.keyboard.press("Escape");
    await gone();
    await page.evaluate(() => window.kit!.openPanel("gift"));
    await shown();
    // Beside the panel: at most 340 px wide and centred on 390, it starts no further left than 25.
    await page.mouse.click(12, 12);
    await gone();

    await page.evaluate(() => window.kit!.openPanel("offline"));
    await shown();
    await page.keyboard.press("Escape");
    await page.mouse.click(12, 12);
    // That something does not happen can't be waited for, so a close begun by mistake gets 400 ms
    // to show, twice the length of the opening animation.
    await page.waitForTimeout(400);
    expect(await page.locator(`${panelLayer}[data-phase=shown]`).count()).toBe(1);
    // The page under it takes nothing meanwhile.
    await page.getByTestId("chunky_enabled").click({ force: true });
    await page.getByTestId("offline_collect").click();
    await gone();
    // Compares just the fields named here. The empty `taps` shows that the forced click did not
    // reach the button under the panel, and the single sound is the one of collecting.
    expect(await page.evaluate(() => window.kit!)).toMatchObject({
      closed: ["gift:undefined", "gift:undefined", "offline:collected"],
      taps: [],
      sounds: ["sfx:coin"],
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows a toast at once and takes it away 1600 ms later, after its switch back", async () => {
    const { page, errors } = await open("en");
    // Watched frame by frame in the page: when the toast is in, when it starts to go, when it is gone.
    const marks = await page.evaluate(
      () =>
        new Promise<{ in: number; out: number; gone: number }>((done) => {
          const t0 = performance.now();
          window.kit!.toast("Saved");
          // -1 stands for not seen yet, so each mark keeps the time of the first frame that showed
          // its phase.
          const seen = { in: -1, out: -1, gone: -1 };
          const look = () => {
            const el = document.querySelector<HTMLElement>(".kit-toast-place [data-toast]");
            const now = performance.now() - t0;
            if (el?.dataset.phase === "in" && seen.in < 0) seen.in = now;
            if (el?.dataset.phase === "out" && seen.out < 0) seen.out = now;
            // A missing toast counts as gone only after its way out was seen; before that it may
            // simply not be there yet.
            if (!el && seen.out >= 0) {
              seen.gone = now;
              done(seen);
            } else requestAnimationFrame(look);
          };
          // The first look is made at once, without waiting for a frame, so a toast that is in
          // immediately is marked near 0.
          look();
        }),
    );
    expect(marks.in).toBeLessThan(50);
    expect(marks.out).toBeGreaterThanOrEqual(1600);
    // The 150 ms on top, here and below, are slack for late frames, as the marks are only taken
    // once per frame.
    expect(marks.out).toBeLessThan(1600 + 150);
    expect(marks.gone - marks.out).toBeGreaterThanOrEqual(200);
    expect(marks.gone - marks.out).toBeLessThan(220 + 150);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("hides the page under a pushed screen once it is in, and shows it again when it is popped", async () => {
    const { page, errors } = await open("en");
    await page.getByTestId("open_screen").click();
    // The page beneath is hidden only when the screen has fully arrived, so the checks on it wait
    // for this phase.
    await page.locator("[data-route=screen][data-phase=shown]").waitFor();
    expect(await page.evaluate(() => window.kit!.covered())).toBe(true);
    expect(await page.locator("[data-route=base]").evaluate((el) => getComputedStyle(el).visibility)).toBe(
      "hidden",
    );
    // The screen shows the toasts in a layer of its own, the page's being hidden under it.
    await page.locator("[data-route=screen] [role=button]").nth(1).click();
    await page.locator(".kit-screen-toast [data-toast][data-phase=in]").waitFor();
    await animationsDone(page, "[data-route=screen]");
    writeFileSync(join(kShots, "kit-en-screen.png"), await page.screenshot());
    await page.getByRole("button", { name: "Back" }).click();
    // Already uncovered when Back has been clicked; the wait for the screen to be detached comes
    // after, so the page beneath can show while the screen leaves.
    expect(await page.evaluate(() => window.kit!.covered())).toBe(false);
    await page.locator("[data-route=screen]").waitFor({ state: "detached" });
    expect(await page.locator("[data-route=base]").evaluate((el) => getComputedStyle(el).visibility)).toBe(
      "visible",
    );
    // Unlike the panel's close button, Back hands over a result.
    expect(await page.evaluate(() => window.kit!.closed)).toEqual(["screen:back"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
