// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { openScreen } from "../widgets/openScreen.tsx";
import { PlaceholderScreen } from "./PlaceholderScreen.tsx";
import { PlaceholderTabBody } from "./PlaceholderTabBody.tsx";
import { kPlaceholderTexts, type PlaceholderKind } from "./placeholderTexts.ts";

// Without this, the screen of one test would still be in the document when the next one looks for
// its single heading.
afterEach(cleanup);

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/**
 * `Object.keys` is typed as plain strings, so the cast restores the key type that indexing the
 * table needs.
 */
const kinds = Object.keys(kPlaceholderTexts) as PlaceholderKind[];

describe("the placeholders", () => {
  it("cover the places still being built, each with a title and something to say in every language", () => {
    expect(kinds).toEqual(["settings", "puzzle"]);
    for (const { title, lines } of Object.values(kPlaceholderTexts)) {
      // An empty list would pass the loop below without checking a single line, so the length is
      // tested first.
      expect(lines.length).toBeGreaterThan(0);
      for (const t of [title, ...lines])
        for (const lang of ["en", "ja", "pt"] as const) expect(t[lang]).not.toBe("");
    }
  });

  it.each<[PlaceholderKind, string, string, string]>([
    ["settings", "ja", "設定", "振動"],
    ["puzzle", "en", "Puzzles", "A new cutting puzzle every day"],
  ])(
    "%s, pushed, in %s: titled %s, says what comes, and its back button closes it",
    async (kind, lang, title, line) => {
      const { routes, advance, described, setLang } = mountRoutes();
      setLang(lang);
      // The promise stays pending while the screen is open, so it is watched and its state read
      // after the back button is tapped.
      const closed = watchPromise(openScreen(routes, <PlaceholderScreen {...kPlaceholderTexts[kind]} />));
      await flush();
      advance(280);
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
      expect(screen.getByText(line)).toBeTruthy();
      tap(screen.getByTestId("backButton"));
      // Lets the pending promise callbacks run, so that `closed.state` is up to date when it is
      // read.
      await flush();
      expect(closed.state).toBe("resolved");
      advance(200);
      expect(described()).toEqual(["base"]);
    },
  );

  it.each(kinds)("%s as a tab body shows the same title and lines", (kind) => {
    const kit = makeUiKit();
    const { title, lines } = kPlaceholderTexts[kind];
    // A tab body is not pushed, so it is rendered directly in a scope, with no routes around it.
    render(
      <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("ja")}>
        <PlaceholderTabBody title={title} lines={lines} />
      </AppScope>,
    );
    // `getByRole` throws on a second match, so this also shows that the notice adds no heading of
    // its own.
    expect(screen.getByRole("heading").textContent).toBe(title.ja);
    // The diamond is part of `textContent` although it is hidden from screen readers, so a line
    // "振動" is expected as "◆振動".
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(lines.map((t) => `◆${t.ja}`));
  });

  it("a pushed one follows a change of language while open", async () => {
    const { routes, advance, setLang } = mountRoutes();
    // Nothing in this test closes the screen, so the promise is deliberately left unawaited.
    void openScreen(routes, <PlaceholderScreen {...kPlaceholderTexts.settings} />);
    await flush();
    advance(280);
    // The language changes after the push, so the new title can only come from the open screen
    // rendering again.
    setLang("pt");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Configurações");
    expect(screen.getByRole("button", { name: "Voltar" })).toBeTruthy();
  });
});
