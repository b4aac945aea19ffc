/*
 * Runs the language choice over a table: "fr-FR" then "pt-BR" gives "pt" because French is passed
 * over, while a player's choice that is set keeps the device's list from being read.
 */
import { describe, expect, it } from "vitest";
import { resolveLanguage } from "./resolveLanguage.ts";

describe("the game's language", () => {
  it.each([
    ["French, then Portuguese", null, ["fr-FR", "pt-BR"], "pt"],
    ["French alone", null, ["fr"], "en"],
    ["none at all", null, [], "en"],
    ["Japanese with its region", null, ["ja-JP", "en-US"], "ja"],
    ["an underscore tag", null, ["PT_br"], "pt"],
    ["the player's choice over the device's", "ja", ["en-US"], "ja"],
    ["the player's Portuguese on a French device", "pt", ["fr"], "pt"],
  ])("%s", (_, chosen, device, expected) => {
    expect(resolveLanguage(chosen, device)).toBe(expected);
  });
});
