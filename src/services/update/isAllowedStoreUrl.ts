import { DistributionChannel } from "../DistributionChannel.ts";

export const kPlayStoreHost = "play.google.com";
export const kAppStoreHost = "apps.apple.com";
/** The game's application id in the stores. */
export const kApplicationId = "com.quorin.kestrin";

// Plain marks and percent escapes (App Store paths carry the name escaped); no "\\", "@", "#", space or control.
const kRawChars = /^[A-Za-z0-9._~:/?&=%+-]+$/;
const kRawShape = /^https:\/\/([a-z0-9.-]+)(?::443)?(\/[^?]*)(?:\?(.*))?$/;
// Escapes that would change the path once decoded: dots, slashes, backslashes and controls.
const kBadEscape = /%(?![0-9A-Fa-f]{2})|%2e|%2f|%5c|%[01][0-9a-f]|%7f/i;

/**
 * Whether a store page from a manifest may be opened for the channel: the Play store's details page of this
 * game, or an App Store page of an app id. Judged on the raw text first, as package URLs are.
 */
export function isAllowedStoreUrl(url: string, channel: DistributionChannel): boolean {
  if (channel === DistributionChannel.direct) return false;
  if (!kRawChars.test(url) || kBadEscape.test(url)) return false;
  const shape = kRawShape.exec(url);
  if (shape === null) return false;
  const [, host, path, query] = shape;
  const segments = path.slice(1).split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) return false;

  if (channel === DistributionChannel.play) {
    if (host !== kPlayStoreHost || path !== "/store/apps/details" || query === undefined) return false;
    const ids = new URLSearchParams(query).getAll("id");
    if (ids.length !== 1 || ids[0] !== kApplicationId) return false;
  } else {
    if (host !== kAppStoreHost || !/^id\d+$/.test(segments[segments.length - 1])) return false;
  }

  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === "https:" &&
    parsed.username === "" &&
    parsed.password === "" &&
    parsed.hash === "" &&
    parsed.hostname === host &&
    parsed.pathname === path
  );
}
