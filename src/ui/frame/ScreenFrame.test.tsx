// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { frameVeil, kDojoBackground, ScreenFrame } from "./ScreenFrame.tsx";
import { flush, mountScreen, tap } from "./testing/mountScreen.tsx";

afterEach(cleanup);

/**
 * Only the last colour, 0xff4b2a9e, reaches the veil.
 */
const kShop = [0xff8a5cff, 0xff4b2a9e] as const;

describe("the screen frame", () => {
  it("is plain dark wood without the dojo picture, and veils the picture with the screen's colour", () => {
    // This kit is given no assets, so the lookup of the dojo picture fails and no inline
    // background is set.
    mountScreen(makeUiKit(), <ScreenFrame title="Shop" body={<p>body</p>} colors={kShop} />);
    expect(screen.getByTestId("screenFrame").dataset.background).toBe("plain");
    expect(screen.getByTestId("screenFrame").style.backgroundImage).toBe("");
    // The second frame is mounted within the same test, so the first has to go or the test id
    // would match twice.
    cleanup();
    mountScreen(
      makeUiKit(undefined, { assets: [kDojoBackground] }),
      <ScreenFrame title="Shop" body={<p>body</p>} colors={kShop} />,
    );
    const frame = screen.getByTestId("screenFrame");
    expect(frame.dataset.background).toBe("dojo");
    // Alpha goes from 224 toward 255 and lands on 226 (e2), red from 28 toward 75 on 32 (20),
    // green from 20 toward 42 on 22 (16), blue from 15 toward 158 on 26 (1a), each rounded to the
    // nearest.
    expect(getComputedStyle(frame).backgroundImage).toContain("dojo_bg.png");
    // 0xE01C140F, each channel 8 % of the way to the last colour.
    expect(frameVeil(kShop).toString(16)).toBe("e220161a");
  });

  it("shows the title and body, and its back button closes the pushed screen", async () => {
    const m = mountScreen(makeUiKit(), <ScreenFrame title="Collection" body={<p>cards</p>} colors={kShop} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Collection");
    expect(screen.getByText("cards")).toBeTruthy();
    tap(screen.getByTestId("backButton"));
    // The closed flag is set in a promise callback after the pop, so it needs a flush before it
    // can be read.
    await flush();
    expect(m.closed()).toBe(true);
  });

  it("as the only page, its back button does nothing", () => {
    const kit = makeUiKit();
    // Rendered without a route host, so the back button has no route to pop; its tap handler still
    // runs, which is why the button sound is logged.
    render(
      <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("en")}>
        <ScreenFrame title="Shop" body={null} colors={kShop} />
      </AppScope>,
    );
    tap(screen.getByTestId("backButton"));
    expect(screen.getByTestId("screenFrame")).toBeTruthy();
    expect(kit.audio.log).toEqual(["sfx:button"]);
  });

  it("shows the balances only when asked, and follows the wallet and the coins at once", async () => {
    const kit = makeUiKit();
    // Set before mounting, so the first render already reads them: the gem pill shows free and
    // paid together, 10 + 110 = 120, and spending 15 leaves 105.
    kit.wallet.free = 10;
    kit.wallet.paid = 110;
    kit.model.state.coins = 4321;
    mountScreen(kit, <ScreenFrame title="Shop" body={null} colors={kShop} showBalances />);
    expect(screen.getByTestId("gemPill").textContent).toBe("120");
    expect(screen.getByTestId("coinPill").textContent).toBe("4.32K");
    // Spending is asynchronous; the awaited act lets the wallet's change re-render the pill before
    // it is read.
    await act(async () => {
      await kit.wallet.spend(15, "skill_recharge");
    });
    expect(screen.getByTestId("gemPill").textContent).toBe("105");
    cleanup();
    mountScreen(kit, <ScreenFrame title="Settings" body={null} colors={kShop} />);
    expect(screen.queryByTestId("gemPill")).toBeNull();
    expect(screen.queryByTestId("coinPill")).toBeNull();
  });

  it("has a toast layer of its own, 42 % down the screen", () => {
    const m = mountScreen(makeUiKit(), <ScreenFrame title="Shop" body={null} colors={kShop} />);
    act(() => m.toaster.show("Not enough gems!"));
    // Searching inside the frame shows that the toast appears in the frame's own layer.
    const layer = screen.getByTestId("screenFrame").querySelector<HTMLElement>("[data-part=frameToasts]");
    expect(getComputedStyle(layer!).top).toBe("42%");
    expect(layer?.textContent).toContain("Not enough gems!");
  });
});
