// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OfflineIncome } from "../../state/OfflineIncome.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { showOfflineIncomePlaceholder } from "./OfflineIncomePlaceholder.tsx";

// Mounts the offline-income panel over a test route stack and checks its texts per language, its
// single payout and its refusal to be dismissed. Each test goes through one opener that fixes the
// balance at 100, so a later balance shows exactly what the panel credited, and watches the
// panel's promise to tell closed from still open.
afterEach(cleanup);

/**
 * Sends a pointer down and up with the same id and no click event, so the button must react to the
 * pointer pair itself.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/**
 * English needs no language call, as the first table row relies on the default. The promise is
 * watched, not awaited, because it stays pending while the panel is open.
 */
async function open(income: OfflineIncome, lang = "en") {
  const mounted = mountRoutes();
  if (lang !== "en") mounted.setLang(lang);
  mounted.kit.model.state.coins = 100;
  const closed = watchPromise(showOfflineIncomePlaceholder(mounted.routes, income, mounted.kit.model));
  await flush();
  mounted.advance(200);
  return { ...mounted, closed };
}

describe("the offline-income stand-in", () => {
  it.each([
    ["en", "While you were away", "+1.23K", "Time away: 1:02:05", "Collect"],
    ["ja", "留守のあいだに", "+1,234", "留守の時間：1:02:05", "受け取る"],
    ["pt", "Enquanto você esteve fora", "+1,23K", "Tempo fora: 1:02:05", "Receber"],
  ])("in %s shows the coins and the time away", async (lang, title, coins, time, collect) => {
    // 3725 seconds is 1 hour, 2 minutes and 5 seconds, hence 1:02:05; 1234.5 coins lose their
    // fraction in Japanese and shorten to thousands in the other two.
    await open(new OfflineIncome(3725, 1234.5), lang);
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(screen.getByTestId("offlineCoins").textContent).toBe(coins);
    expect(screen.getByTestId("offlineTime").textContent).toBe(time);
    expect(screen.getByTestId("offlineCollect").textContent).toBe(collect);
  });

  it("credits the coins once for a double tap and closes", async () => {
    const { kit, closed, advance, described } = await open(new OfflineIncome(90, 50));
    const collect = screen.getByTestId("offlineCollect");
    tap(collect);
    // No await separates the taps, so the second arrives before the close has been flushed; a
    // double credit would give 200 instead of 150.
    tap(collect);
    await flush();
    expect(kit.model.state.coins).toBe(150);
    // The promise must settle before time is advanced; the route list is compared only after the
    // further 200.
    expect(closed.state).toBe("resolved");
    advance(200);
    expect(described()).toEqual(["base"]);
  });

  it("keeps the coins waiting through a tap beside it and Escape", async () => {
    const { kit, closed } = await open(new OfflineIncome(90, 50));
    fireEvent.click(document.querySelector<HTMLElement>("[data-part=barrier]")!);
    fireEvent.keyDown(window, { key: "Escape" });
    await flush();
    // Pending with the balance still at 100 means neither gesture closed the panel or paid out.
    expect(closed.state).toBe("pending");
    expect(kit.model.state.coins).toBe(100);
  });
});
