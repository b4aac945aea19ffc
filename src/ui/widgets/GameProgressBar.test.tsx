// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { textPx } from "../theme/textPx.ts";
import { GameProgressBar } from "./GameProgressBar.tsx";

// Unmounts the rendered tree after each test; getByTestId throws when a second bar is left in the
// document.
afterEach(cleanup);

describe("the progress bar", () => {
  // Both ends clamp: -0.5 gives 0 and 1.7 gives 1. Infinity passes through the same clamp to 1,
  // but NaN would come out of Math.min and Math.max as NaN, so barFill turns it into 0 beforehand.
  it.each([
    [-0.5, "0%"],
    [0, "0%"],
    [0.25, "25%"],
    [1, "100%"],
    [1.7, "100%"],
    [Number.NaN, "0%"],
    [Number.POSITIVE_INFINITY, "100%"],
  ])("with a fraction of %s fills %s of its track", (fraction, width) => {
    render(<GameProgressBar fraction={fraction} text="12 / 40" height={22} bright={false} testId="bar" />);
    const bar = screen.getByTestId("bar");
    expect(bar.querySelector<HTMLElement>("[data-part=fill]")!.style.width).toBe(width);
    // parseFloat drops the percent sign, so "25%" is compared as "25", the rounded percentage the
    // bar reports.
    expect(bar.getAttribute("aria-valuenow")).toBe(String(Number.parseFloat(width)));
  });

  it.each([
    [true, "#b6ff6a", "#3cc21a"],
    [false, "#8cf05a", "#2fa81a"],
  ])(
    "bright %s fills from %s to %s, round at both ends, its label sized to the bar",
    (bright, top, bottom) => {
      render(<GameProgressBar fraction={0.5} text="Boss 3" height={30} bright={bright} testId="bar" />);
      const bar = screen.getByTestId("bar");
      expect(bar.querySelector<HTMLElement>("[data-part=fill]")!.style.background).toBe(
        `linear-gradient(180deg, ${top}, ${bottom})`,
      );
      // Half of the height of 30, which makes both ends semicircles.
      expect(bar.style.borderRadius).toBe("15px");
      expect(bar.querySelector<HTMLElement>(".vk-outlined")!.style.fontSize).toBe(textPx(0.62 * 30));
      expect(screen.getByText("Boss 3")).toBeTruthy();
    },
  );
});
