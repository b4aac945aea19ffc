// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { systemRandom } from "../../platform/Random.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { GameModel } from "../../state/GameModel.ts";
import { GameState } from "../../state/GameState.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { Toaster } from "../widgets/Toaster.ts";
import { showDailyGiftPanel } from "./DailyGiftPanel.tsx";

// Toaster.current is shared by the whole module, so a toast left by one test would still be there
// in the next unless it is reset here.
afterEach(() => {
  cleanup();
  Toaster.current.value = null;
});

/**
 * Sends a full press as two pointer events; both carry the same pointerId so that they read as one
 * finger going down and up.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

describe("the daily gift panel", () => {
  // Mounts a fresh app and opens the panel over it. Language and gift count are set before the
  // panel opens, so its first render already uses them. The flush and the 200 ms let the panel
  // appear and enter before a test touches it. `closed` watches the promise that settles when the
  // panel closes.
  async function open(gifts = 0, lang = "en") {
    const mounted = mountRoutes();
    if (lang !== "en") mounted.setLang(lang);
    mounted.kit.model.state.gifts = gifts;
    const closed = watchPromise(showDailyGiftPanel(mounted.routes));
    await flush();
    mounted.advance(200);
    return { ...mounted, closed };
  }

  it("gives today's gift once and then says to come back tomorrow", async () => {
    const first = await open(1);
    // One gift taken gives 1 % 7 = 1, the second entry of the cycle, which is a boost and so is
    // worded in minutes.
    expect(screen.getByTestId("dailyGiftReward").textContent).toBe("x2 income · 3 min");
    tap(screen.getByTestId("dailyGiftClaim"));
    first.advance(200);
    await flush();
    // The claim itself closes the panel: its handler pops the route, which resolves the promise
    // being watched.
    expect(first.closed.state).toBe("resolved");
    expect(first.kit.model.state.scrolls).toBe(1);
    expect(first.kit.haptics).toContain("medium");
    // The first tree must go before the second is mounted, because getByTestId throws when two
    // elements carry the same id.
    cleanup();

    // The same model reopened on the same day.
    const again = mountRoutes(undefined, first.kit);
    const closed = watchPromise(showDailyGiftPanel(again.routes));
    await flush();
    again.advance(200);
    expect(screen.getByTestId("dailyGiftText").textContent).toBe("Come back tomorrow!");
    expect(screen.queryByTestId("dailyGiftReward")).toBeNull();
    const button = screen.getByTestId("dailyGiftClaim");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.textContent).toBe("Claimed");
    // Empties the log in place, keeping the array the kit holds, so that the check below sees just
    // the sound of the disabled tap.
    first.kit.audio.log.length = 0;
    tap(button);
    await flush();
    expect(first.kit.audio.log).toEqual(["sfx:error"]);
    // A refused tap must leave the panel open, so its promise has not settled.
    expect(closed.state).toBe("pending");
  });

  // The count wraps after seven: 0 and 7 both give index 0, while 16 % 7 gives index 2, the blade.
  it.each([
    [0, "5 min of coins"],
    [7, "5 min of coins"],
    [16, "LV2 blade"],
  ])("with %d gifts claimed offers %s", async (gifts, label) => {
    await open(gifts);
    expect(screen.getByTestId("dailyGiftReward").textContent).toBe(label);
  });

  it("offers the next gift once the game's day (UTC+9) turns, and not before", async () => {
    // 23:59 in Tokyo on the 26th.
    const clock = new FakeClock(Date.UTC(2026, 11, 26, 14, 59));
    const kit = makeUiKit();
    // The model is built by hand so that its day comes from the fake clock, and it replaces the
    // kit's own model in both mounts below.
    const model = new GameModel(GameState.fresh(), kit.wallet, systemRandom, clock);
    const first = mountRoutes(undefined, { ...kit, model });
    void showDailyGiftPanel(first.routes);
    await flush();
    first.advance(200);
    expect(screen.getByTestId("dailyGiftReward").textContent).toBe("5 min of coins");
    tap(screen.getByTestId("dailyGiftClaim"));
    first.advance(200);
    await flush();
    cleanup();

    // Mounts a new tree over the same model, so the earlier claim still counts. Call cleanup
    // first, or the old panel's test ids would clash with the new ones.
    const reopen = async () => {
      const again = mountRoutes(undefined, { ...kit, model });
      void showDailyGiftPanel(again.routes);
      await flush();
      again.advance(200);
    };
    await reopen();
    expect(screen.getByTestId("dailyGiftText").textContent).toBe("Come back tomorrow!");
    cleanup();

    // Two minutes on it is the 27th in Tokyo, though still the 26th in UTC.
    clock.wallMs += 2 * 60_000;
    await reopen();
    // The one claim made above moves the offer from index 0 to index 1.
    expect(screen.getByTestId("dailyGiftReward").textContent).toBe("x2 income · 3 min");
    // An enabled button carries no aria-disabled attribute, so the expected value is null and not
    // "false".
    expect(screen.getByTestId("dailyGiftClaim").getAttribute("aria-disabled")).toBeNull();
  });

  it("speaks Japanese", async () => {
    await open(0, "ja");
    expect(screen.getByRole("heading").textContent).toBe("今日のプレゼント");
    expect(screen.getByTestId("dailyGiftText").textContent).toBe("毎日ひとつプレゼントがもらえるよ！");
    expect(screen.getByTestId("dailyGiftClaim").textContent).toBe("受け取る");
  });
});
