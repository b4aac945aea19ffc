// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { DocumentLanguage } from "./DocumentLanguage.tsx";

// Renders the component under one language after another and reads `lang` back from a document of
// its own, leaving the test page's alone.
afterEach(cleanup);

it("puts the active language on the page and follows every change of it", () => {
  const kit = makeUiKit();
  const doc = document.implementation.createHTMLDocument("Velkaro");
  // Starts on a language other than the first one rendered, so reading "en" proves that mounting
  // wrote it.
  doc.documentElement.lang = "ja";
  const at = (lang: string) => (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <DocumentLanguage document={doc} />
    </AppScope>
  );
  const { rerender } = render(at("en"));
  expect(doc.documentElement.lang).toBe("en");
  for (const lang of ["pt", "ja", "en"]) {
    rerender(at(lang));
    expect(doc.documentElement.lang).toBe(lang);
  }
});
