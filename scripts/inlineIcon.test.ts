/*
 * Checks that the icon link's address is replaced by the SVG text itself, first on small strings
 * and then on the real index.html, read relative to this folder.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { inlineIconHtml } from "./inlineIcon.ts";

describe("inlineIconHtml", () => {
  // The closing newline matters: the function trims the text, so the round trip below compares
  // with the trimmed SVG.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle cx="4" cy="4" r="4" fill="#d9483c"/></svg>\n';

  it("puts the icon's own text in its link, which decodes back to the file", () => {
    const html = '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />';
    const out = inlineIconHtml(html, "/favicon.svg", svg);
    const href = /href="([^"]+)"/.exec(out)![1];
    expect(href.startsWith("data:image/svg+xml,")).toBe(true);
    // Nothing in it ends the attribute early.
    expect(href).not.toMatch(/["<>]/);
    expect(decodeURIComponent(href.slice("data:image/svg+xml,".length))).toBe(svg.trim());
    expect(out).toContain('type="image/svg+xml"');
  });

  it("leaves a page without that link as it is", () => {
    const html = '<link rel="manifest" href="/manifest.webmanifest" />';
    expect(inlineIconHtml(html, "/favicon.svg", svg)).toBe(html);
  });

  // The replacement matches the exact text `rel="icon" href="/favicon.svg"`, so reordering those
  // attributes in index.html would leave the link untouched and fail here.
  it("finds the link in the game's own page", () => {
    const page = readFileSync(resolve(import.meta.dirname, "../index.html"), "utf8");
    expect(inlineIconHtml(page, "/favicon.svg", svg)).not.toContain('href="/favicon.svg"');
  });
});
