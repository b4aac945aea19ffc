// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { GamePanel, type GamePanelProps } from "./GamePanel.tsx";

afterEach(cleanup);

/**
 * A null language mounts the panel with no app scope around it; the props come last, so they can
 * replace the default title and id.
 */
function mount(props: Partial<GamePanelProps>, lang: string | null = "en") {
  const kit = makeUiKit();
  const panel = <GamePanel title="Daily gift" testId="p" {...props} />;
  render(
    lang === null ? (
      panel
    ) : (
      <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
        {panel}
      </AppScope>
    ),
  );
  const el = screen.getByTestId("p");
  const part = (name: string) => el.querySelector<HTMLElement>(`[data-part=${name}]`)!;
  return { kit, el, part };
}

describe("the panel frame", () => {
  it.each([
    ["the given width", { width: 300 }, "min(300px, 100%)"],
    ["340 unless told", {}, "min(340px, 100%)"],
  ])(
    "is at most %s wide and never wider than the screen, and at most 86 %% of its height",
    (_, props, maxWidth) => {
      // The percentage in the width lets a narrow place win: a 300 px panel in a 280 px wide
      // parent is 280 wide. The unit cqh is a hundredth of the query container's height.
      const { el } = mount(props);
      expect(getComputedStyle(el).maxWidth).toBe(maxWidth);
      expect(getComputedStyle(el).maxHeight).toBe("86cqh");
    },
  );

  // Only Japanese has its own title font here; a panel without a scope must fall back to the same
  // font as English.
  it.each([
    ["ja", "YujiSyuku"],
    ["en", "DelaGothicOne"],
    ["pt", "DelaGothicOne"],
    [null, "DelaGothicOne"],
  ])("titles the plate in the title font of %s: %s", (lang, family) => {
    const { part } = mount({}, lang);
    const title = part("plate").querySelector("h2")!;
    expect(title.textContent).toBe("Daily gift");
    // The computed value is a list of fallbacks and may be quoted, so only its first family is
    // compared, without quotes.
    expect(getComputedStyle(title).fontFamily.split(",")[0].replace(/"/g, "")).toBe(family);
  });

  it("has no close button without onClose; with it, a tap closes with the button sound", () => {
    expect(mount({}).el.querySelector("[role=button]")).toBeNull();
    // The first panel must go before the second mount, because both carry the id "p" and the
    // lookup accepts one match only.
    cleanup();
    let closed = 0;
    const { kit, part } = mount({ onClose: () => closed++, plateColor: 0xff26407e, bodyColor: 0xfff6e3c4 });
    const close = screen.getByRole("button", { name: "Close" });
    fireEvent.pointerDown(close, { pointerId: 1 });
    fireEvent.pointerUp(close, { pointerId: 1 });
    expect(closed).toBe(1);
    // Comparing the whole log shows that one tap plays one sound, not just that the sound occurs.
    expect(kit.audio.log).toEqual(["sfx:button"]);
    // The colours are given as ARGB numbers and arrive without their alpha: 0xff26407e is
    // "#26407e".
    expect(part("plate").style.backgroundColor).toBe("#26407e");
    expect(part("body").style.backgroundColor).toBe("#f6e3c4");
  });
});
