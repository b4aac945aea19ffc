import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The built page's inline scripts (the board's preloads) as a content security policy names them,
 * "sha256-…", so they run and no other inline script does. None without a page.
 */
export function inlineScriptHashes(dir: string): string[] {
  const page = join(dir, "index.html");
  if (!existsSync(page)) return [];
  const html = readFileSync(page, "utf8");
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1].trim() !== "")
    .map((m) => `sha256-${createHash("sha256").update(m[1], "utf8").digest("base64")}`);
}
