/*
 * Checks how weapon name, picture id and language combine into one line, including both joints and
 * a plain picture without an element word.
 */
import { describe, expect, it } from "vitest";
import { weaponNameLine } from "./weaponNameLine.ts";

describe("a weapon's name line", () => {
  it.each([
    ["katana", "katana", "en", "Katana"],
    ["katana", "katana_dragon", "en", "Dragon · Katana"],
    ["katana", "katana_dragon", "ja", "龍・刀"],
    ["katana", "katana_dragon", "pt", "Dragão · Katana"],
    ["nakiri", "nakiri_ice", "ja", "氷・菜切り包丁"],
    ["nakiri", "nakiri_thunder", "pt", "Trovão · Nakiri"],
    ["nakiri", "nakiri_rainbow", "en", "Rainbow · Nakiri"],
    ["katana", "katana_sakura", "ja", "桜・刀"],
    ["nakiri", "nakiri_fire", "fr", "炎・菜切り包丁"],
    ["chuka", "chuka", "pt", "Cutelo Chinês"],
  ])("%s drawn as %s in %s reads %s", (id, art, lang, line) => {
    // The "fr" row shows the fallback: an unsupported language gets the Japanese words together
    // with the Japanese joint.
    expect(weaponNameLine(id, art, lang)).toBe(line);
  });
});
