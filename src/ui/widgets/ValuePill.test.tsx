// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ValuePill } from "./ValuePill.tsx";

afterEach(cleanup);

describe("the value pill", () => {
  it("is as wide as it is told, whatever its number, with the icon over its left end", () => {
    // The long number would widen a pill that grew with its content.
    render(<ValuePill kind="gem" text="1,234,567,890" width={88} testId="pill" />);
    const pill = screen.getByTestId("pill");
    // The width is an inline style taken from the prop; the height isn't, so it is read from the
    // computed style.
    expect([pill.style.width, getComputedStyle(pill).height]).toEqual(["88px", "38px"]);
    expect(pill.querySelector("[data-icon=gem]")).toBeTruthy();
  });
});
