// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoginBonusInfo } from "../../services/rewards/LoginBonusInfo.ts";
import { RewardException } from "../../services/rewards/RewardException.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { Toaster } from "../widgets/Toaster.ts";
import { dayTileState, showLoginBonusPanel } from "./LoginBonusPanel.tsx";
import { kitWithRewards } from "./testing/ScriptedRewards.ts";

// Toaster.current is shared by every case here, so it is emptied after each one; otherwise the
// toast of the network refusal would still be there when the next refusal expects none.
afterEach(() => {
  cleanup();
  Toaster.current.value = null;
});

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

describe("the login bonus panel", () => {
  // Opens the panel over a mounted base page, by default on day 3 of seven, unclaimed. The
  // language is switched before the panel is pushed, and `closed` wraps the panel's promise so
  // that a case can read its state without awaiting a panel that may stay open.
  async function open(info = new LoginBonusInfo(3, false, [10, 10, 20, 10, 10, 20, 50]), lang = "en") {
    const kit = kitWithRewards();
    const mounted = mountRoutes(undefined, kit);
    if (lang !== "en") mounted.setLang(lang);
    const closed = watchPromise(showLoginBonusPanel(mounted.routes, info));
    await flush();
    mounted.advance(200);
    return { ...mounted, kit, rewards: kit.rewards, closed };
  }

  const states = () =>
    [...document.querySelectorAll<HTMLElement>("[data-testid^=loginDay_]")].map((t) => t.dataset.state);

  it.each([
    ["day 3 unclaimed", new LoginBonusInfo(3, false, [10, 10, 20]), ["past", "past", "today"]],
    ["day 2 claimed", new LoginBonusInfo(2, true, [10, 10, 20]), ["past", "past", "future"]],
    ["a day past the list", new LoginBonusInfo(9, false, [10, 10, 20]), ["past", "past", "past"]],
  ])("%s", (_, info, expected) => {
    // A state is used as an index into the names, so their order must follow DayTileState's
    // numeric values. For day 2 claimed, day 1 is behind, day 2 counts as past because it is
    // claimed, and day 3 is future.
    expect([1, 2, 3].map((d) => ["past", "today", "future"][dayTileState(info, d)])).toEqual(expected);
  });

  it("draws one tile per amount, the last one wide, and names the days", async () => {
    await open(new LoginBonusInfo(2, false, [5, 15, 25, 99, 100]), "pt");
    expect(states()).toEqual(["past", "today", "future", "future", "future"]);
    const last = screen.getByTestId("loginDay_5");
    expect(last.style.width).toBe("140px");
    expect(screen.getByTestId("loginDay_4").style.width).toBe("66px");
    // textContent joins the tile's two texts without a space: "Dia 5" and "100 gemas".
    expect(last.textContent).toBe("Dia 5100 gemas");
    expect(screen.getByTestId("loginBonusClaim").textContent).toBe("Receber");
  });

  // The panel sets its busy flag before its first await, so the second tap returns at once, ahead
  // of both the haptic and the service call. That is why one claim and one medium haptic are
  // expected.
  it("claims once for a double tap and closes when paid", async () => {
    const { rewards, closed, kit, advance } = await open();
    const claim = screen.getByTestId("loginBonusClaim");
    tap(claim);
    tap(claim);
    await flush();
    expect(rewards.loginClaims).toHaveLength(1);
    expect(kit.haptics.filter((h) => h === "medium")).toHaveLength(1);
    await act(async () => rewards.loginClaims[0].resolve(20));
    advance(200);
    await flush();
    expect(closed.state).toBe("resolved");
  });

  // Every RewardException closes the panel, whatever its code, but only "network" leaves a toast.
  // For the others the toaster's value stays null, so the optional read gives undefined.
  it.each([
    ["network", "Couldn't connect. Please try again with a better signal."],
    ["already_claimed", undefined],
    ["server_error", undefined],
  ])("a claim refused with %s closes the panel, toasting %s", async (code, toast) => {
    const { rewards, closed, advance } = await open();
    tap(screen.getByTestId("loginBonusClaim"));
    await flush();
    await act(async () => rewards.loginClaims[0].reject(new RewardException(code)));
    advance(200);
    await flush();
    expect(Toaster.current.value?.text).toBe(toast);
    expect(closed.state).toBe("resolved");
  });

  // An error that is not a RewardException is rethrown before onClose is reached. The button's
  // catch then clears the busy flag and logs, which lets the second tap post a second claim.
  it("stays open after an unexpected failure, and Claim asks again", async () => {
    const { rewards, closed } = await open();
    const errors: string[] = [];
    const original = console.error;
    // Replaced before the tap, since the panel logs while the rejection is being flushed, and put
    // back in the finally so that a throw cannot leave later cases without a console.
    console.error = (line: string) => errors.push(line);
    try {
      tap(screen.getByTestId("loginBonusClaim"));
      await flush();
      await act(async () => rewards.loginClaims[0].reject(new TypeError("boom")));
    } finally {
      console.error = original;
    }
    expect(errors).toEqual(["[error] login bonus: boom"]);
    expect(closed.state).toBe("pending");
    tap(screen.getByTestId("loginBonusClaim"));
    await flush();
    expect(rewards.loginClaims).toHaveLength(2);
  });
});
