// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { Haptic } from "../../services/Haptic.ts";
import { Sfx } from "../../services/Sfx.ts";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { type AppContext, AppScope, useApp } from "./AppScope.tsx";

// Unmounts what each test rendered, so no tree is left in the document for the next one.
afterEach(cleanup);

/**
 * A hook can only run while a component renders, so this calls it there and passes the result out
 * through the callback.
 */
function Probe(props: { seen: (app: AppContext) => void }) {
  props.seen(useApp());
  return null;
}

describe("the app scope", () => {
  it("refuses a reader outside it", () => {
    // React reports an error thrown in a render to the console as well; the finally block puts the
    // real function back even when the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Probe seen={() => {}} />)).toThrow(/No AppScope/);
    } finally {
      console.error = quiet;
    }
  });

  it.each([
    ["ja", "1.23万", "切る"],
    ["en", "12.34K", "Cut"],
    ["pt", "12,34K", "Cortar"],
  ])("in %s formats numbers, picks texts and reaches the services", (locale, twelveK, cut) => {
    const kit = makeUiKit();
    let app: AppContext | null = null;
    render(
      <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(locale)}>
        <Probe seen={(a) => (app = a)} />
      </AppScope>,
    );
    // TypeScript doesn't follow the assignment made inside the callback and still takes the
    // variable for null, hence the cast through unknown.
    const a = app as unknown as AppContext;
    expect(a.lang).toBe(locale);
    expect(a.model).toBe(kit.model);
    // 12345 is 1.2345 in units of 万 and 12.345 in thousands, each shown with two decimals.
    expect(a.fmt(12345)).toBe(twelveK);
    expect(a.l.text({ en: "Cut", ja: "切る", pt: "Cortar" })).toBe(cut);
    a.sfx(Sfx.button);
    a.haptic(Haptic.tap);
    expect(kit.audio.log).toEqual(["sfx:button"]);
    expect(kit.haptics).toEqual(["selection"]);
  });
});

describe("the texts objects", () => {
  it.each([
    ["pt-BR", "pt"],
    ["ja", "ja"],
    ["en_US", "en"],
  ])("%s loads the %s texts", (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  it("refuses a locale the game does not speak", () => {
    expect(() => lookupAppLocalizations("de")).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de". This is likely an issue',
    );
  });
});
