// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { type DojoTab, kDojoTabs } from "./DojoTab.ts";
import { WoodTabs, type WoodTabsProps } from "./WoodTabs.tsx";

afterEach(cleanup);

/**
 * Mounts the bar with "dojo" selected unless the test says otherwise. The lang entry is split off
 * because it picks the texts given to AppScope and is not a prop of the bar.
 */
function mount(props: Partial<WoodTabsProps> & { lang?: string } = {}) {
  const { lang = "en", ...rest } = props;
  const kit = makeUiKit();
  const onTab = vi.fn<(t: DojoTab) => void>();
  // Later spreads win: the defaults first, then the props given to mount, then those of a
  // rerender. A rerender with only selected thus keeps the badges or blocked flag the test mounted
  // with.
  const tabs = (p: Partial<WoodTabsProps>) => (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <WoodTabs selected="dojo" onTab={onTab} {...rest} {...p} />
    </AppScope>
  );
  const view = render(tabs({}));
  // Rerendering goes through the same kit and onTab spy, so the bar is updated in place and
  // earlier calls stay counted.
  return { onTab, kit, rerender: (p: Partial<WoodTabsProps>) => view.rerender(tabs(p)) };
}

/**
 * Down and up at one point with one pointer id. The tabs listen to pointer events, so no click is
 * fired.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
}

const tab = (t: DojoTab) => screen.getByTestId(`tab_${t}`);

describe("WoodTabs", () => {
  it.each([
    ["en", ["Dojo", "Armory", "Puzzles", "Training", "Shop"]],
    ["ja", ["道場", "武器庫", "パズル", "修行", "ショップ"]],
    ["pt", ["Dojô", "Arsenal", "Desafios", "Treino", "Loja"]],
  ])("in %s: five tabs in bar order with their labels", (lang, labels) => {
    mount({ lang });
    const shown = screen.getAllByRole("tab");
    // The expected order comes from kDojoTabs itself, while the labels are written out per
    // language in that same order.
    expect(shown.map((t) => t.dataset.testid)).toEqual(kDojoTabs.map((t) => `tab_${t}`));
    expect(shown.map((t) => t.textContent)).toEqual(labels);
  });

  it.each(kDojoTabs)("with %s selected: only it stands higher in the selected look", (selected) => {
    mount({ selected });
    for (const t of kDojoTabs) {
      const on = t === selected;
      expect(tab(t).getAttribute("aria-selected")).toBe(String(on));
      // The row is aligned at its top, so a margin of 0 instead of 5 is what lifts the selected
      // tab.
      expect(tab(t).style.marginTop).toBe(on ? "0px" : "5px");
    }
  });

  it("moves the selection when the owner selects another tab", () => {
    const { rerender } = mount({ selected: "dojo" });
    // The bar holds no selection of its own; a tap only reports, and the highlight moves when the
    // prop changes.
    rerender({ selected: "puzzle" });
    expect(tab("puzzle").getAttribute("aria-selected")).toBe("true");
    expect(tab("dojo").getAttribute("aria-selected")).toBe("false");
  });

  it.each<[string, DojoTab, boolean, DojoTab[]]>([
    ["another tab", "armory", false, ["armory"]],
    ["the selected tab again", "dojo", false, ["dojo"]],
    ["the shop", "shop", false, ["shop"]],
    ["a tab while blocked", "armory", true, []],
    ["the selected tab while blocked", "dojo", true, []],
  ])("a tap on %s reports %j", (_, which, blocked, reported) => {
    // With "dojo" selected, tapping it again is still reported: the bar does not filter repeats,
    // only blocking silences it.
    const { onTab } = mount({ selected: "dojo", blocked });
    tap(tab(which));
    expect(onTab.mock.calls.map((c) => c[0])).toEqual(reported);
    // A free tab has no aria-disabled attribute at all, hence null rather than "false".
    expect(tab(which).getAttribute("aria-disabled")).toBe(blocked ? "true" : null);
  });

  it("takes a tap anywhere on the tab, its picture and label included", () => {
    const { onTab } = mount();
    // The event is fired on the label's span and has to bubble up to the tab that holds the
    // gesture.
    tap(screen.getByText("Training"));
    expect(onTab).toHaveBeenCalledWith("training");
  });

  it("a finger that slides away is no tap", () => {
    const { onTab } = mount();
    fireEvent.pointerDown(tab("armory"), { pointerId: 1, clientX: 10, clientY: 10 });
    // The finger moves 70 px sideways, from 10 to 80, before it lifts, still with the tab as the
    // event's target, so it is the distance that cancels the tap.
    fireEvent.pointerMove(tab("armory"), { pointerId: 1, clientX: 80, clientY: 10 });
    fireEvent.pointerUp(tab("armory"), { pointerId: 1, clientX: 80, clientY: 10 });
    expect(onTab).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Record<DojoTab, number>> | undefined, Partial<Record<DojoTab, string>>]>([
    ["no map", undefined, {}],
    ["counts above 0", { training: 3, armory: 1 }, { training: "3", armory: "1" }],
    ["a count of 0", { training: 0, armory: 1 }, { armory: "1" }],
    ["a two-digit count", { training: 12 }, { training: "12" }],
  ])("badges with %s", (_, badges, shown) => {
    mount({ badges });
    for (const t of kDojoTabs) {
      const pill = screen.queryByTestId(`badge_${t}`);
      // A tab without a pill gives undefined on both sides, so this one line checks the shown
      // counts and the absence of the others.
      expect(pill?.textContent).toBe(shown[t]);
      if (pill) expect(tab(t).contains(pill)).toBe(true);
    }
  });

  it("shows the dark round icon where the build has no tab picture", () => {
    mount();
    // The disc is AssetPic's fallback, so finding it in a tab shows that the picture was replaced
    // and not left blank.
    for (const t of kDojoTabs) expect(tab(t).querySelector("[data-part=tabIcon]")).not.toBeNull();
  });
});
