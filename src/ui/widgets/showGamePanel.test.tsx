// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { RouteHost } from "../routes/RouteHost.tsx";
import { RouteStore } from "../routes/RouteStore.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { AppScope, useApp } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { GamePanel } from "./GamePanel.tsx";
import { showGamePanel } from "./showGamePanel.tsx";
import { Toaster } from "./Toaster.ts";
import { ToasterScope } from "./ToasterScope.tsx";

// The tests query the whole document, so a tree left mounted by one would be found by the next.
afterEach(cleanup);

/** A panel's body with a texts lookup and a state of its own. */
function Body() {
  const { l } = useApp();
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {l.text({ en: "Claim", ja: "受け取る", pt: "Resgatar" })} {taps}
    </button>
  );
}

// Tests that need a settled panel advance by 200, the length of both its entrance and its exit.
// `described()` lists the layers bottom first, with the phase of each panel.
describe("a panel", () => {
  type Act = "barrier" | "escape" | "close button" | "own button";
  // The columns are the act, whether the panel is dismissible, and the state and value of its
  // promise. Both button rows use a panel that is not dismissible: that flag stops the barrier and
  // Escape, but not a `pop` called by the panel's own content.
  it.each<[Act, boolean, "pending" | "resolved", unknown]>([
    ["barrier", true, "resolved", undefined],
    ["barrier", false, "pending", undefined],
    ["escape", true, "resolved", undefined],
    ["escape", false, "pending", undefined],
    ["close button", false, "resolved", "closed"],
    ["own button", false, "resolved", true],
  ])("%s, dismissible %s: %s with %j", async (how, dismissible, state, value) => {
    const { routes, advance, described } = mountRoutes();
    const result = watchPromise(
      showGamePanel<boolean | string>(
        routes,
        (route) => (
          <GamePanel title="Prestige" onClose={() => route.pop("closed")}>
            <button type="button" onClick={() => route.pop(true)}>
              Confirm
            </button>
          </GamePanel>
        ),
        dismissible,
      ),
    );
    await flush();
    advance(200);
    const barrier = document.querySelector<HTMLElement>("[data-part=barrier]")!;
    // This click has no press before it and carries no click count, and it still closes a
    // dismissible panel. The next test sends a count of 1, where the press decides.
    if (how === "barrier") fireEvent.click(barrier);
    if (how === "escape") fireEvent.keyDown(window, { key: "Escape" });
    if (how === "close button") {
      const close = screen.getByRole("button", { name: "Close" });
      // The close button is worked with a press and a release of the same pointer, while the plain
      // Confirm button below gets a click.
      fireEvent.pointerDown(close, { pointerId: 1 });
      fireEvent.pointerUp(close, { pointerId: 1 });
    }
    if (how === "own button") fireEvent.click(screen.getByText("Confirm"));
    await flush();
    // The promise settles at the pop itself: the value is there while the panel is still exiting,
    // before the clock moves on.
    expect(result).toEqual(state === "resolved" ? { state, value } : { state });
    expect(described()).toEqual(["base", state === "resolved" ? "panel:exiting" : "panel:shown"]);
    advance(200);
    // After the 200 ms exit the layer is gone. A panel that ignored the act is still shown, with
    // its promise pending.
    expect(described()).toEqual(state === "resolved" ? ["base"] : ["base", "panel:shown"]);
  });

  it.each<[string, boolean, "pending" | "resolved"]>([
    ["the click a touch leaves behind after the release that opened it", false, "pending"],
    ["a press and release on the barrier", true, "resolved"],
  ])("a click on the barrier after %s: %s", async (_name, pressed, state) => {
    const { routes, advance } = mountRoutes();
    const result = watchPromise(showGamePanel(routes, () => <GamePanel title="Gift" />));
    await flush();
    advance(200);
    const barrier = document.querySelector<HTMLElement>("[data-part=barrier]")!;
    if (pressed) fireEvent.pointerDown(barrier, { pointerId: 1 });
    // A click made by a pointer has a `detail` of at least 1. With no `pointerDown` on the barrier
    // first, it stands for the click that follows a touch which ended before the panel was there.
    fireEvent.click(barrier, { detail: 1 });
    await flush();
    expect(result.state).toBe(state);
  });

  it("reaches the app scope and follows a change of language without being built again", async () => {
    const { routes, setLang } = mountRoutes();
    void showGamePanel(routes, () => (
      <GamePanel title="Gift">
        <Body />
      </GamePanel>
    ));
    await flush();
    // Raises the body's own count to 1 before the language changes; a remount would bring it back
    // to 0.
    fireEvent.click(screen.getByRole("button", { name: "Claim 0" }));
    setLang("ja");
    // The count survives: the panel was re-rendered, not built anew.
    expect(screen.getByRole("button", { name: "受け取る 1" })).toBeTruthy();
  });

  it("plays its way out in reverse from where its entrance had come, then leaves the page", async () => {
    const { routes, advance, layers } = mountRoutes();
    void showGamePanel(routes, () => <GamePanel title="Missions" />);
    await flush();
    // Looked up anew on each call, since the layer goes away during the test. Once it has,
    // `layers()[1]` is undefined and so is the result, hence `toBeUndefined` at the end rather
    // than a check for null.
    const dialog = () => layers()[1]?.querySelector<HTMLElement>("[data-part=dialog]");
    expect(dialog()!.style.animation).toContain("vk-panel-scale-in 200ms");
    advance(50);
    routes.pop();
    await flush();
    // A quarter of the way in: the reverse starts three quarters through its run and takes 50 ms.
    expect(dialog()!.style.animation).toContain("vk-panel-scale-out 200ms");
    expect(dialog()!.style.animation).toContain("-150ms 1 reverse both");
    // The layer stops taking input as soon as it is popped, not when its exit ends.
    expect(layers()[1].hasAttribute("inert")).toBe(true);
    // The exit lasts only as long as the entrance had run, 50 ms: at 49 the dialog is still there,
    // and one more removes it.
    advance(49);
    expect(dialog()).toBeTruthy();
    advance(1);
    expect(dialog()).toBeUndefined();
  });

  it("shows a toast over itself while open, and leaves it to the page below from its pop on", async () => {
    // The toaster and the route store run on the same manual timers and fake clock, so no real
    // time passes and the panel stays in its exit after the pop below.
    const timers = new ManualTimers();
    const clock = new FakeClock();
    const toaster = new Toaster({ timers, clock });
    const routes = new RouteStore({ timers, clock });
    const kit = makeUiKit();
    render(
      <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("en")}>
        <ToasterScope toaster={toaster}>
          <RouteHost store={routes}>
            <p>board</p>
          </RouteHost>
        </ToasterScope>
      </AppScope>,
    );
    void showGamePanel(routes, () => <GamePanel title="Account" />);
    await flush();
    act(() => toaster.show("A reset link is on its way"));
    // Looks for a toast within one layer only, so the panel's copy can't be confused with one
    // shown by the page below.
    const toastOf = (layer: Element) =>
      layer.querySelector("[data-part=toastLayer] .vk-outlined-fill")?.textContent ?? null;
    const panel = document.querySelector("[data-route=panel]")!;
    expect(toastOf(panel)).toBe("A reset link is on its way");
    // After the dialog in the layer's painting order, and taking no touches.
    const toasts = panel.querySelector<HTMLElement>("[data-part=panelToasts]")!;
    // The exact match also rules out nesting: if the dialog contained the toasts, the result would
    // carry the containment flag as well.
    expect(panel.querySelector("[data-part=dialog]")!.compareDocumentPosition(toasts)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(getComputedStyle(toasts).pointerEvents).toBe("none");
    routes.pop();
    await flush();
    // The panel's element is still in its exit here; only its toast layer is dropped, as the phase
    // is now exiting.
    expect(toastOf(panel)).toBeNull();
  });

  it("under another takes no input; a pop closes only the top one", async () => {
    const { routes, advance, layers, described } = mountRoutes();
    void showGamePanel(routes, () => <GamePanel title="Account" />, false);
    void showGamePanel(routes, () => <GamePanel title="Transfer" />);
    await flush();
    advance(200);
    // Only the topmost layer takes input; the base and the lower panel are inert.
    expect(layers().map((l) => l.hasAttribute("inert"))).toEqual([true, true, false]);
    fireEvent.keyDown(window, { key: "Escape" });
    await flush();
    expect(described()).toEqual(["base", "panel:shown", "panel:exiting"]);
    // The lower panel takes input again at the pop, while the upper one is still on its way out.
    expect(layers().map((l) => l.hasAttribute("inert"))).toEqual([true, false, true]);
    // The one below is not dismissible: Escape leaves it.
    fireEvent.keyDown(window, { key: "Escape" });
    advance(200);
    expect(described()).toEqual(["base", "panel:shown"]);
    expect(screen.getByText("Account")).toBeTruthy();
  });

  it("takes the focus while open and gives it back to what had it", async () => {
    const { routes, advance, layers } = mountRoutes(<button type="button">Missions</button>);
    const opener = screen.getByRole("button", { name: "Missions" });
    opener.focus();
    void showGamePanel(routes, () => <GamePanel title="Missions" />);
    await flush();
    // The focus goes to the panel's layer itself, not to a control inside it.
    expect(document.activeElement).toBe(layers()[1]);
    fireEvent.keyDown(window, { key: "Escape" });
    await flush();
    // The focus is back at the pop, before the exit has run.
    expect(document.activeElement).toBe(opener);
    advance(200);
  });
});
