// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { StageBanner } from "./StageBanner.tsx";

afterEach(cleanup);

/**
 * `again` renders the same tree with the same kit, so the mounted banner gets new props and keeps
 * its state instead of starting afresh.
 */
function mount(text: string, run: number) {
  const kit = makeUiKit();
  const view = (t: string, r: number) => (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("en")}>
      <StageBanner text={t} color={0xffe2b652} run={r} />
    </AppScope>
  );
  const r = render(view(text, run));
  return { again: (t: string, n: number) => r.rerender(view(t, n)) };
}

/**
 * The query form gives null when the banner is absent, which the empty text case relies on.
 */
const banner = () => screen.queryByTestId("stageBanner");

describe("the stage banner", () => {
  it("draws nothing for an empty text", () => {
    mount("", 1);
    expect(banner()).toBeNull();
  });

  // Its end after two seconds is the browser's animation; the phone walk sees it go.
  it("lets touches through, and a second banner replaces the first at once", () => {
    const { again } = mount("Stage 2", 1);
    // The component sets no pointerEvents inline, so this value comes from its stylesheet.
    expect(getComputedStyle(banner()!).pointerEvents).toBe("none");
    // Text and run change in one render, with no wait for the first banner's end.
    again("Big catch sliced!", 2);
    expect(banner()!.textContent).toBe("Big catch sliced!");
  });
});
