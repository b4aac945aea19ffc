// The web's standard protective headers on every answer: never sniffed, never framed, the referrer cut to
// the origin on other sites; the game's page, files and offline worker under a policy that lets the game
// load what it loads and nothing else; the API's answers never kept by a cache.
import type { FastifyInstance } from "fastify";
import { kApiPrefix } from "../../src/data/api/apiPaths.ts";

/** The policy of the game's page and files, with the other origins the build calls (its API and update hosts). */
export function gamePagePolicy(
  connectOrigins: readonly string[],
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'none'",
    // CanvasKit compiles its WebAssembly; the page's own inline scripts run by their hashes.
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`)].join(" "),
    // The screens put <style> elements on the page: the kit's animations, the fonts' faces.
    "style-src 'self' 'unsafe-inline'",
    // The drawn wood and paper surfaces are SVG data URLs.
    "img-src 'self' data:",
    "font-src 'self'",
    // The wasm, the board's fonts, pictures and sounds are fetched; the API and packages may be elsewhere.
    ["connect-src 'self'", ...connectOrigins].join(" "),
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** JSON answers load nothing. */
export const kApiPolicy = "default-src 'none'; frame-ancestors 'none'";

/** Adds each header an answer lacks, so a route with its own (the reset page, the packages) keeps them. */
export function registerProtectiveHeaders(
  app: FastifyInstance,
  connectOrigins: readonly string[],
  scriptHashes: readonly string[] = [],
): void {
  const pagePolicy = gamePagePolicy(connectOrigins, scriptHashes);
  app.addHook("onSend", async (request, reply, payload) => {
    const api = request.url.startsWith(kApiPrefix);
    const lacking = (name: string, value: string) => {
      if (!reply.hasHeader(name)) reply.header(name, value);
    };
    lacking("X-Content-Type-Options", "nosniff");
    lacking("X-Frame-Options", "DENY");
    lacking("Referrer-Policy", "strict-origin-when-cross-origin");
    lacking("Content-Security-Policy", api ? kApiPolicy : pagePolicy);
    // A session's answers (a wallet, a save) belong to that player alone.
    if (api) lacking("Cache-Control", "no-store");
    return payload;
  });
}
