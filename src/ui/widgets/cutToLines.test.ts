/*
 * Checks the cutting of text with a layout stub in place of a real one, so each expected string
 * follows from counting code points. With `mono(10)`, two lines hold 20 code points and the
 * ellipsis takes one of them.
 */
import { describe, expect, it } from "vitest";
import { cutToLines } from "./cutToLines.ts";

/** A monospace layout: `width` code points to a line, broken anywhere. */
const mono = (width: number) => (t: string) => Math.ceil(Array.from(t).length / width);

describe("cutToLines", () => {
  it.each([
    ["a text that fits stays whole", "abcdefghijklmnopqrst", 2, "abcdefghijklmnopqrst"],
    [
      "a longer one keeps what fits with the ellipsis",
      "abcdefghijklmnopqrstuvwxyz",
      2,
      "abcdefghijklmnopqrs…",
    ],
    ["spaces before the cut go", "aaaaaaaaaaaaaaaaaa  bbbbbbbb", 2, "aaaaaaaaaaaaaaaaaa…"],
    [
      "Japanese is cut between characters",
      "このブレードを鍛えるにはコインが足りません",
      2,
      "このブレードを鍛えるにはコインが足りま…",
    ],
    ["one line is cut the same way", "abcdefghijklmnopqrstuvwxyz", 1, "abcdefghi…"],
  ])("%s", (_, text, maxLines, want) => {
    expect(cutToLines(text, maxLines, mono(10))).toBe(want);
  });

  it("never splits a surrogate pair", () => {
    const cut = cutToLines("🍣".repeat(30), 2, mono(10));
    expect(cut).toBe("🍣".repeat(19) + "…");
  });

  // Even "a…" counts as 3 lines here, so the search ends at a length of 0 and returns the ellipsis
  // without measuring it.
  it("gives the bare ellipsis when nothing else fits", () => {
    expect(cutToLines("abc", 2, (t) => (t === "…" ? 1 : 3))).toBe("…");
  });

  // One measurement for the whole text, then at most 11 halvings over the 2000 possible lengths.
  it("measures only a few candidates for a long text", () => {
    let measured = 0;
    cutToLines("x".repeat(2000), 2, (t) => {
      measured++;
      return mono(10)(t);
    });
    expect(measured).toBeLessThanOrEqual(13);
  });
});
