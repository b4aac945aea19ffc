// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { textPx } from "../theme/textPx.ts";
import { InkTitle } from "./InkTitle.tsx";

afterEach(cleanup);

// The text stays Japanese in every row, so the family can only follow the scope's language, not
// the characters shown.
it.each([
  ["ja", "YujiSyuku"],
  ["en", "DelaGothicOne"],
  ["pt", "DelaGothicOne"],
])("an ink title in %s is set in %s with the fallbacks, over a short red stroke", (lang, family) => {
  const kit = makeUiKit();
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <InkTitle text="武器庫" size={26} color={0xff2a1a10} />
    </AppScope>,
  );
  // getByText returns the span that holds the text itself, so the stroke is its next sibling and
  // the gap belongs to its parent.
  const text = screen.getByText("武器庫");
  // The DOM here drops the names' quotes.
  expect(text.style.fontFamily.replaceAll('"', "")).toBe(
    `${family}, ZenMaruGothic, NotoSans, IPAGothic, Roboto, sans-serif`,
  );
  const look = getComputedStyle(text);
  // Size and colour are set inline by the component, while the line height comes from the
  // stylesheet and has to be read as a computed style.
  expect([text.style.fontSize, look.lineHeight, text.style.color]).toEqual([textPx(26), "1.1", "#2a1a10"]);
  const bar = getComputedStyle(text.nextElementSibling as HTMLElement);
  expect([bar.width, bar.height, bar.borderRadius, bar.background]).toEqual([
    "42px",
    "4px",
    "2px",
    "#b3261e",
  ]);
  // The space between text and stroke is the container's flex or grid gap, not a margin on either.
  expect(getComputedStyle(text.parentElement as HTMLElement).gap).toBe("4px");
});
