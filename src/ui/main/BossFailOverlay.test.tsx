// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { BossFailOverlay } from "./BossFailOverlay.tsx";

// Unmounts the rendered tree after each test. A panel left over from one test would make the next
// one's `queryByTestId` null check fail.
afterEach(cleanup);

/**
 * Renders the overlay alone over a fresh kit, with a fixed inset of 150 that the padding test
 * counts on. The kit is returned so that a test can drive the model and read the sound log.
 */
function mount(lang = "en") {
  const kit = makeUiKit();
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <BossFailOverlay bottomInset={150} />
    </AppScope>,
  );
  return kit;
}

/**
 * Presses and lifts one pointer at one point. No click event is sent, so the button has to act on
 * the pointer events themselves.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
}

describe("the Retry panel", () => {
  it("is shown only after a lost fight while no fight runs", () => {
    const kit = mount();
    expect(screen.queryByTestId("bossFailOverlay")).toBeNull();
    // `act` flushes the render that the model change causes. The null check after it covers the
    // first fight still running, before there is any loss.
    act(() => kit.model.startBoss());
    expect(screen.queryByTestId("bossFailOverlay")).toBeNull();
    act(() => kit.model._endBoss(false));
    expect(screen.getByTestId("bossFailOverlay")).toBeTruthy();
  });

  it.each([
    ["en", "Time's up…", "Forge your knives or rearrange them and try again!", "Retry"],
    ["ja", "時間切れ…", "包丁を鍛えるか、配置を変えてもう一度！", "もう一度"],
    ["pt", "Tempo esgotado…", "Forje as facas ou mude a posição e tente de novo!", "Tentar de novo"],
  ])("in %s reads %s", (lang, title, advice, retry) => {
    const kit = mount(lang);
    // Start and loss share one `act`, so only the state after both has to be on screen when it
    // returns.
    act(() => {
      kit.model.startBoss();
      kit.model._endBoss(false);
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(advice)).toBeTruthy();
    expect(screen.getByTestId("bossRetry").textContent).toBe(retry);
  });

  it("Retry restarts the fight and the panel goes", () => {
    const kit = mount();
    act(() => {
      kit.model.startBoss();
      kit.model._endBoss(false);
    });
    act(() => tap(screen.getByTestId("bossRetry")));
    // Both flags have to turn: the panel shows on `bossFailed && !bossActive`, so either one alone
    // would hide it while leaving the model half restarted.
    expect([kit.model.bossActive, kit.model.bossFailed]).toEqual([true, false]);
    expect(kit.audio.log).toEqual(["sfx:button"]);
    expect(screen.queryByTestId("bossFailOverlay")).toBeNull();
  });

  it("lets touches through around its panel, which sits above the bottom inset", () => {
    const kit = mount();
    act(() => {
      kit.model.startBoss();
      kit.model._endBoss(false);
    });
    const layer = screen.getByTestId("bossFailOverlay");
    expect(getComputedStyle(layer).pointerEvents).toBe("none");
    // The bottom padding is the inset plus the panel's own gap of 8: 150 + 8 = 158.
    expect(getComputedStyle(layer).padding).toBe("0px 24px 158px");
    expect(getComputedStyle(layer.firstElementChild as HTMLElement).pointerEvents).toBe("auto");
  });

  it("centres its panel, never wider than the screen, and its advice is the panels' body text set a little lower", () => {
    const kit = mount();
    act(() => {
      kit.model.startBoss();
      kit.model._endBoss(false);
    });
    const panel = getComputedStyle(screen.getByTestId("bossFailOverlay").firstElementChild as HTMLElement);
    expect([panel.alignItems, panel.maxWidth, panel.flexDirection]).toEqual(["center", "100%", "column"]);
    const advice = getComputedStyle(screen.getByText("Forge your knives or rearrange them and try again!"));
    // The values are compared as the strings the test DOM reports. The size stays an unresolved
    // `calc(14px * 1)`, so writing the same size another way in the stylesheet changes this
    // result.
    expect([
      advice.color,
      advice.fontWeight,
      advice.fontSize,
      advice.lineHeight,
      advice.textAlign,
      advice.getPropertyValue("text-wrap-style"),
      advice.marginTop,
    ]).toEqual(["#2a1a10", "700", "calc(14px * 1)", "1.35", "center", "balance", "6px"]);
  });
});
