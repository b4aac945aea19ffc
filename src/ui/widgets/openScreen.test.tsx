// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useBaseCovered } from "../routes/RouteContext.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { GamePanel } from "./GamePanel.tsx";
import { openScreen } from "./openScreen.tsx";
import { showGamePanel } from "./showGamePanel.tsx";

afterEach(cleanup);

/** What the base page's board sees of the cover, render by render. */
const covered: boolean[] = [];
function Board() {
  covered.push(useBaseCovered());
  return <p>board</p>;
}

describe("a pushed screen", () => {
  it("hides the page below once it has come in, and shows it again from the moment it is popped", async () => {
    // The array lives outside the component, so it is emptied before the mount and holds only this
    // test's renders.
    covered.length = 0;
    const { routes, advance, layers, described } = mountRoutes(<Board />);
    const result = watchPromise(openScreen<string>(routes, <h1>Settings</h1>));
    await flush();
    // A function, so that every check reads the layers as they are at that moment.
    const base = () => layers()[0];
    expect(described()).toEqual(["base", "screen:entering"]);
    expect(layers()[1].querySelector<HTMLElement>("[data-part=page]")!.style.animation).toBe(
      "vk-screen-fade-in 280ms linear 0ms 1 normal both, " +
        "vk-screen-rise-in 280ms cubic-bezier(0.215, 0.61, 0.355, 1) 0ms 1 normal both",
    );
    // One millisecond short of the 280 ms entrance the page below must still be drawn, since the
    // fading screen lets it show through.
    advance(279);
    expect(base().dataset.offstage).toBeUndefined();
    advance(1);
    expect(base().dataset.offstage).toBe("true");
    expect(base().style.visibility).toBe("hidden");
    expect(covered.at(-1)).toBe(true);

    act(() => {
      routes.pop("saved");
    });
    // Promise callbacks run in a later microtask, so the result can be read only after this wait.
    await flush();
    expect(result).toEqual({ state: "resolved", value: "saved" });
    expect(base().dataset.offstage).toBeUndefined();
    expect(covered.at(-1)).toBe(false);
    // The base is back while the screen still plays its 200 ms exit over it.
    expect(described()).toEqual(["base", "screen:exiting"]);
    advance(200);
    expect(described()).toEqual(["base"]);
  });

  it("is unlike a panel, which leaves the page drawn and covers it only from input", async () => {
    const { routes, advance, layers } = mountRoutes();
    void showGamePanel(routes, () => <GamePanel title="Offline" />, false);
    await flush();
    // Past the panel's 200 ms entrance, the point from which an opaque route would have hidden the
    // page.
    advance(200);
    expect(layers()[0].dataset.offstage).toBeUndefined();
    expect(layers()[0].hasAttribute("inert")).toBe(true);
    expect(routes.baseCovered).toBe(false);
  });
});
