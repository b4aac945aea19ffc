// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { applyTheme, buildTheme } from "./buildTheme.ts";

it("puts the theme on a page once, ahead of the page's own styles, so they can override it", () => {
  const doc = document.implementation.createHTMLDocument("Velkaro");
  doc.head.innerHTML = "<style>body { color: white; }</style>";
  applyTheme(doc);
  // The second call finds the style element by its id and rewrites its text, so the count stays at
  // two: the theme, then the page's own, which wins at equal specificity.
  applyTheme(doc);
  const styles = [...doc.head.querySelectorAll("style")];
  expect(styles).toHaveLength(2);
  expect(styles[0].textContent).toBe(buildTheme().stylesheet);
  expect(styles[1].textContent).toBe("body { color: white; }");
});
