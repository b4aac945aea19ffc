// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { DocumentTitle } from "./DocumentTitle.tsx";

afterEach(cleanup);

it("names the page in the active language and follows a change of language", () => {
  const kit = makeUiKit();
  // A detached document keeps the test page's own title out of it. It starts as "Velkaro", which
  // is also the "pt" title, so the first "ja" check is the one that proves the effect writes.
  const doc = document.implementation.createHTMLDocument("Velkaro");
  const at = (lang: string) => (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <DocumentTitle document={doc} />
    </AppScope>
  );
  const { rerender } = render(at("ja"));
  expect(doc.title).toBe("ヴェルカロ");
  // Rerendering keeps the component mounted, so the title can change only because new texts re-run
  // its effect.
  rerender(at("pt"));
  expect(doc.title).toBe("Velkaro");
  rerender(at("ja"));
  expect(doc.title).toBe("ヴェルカロ");
});
