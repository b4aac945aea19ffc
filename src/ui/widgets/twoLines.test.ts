/*
 * Pins where twoLines breaks a label: nine characters stay whole, and of the blanks at 5 and 9 in
 * the 17-character "Clone das Sombras", the one nearer the middle, 8.5, wins.
 */
import { describe, expect, it } from "vitest";
import { twoLines } from "./twoLines.ts";

describe("a label on two lines", () => {
  it.each([
    ["Issen", ["Issen"]],
    ["Time Gap", ["Time Gap"]],
    ["Course 12", ["Course 12"]],
    ["Sengiri Storm", ["Sengiri", "Storm"]],
    ["Tempestade Sengiri", ["Tempestade", "Sengiri"]],
    ["Clone das Sombras", ["Clone das", "Sombras"]],
    ["Gerar código de transferência", ["Gerar código de", "transferência"]],
    ["千切り嵐", ["千切り嵐"]],
    ["引き継ぎコードを発行", ["引き継ぎコードを", "発行"]],
    ["ジャンプしてよける", ["ジャンプしてよける"]],
  ])("%s goes on %j", (label, lines) => {
    expect(twoLines(label)).toEqual(lines);
  });
});
