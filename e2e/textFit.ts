import type { Page } from "playwright-core";

/** The smallest text a player can still read, in CSS px as drawn (after any shrink to fit). */
export const kMinReadablePx = 9;

/** One text of the page that does not fit: what it says, what is wrong and by how much. */
export interface TextMisfit {
  text: string;
  problem: "small" | "overflow" | "clipped" | "offscreen" | "overlap" | "cut";
  detail: string;
}

/**
 * Every text the player sees on the top layer (the last open route, else the main screen; or the
 * element `within` selects),
 * measured: drawn at a readable size, its box not narrower than its text, its glyphs inside every
 * box around it that clips and inside the screen across, and not lying over another text.
 * Lists scroll up and down, so a text below a list's fold is only held to the list's width.
 */
export async function textMisfits(page: Page, within?: string): Promise<TextMisfit[]> {
  // Past the frames in which the boxes that shrink their content measure again after a resize.
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  const args = { minPx: kMinReadablePx, within: within ?? null };
  return page.evaluate(({ minPx, within }) => {
    const out: { text: string; problem: TextMisfit["problem"]; detail: string }[] = [];
    const routes = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    const root = within
      ? document.querySelector<HTMLElement>(within)
      : (routes.at(-1) ?? document.querySelector<HTMLElement>("[data-testid=mainScreen]"));
    if (!root) return [{ text: "", problem: "offscreen" as const, detail: "no screen shown" }];
    const frame = (
      document.querySelector("[data-testid=portraitFrame]") ?? document.body
    ).getBoundingClientRect();
    const r1 = (v: number) => Math.round(v * 10) / 10;
    const ownText = (el: Element): Text[] =>
      [...el.childNodes].filter((n): n is Text => n instanceof Text && n.data.trim() !== "");
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.display === "none" || cs.visibility === "hidden" || Number(cs.opacity) === 0) return false;
        if (e.getAttribute("aria-hidden") === "true" && e.closest("[data-part=outlined]") === null)
          return false;
      }
      return true;
    };
    const clipsX = (cs: CSSStyleDeclaration) => cs.overflowX !== "visible";
    const clipsY = (cs: CSSStyleDeclaration) => cs.overflowY === "hidden" || cs.overflowY === "clip";
    const scrollsY = (cs: CSSStyleDeclaration) => cs.overflowY === "auto" || cs.overflowY === "scroll";
    const boxes: { el: Element; text: string; r: DOMRect }[] = [];
    const inView = (el: Element, r: DOMRect): boolean => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (!scrollsY(getComputedStyle(a))) continue;
        const ar = a.getBoundingClientRect();
        if (r.top < ar.top || r.bottom > ar.bottom) return false;
      }
      return true;
    };
    // An open tab's body lies over the stage bar on purpose; it shows again on the dojo tab.
    const underTab = document.querySelector("[data-testid=tabBody]")
      ? document.querySelector("[data-testid=goalBar], [data-testid=bossBar]")
      : null;
    for (const el of root.querySelectorAll("*")) {
      const nodes = ownText(el);
      if (nodes.length === 0 || !shown(el) || underTab?.contains(el)) continue;
      const text = nodes.map((n) => n.data.trim().replaceAll("\n", " ⏎ ")).join(" ");
      const range = document.createRange();
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (const n of nodes) {
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue;
          left = Math.min(left, r.left);
          top = Math.min(top, r.top);
          right = Math.max(right, r.right);
          bottom = Math.max(bottom, r.bottom);
        }
      }
      if (left === Infinity) continue;
      const html = el as HTMLElement;
      const cs = getComputedStyle(el);
      // A line cut with an ellipsis is cut on purpose, and drawn only as far as its box.
      const ellipsis = cs.textOverflow === "ellipsis" && cs.whiteSpace === "nowrap";
      if (ellipsis) right = Math.min(right, html.getBoundingClientRect().right);
      const r = new DOMRect(left, top, right - left, bottom - top);
      // A shrink to fit scales the box by a transform: the drawn size is the box's against its layout.
      const scale = html.offsetWidth > 0 ? el.getBoundingClientRect().width / html.offsetWidth : 1;
      const px = Number.parseFloat(cs.fontSize) * scale;
      if (px < minPx - 0.05) out.push({ text, problem: "small", detail: `${r1(px)} px` });
      // An outlined text of several lines that did not fit them ends in the ellipsis it was cut to.
      const outlined = el.closest("[data-part=outlined]");
      if (outlined && getComputedStyle(outlined).whiteSpace === "pre-line" && text.endsWith("…"))
        out.push({ text, problem: "cut", detail: "cut to its lines" });
      if (
        !ellipsis &&
        cs.display !== "inline" &&
        html.scrollWidth > html.clientWidth + 1 &&
        html.clientWidth > 0
      )
        out.push({ text, problem: "overflow", detail: `${html.scrollWidth} in ${html.clientWidth}` });
      // Lines cut off below a box that hides them (a clamp to some lines).
      if (clipsY(cs) && html.scrollHeight > html.clientHeight + 1 && html.clientHeight > 0)
        out.push({ text, problem: "overflow", detail: `${html.scrollHeight} high in ${html.clientHeight}` });
      if (r.left < frame.left - 1 || r.right > frame.right + 1)
        out.push({
          text,
          problem: "offscreen",
          detail: `x ${r1(r.left)}–${r1(r.right)} of ${r1(frame.width)}`,
        });
      let listed = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const acs = getComputedStyle(a);
        const ar = a.getBoundingClientRect();
        if (clipsX(acs) && (r.left < ar.left - 1 || r.right > ar.right + 1)) {
          out.push({
            text,
            problem: "clipped",
            detail: `x ${r1(r.left)}–${r1(r.right)} in ${r1(ar.left)}–${r1(ar.right)}`,
          });
          break;
        }
        // A glyph box is taller than the line a tight line height gives: a fifth of it may stand out.
        const slack = Math.max(1, 0.2 * r.height);
        if (!listed && clipsY(acs) && (r.top < ar.top - slack || r.bottom > ar.bottom + slack)) {
          out.push({
            text,
            problem: "clipped",
            detail: `y ${r1(r.top)}–${r1(r.bottom)} in ${r1(ar.top)}–${r1(ar.bottom)}`,
          });
          break;
        }
        if (scrollsY(acs)) listed = true;
      }
      if (!listed && (r.top < frame.top - 1 || r.bottom > frame.bottom + 1))
        out.push({ text, problem: "offscreen", detail: `y ${r1(r.top)}–${r1(r.bottom)}` });
      // A text scrolled partly out of its list lies under whatever stands over the list's ends.
      if (!listed || inView(el, r)) boxes.push({ el, text, r });
    }
    // The panels and controls of the top layer lie inside the screen across.
    for (const el of root.querySelectorAll("[data-testid], [data-part=panel]")) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || !shown(el) || el.closest("[data-testid=tabBody]")) continue;
      if (r.left < frame.left - 1 || r.right > frame.right + 1)
        out.push({
          text: el.getAttribute("data-testid") ?? "panel",
          problem: "offscreen",
          detail: `box x ${r1(r.left)}–${r1(r.right)} of ${r1(frame.width)}`,
        });
    }
    // Two texts over each other, neither inside the other (an outlined text's layers are one). A
    // glyph box stands a fifth of its height above and below the letters, so stacked lines whose
    // boxes meet by that much are apart as drawn.
    const inked = (r: DOMRect) => ({
      left: r.left,
      right: r.right,
      top: r.top + 0.2 * r.height,
      bottom: r.bottom - 0.2 * r.height,
    });
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const ra = inked(a.r);
        const rb = inked(b.r);
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1)
          out.push({ text: a.text, problem: "overlap", detail: `over "${b.text}" by ${r1(w)}×${r1(h)}` });
      }
    }
    return out;
  }, args);
}

/** The text's box against a control's: the gap between them across, negative when they overlap. */
export async function gapBetween(page: Page, leftTestId: string, rightTestId: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const el = document.querySelector(`[data-testid="${a}"]`);
      const other = document.querySelector(`[data-testid="${b}"]`);
      if (!el || !other) throw new Error(`no ${el ? b : a}`);
      const range = document.createRange();
      range.selectNodeContents(el);
      const right = Math.max(...[...range.getClientRects()].map((r) => r.right));
      // The coin pill pulses (a scale about its middle) as coins come in: its place at rest counts.
      const r = other.getBoundingClientRect();
      const atRest = r.left + (r.width - (other as HTMLElement).offsetWidth) / 2;
      return atRest - right;
    },
    [leftTestId, rightTestId],
  );
}

/**
 * The top plank's row, left to right (course, dan badge, coins, gems, settings): each piece clear of
 * the next, inside the plank's rim, and the gem pill's plus sign inside its pill. Places at rest: the
 * coin pill's pulse scales it about its middle for a moment, as it should.
 */
export async function topPlankMisfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const r1 = (v: number) => Math.round(v * 10) / 10;
    const atRest = (el: Element) => {
      const r = el.getBoundingClientRect();
      const w = (el as HTMLElement).offsetWidth;
      const left = r.left + (r.width - w) / 2;
      return { left, right: left + w };
    };
    const plank = document.querySelector("[data-testid=stageLabel]")?.closest(".vk-wood-plank");
    if (!plank) return ["no top plank"];
    const rim = plank.getBoundingClientRect();
    const border = Number.parseFloat(getComputedStyle(plank).borderLeftWidth) || 0;
    const course = document.querySelector("[data-testid=stageLabel]")!.parentElement!;
    const row = [
      ["course", course],
      ["danBadge", document.querySelector("[data-testid=danBadge]")],
      ["coins", document.querySelector("[data-testid=coins]")],
      ["gems", document.querySelector("[data-testid=gems]")],
      ["settingsButton", document.querySelector("[data-testid=settingsButton]")],
    ].filter((e): e is [string, Element] => e[1] !== null);
    let last = { name: "the plank's rim", right: rim.left + border };
    for (const [name, el] of row) {
      const box = atRest(el);
      if (box.left < last.right - 0.5)
        out.push(`${name} over ${last.name} by ${r1(last.right - box.left)} px`);
      last = { name, right: box.right };
    }
    if (last.right > rim.right - border + 0.5)
      out.push(`${last.name} past the plank's rim by ${r1(last.right - rim.right + border)} px`);
    const gems = document.querySelector("[data-testid=gems] .vk-hud-counter");
    const plus = gems?.querySelector(":scope > svg");
    if (gems && plus) {
      const pill = gems.getBoundingClientRect();
      const p = plus.getBoundingClientRect();
      const inner = pill.right - Number.parseFloat(getComputedStyle(gems).borderRightWidth);
      if (p.right > inner + 0.5)
        out.push(`the plus sign past the gem pill's rim by ${r1(p.right - inner)} px`);
    }
    return out;
  });
}
