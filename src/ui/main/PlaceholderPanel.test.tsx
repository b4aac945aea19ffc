// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { showPlaceholderPanel } from "./PlaceholderPanel.tsx";
import { kPlaceholderTexts } from "./placeholderTexts.ts";

// Unmounts the tree after each test; a leftover panel would give the `getBy` queries of the next
// test two matches.
afterEach(cleanup);

/**
 * OK is pressed by a pointer pair with one id, while the barrier is closed by a plain click.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

describe("a stand-in panel", () => {
  it.each<[string, () => void]>([
    ["OK", () => tap(screen.getByTestId("placeholderPanelOk"))],
    ["a tap beside it", () => fireEvent.click(document.querySelector("[data-part=barrier]")!)],
  ])("says what comes in the active language and closes with %s", async (_name, close) => {
    const { routes, advance, described, setLang } = mountRoutes();
    setLang("ja");
    // Watched instead of awaited: it settles only after `close()`, so awaiting it here would hang
    // the test.
    const closed = watchPromise(showPlaceholderPanel(routes, kPlaceholderTexts.dailyGift, "gift"));
    await flush();
    advance(200);
    expect(screen.getByRole("heading").textContent).toBe("今日のプレゼント");
    expect(screen.getByText("近日公開！")).toBeTruthy();
    expect(screen.getByText("毎日ひとつ、七日間のプレゼント")).toBeTruthy();
    close();
    await flush();
    expect(closed.state).toBe("resolved");
    // The promise is already resolved at this point; the route list is checked only after more
    // time has passed.
    advance(200);
    expect(described()).toEqual(["base"]);
  });
});
