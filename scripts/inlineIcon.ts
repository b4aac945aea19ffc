// Writes the page's icon into the built index.html as a data address: Chromium asks for a linked
// icon again once the offline worker takes the page, and an icon inside the page is never asked for.
// The file itself stays in public/ for the manifest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** The icon's link with its SVG text as a data address, URL-encoded so it stays readable and short. */
export function inlineIconHtml(html: string, href: string, svg: string): string {
  const data = "data:image/svg+xml," + encodeURIComponent(svg.trim()).replace(/%20/g, " ");
  return html.replace(`rel="icon" href="${href}"`, `rel="icon" href="${data}"`);
}

/** Vite plugin: the built index.html's `/favicon.svg` icon link carries the icon itself. */
export function inlineIconPlugin(): Plugin {
  let publicDir = "";
  return {
    name: "velkaro-inline-icon",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      return inlineIconHtml(html, "/favicon.svg", readFileSync(join(publicDir, "favicon.svg"), "utf8"));
    },
  };
}
