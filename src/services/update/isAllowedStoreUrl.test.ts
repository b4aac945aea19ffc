/*
 * Checks isAllowedStoreUrl with one table of addresses it must accept and one of addresses it must
 * refuse, each row pairing a URL with the channel it is judged for. The refused rows cover the
 * screening of the raw text, the split into host, path and query, and the rules of each channel.
 * In that table the second column just feeds the test title.
 */
import { describe, expect, it } from "vitest";
import type { DistributionChannel } from "../DistributionChannel.ts";
import { isAllowedStoreUrl } from "./isAllowedStoreUrl.ts";

const PLAY = "https://play.google.com/store/apps/details";
const IOS = "https://apps.apple.com/jp/app";

describe("store page URLs", () => {
  // The row with an explicit :443 passes because the raw pattern admits that port and the parsed
  // hostname leaves it out.
  it.each([
    ["play", PLAY + "?id=com.quorin.kestrin"],
    ["play", PLAY + "?id=com.quorin.kestrin&hl=ja"],
    ["play", "https://play.google.com:443/store/apps/details?hl=pt-BR&id=com.quorin.kestrin"],
    ["ios", IOS + "/id1234567890"],
    ["ios", IOS + "/%E3%82%B1%E3%82%B9%E3%83%88%E3%83%AA%E3%83%B3%E3%81%A8/id1234567890?l=en"],
  ] as const)("allows for %s %s", (channel, url) => {
    expect(isAllowedStoreUrl(url, channel)).toBe(true);
  });

  // Parsing alone would let some of these through: new URL turns /store/x/../apps/details into
  // /store/apps/details, reads the backslash as a slash and drops the tab. They are refused
  // because the raw text is matched before anything is parsed.
  it.each([
    ["play", "another app's id", PLAY + "?id=com.evil.kestrin"],
    ["play", "a second id", PLAY + "?id=com.quorin.kestrin&id=com.evil"],
    ["play", "no id", PLAY],
    ["play", "another path", "https://play.google.com/store/apps/dev?id=com.quorin.kestrin"],
    [
      "play",
      "a path that parses back to ours",
      "https://play.google.com/store/x/../apps/details?id=com.quorin.kestrin",
    ],
    [
      "play",
      "an encoded dot segment",
      "https://play.google.com/store/%2e%2e/store/apps/details?id=com.quorin.kestrin",
    ],
    ["play", "another host", "https://play.google.com.evil.test/store/apps/details?id=com.quorin.kestrin"],
    [
      "play",
      "user information",
      "https://play.google.com@evil.test/store/apps/details?id=com.quorin.kestrin",
    ],
    ["play", "port 8443", "https://play.google.com:8443/store/apps/details?id=com.quorin.kestrin"],
    ["play", "plain http", "http://play.google.com/store/apps/details?id=com.quorin.kestrin"],
    ["play", "a fragment", PLAY + "?id=com.quorin.kestrin#x"],
    ["play", "a backslash", "https://play.google.com\\store/apps/details?id=com.quorin.kestrin"],
    ["play", "a tab", "https://play.google.com/store/apps/det\tails?id=com.quorin.kestrin"],
    ["play", "the App Store's page", IOS + "/id1234567890"],
    ["ios", "no app id at the end", IOS + "/kestrin"],
    ["ios", "an app id with letters", IOS + "/id12a"],
    ["ios", "another host", "https://apps.apple.com.evil.test/jp/app/id1234567890"],
    ["ios", "the Play page", PLAY + "?id=com.quorin.kestrin"],
    ["ios", "an encoded slash", "https://apps.apple.com/jp%2F..%2Fapp/id1234567890"],
    ["ios", "a broken escape", "https://apps.apple.com/jp/app%G1/id1234567890"],
    ["direct", "any page", PLAY + "?id=com.quorin.kestrin"],
  ] as const)("refuses for %s %s", (channel, _, url) => {
    // The direct row carries a good Play page: that channel is refused before the URL is looked
    // at.
    expect(isAllowedStoreUrl(url, channel as DistributionChannel)).toBe(false);
  });
});
