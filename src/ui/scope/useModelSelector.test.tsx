// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { GameState } from "../../state/GameState.ts";
import { makeUiKit, type UiKit } from "../testing/uiTestKit.ts";
import { AppScope } from "./AppScope.tsx";
import { type ModelSelectorOptions, useModelSelector } from "./useModelSelector.ts";

// `shown` looks the slice up in the whole document by its test id, so a tree left from an earlier
// test would give two matches and throw.
afterEach(cleanup);

/** A service that changes in place and says so, counting who listens. */
class Counter extends ChangeNotifier {
  value = 0;
  listening = 0;
  override addListener(listener: () => void): void {
    this.listening++;
    super.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.listening--;
    super.removeListener(listener);
  }
  /**
   * `bump(0)` notifies without changing the value, which tells a notification apart from a change.
   */
  bump(by = 1): void {
    this.value += by;
    this.notifyListeners();
  }
}

/** Shows its slice as JSON and counts its renders. */
function Probe<T>(props: {
  select: (m: GameModel) => T;
  options?: ModelSelectorOptions;
  renders: { n: number };
}) {
  // Counted in the render body, so a render started from above counts as well as one the hook
  // causes; tests therefore compare with a count taken just before the step.
  props.renders.n++;
  const slice = useModelSelector(props.select, props.options);
  return <div data-testid="slice">{JSON.stringify(slice)}</div>;
}

function mount<T>(kit: UiKit, select: (m: GameModel) => T, options?: ModelSelectorOptions) {
  const renders = { n: 0 };
  const tree = (s: (m: GameModel) => T, o?: ModelSelectorOptions) => (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("en")}>
      <Probe select={s} options={o} renders={renders} />
    </AppScope>
  );
  const view = render(tree(select, options));
  return {
    renders,
    // Parsed back from the page, so it is what was last rendered, not what the selector would
    // return now.
    shown: () => JSON.parse(screen.getByTestId("slice").textContent ?? "null") as unknown,
    // Renders the same tree again, so the probe stays mounted and the hook keeps its refs: its
    // cached slice and its held list of services.
    again: (s: (m: GameModel) => T, o?: ModelSelectorOptions) => view.rerender(tree(s, o)),
    unmount: () => view.unmount(),
  };
}

function kitWithWeapons(): UiKit {
  const s = GameState.fresh();
  s.tutorial = -1;
  s.placements = [];
  return makeUiKit(s);
}

/**
 * Builds a new record and a new `rails` array on every call, so two reads are never the same
 * instance and only the comparison by value can spare a render.
 */
const placingSlice = (m: GameModel) => ({
  placing: m.placing,
  rails: m.state.placements.map((p) => p.weaponId),
});

describe("a component following a slice of the model", () => {
  it.each<[string, (m: GameModel) => void, boolean]>([
    ["an announcement that leaves the slice as it was", (m) => m.setPlacing(false), false],
    [
      "income the slice doesn't show",
      (m) => {
        m.earnAbstract();
        m.tick(0.25);
      },
      false,
    ],
    ["a change of a member of the record", (m) => m.setPlacing(true), true],
    ["a new item in a list the slice copies", (m) => void m.addPlacement(m.unlockedWeapons()[0]), true],
  ])("after %s renders again: %s", (_, act_, rerenders) => {
    const kit = kitWithWeapons();
    const p = mount(kit, placingSlice);
    const before = p.renders.n;
    const revision = kit.model.revision;
    act(() => act_(kit.model));
    // Proves that the step did announce something; without it, the rows expecting no render would
    // also pass if the model had stayed silent.
    expect(kit.model.revision).toBeGreaterThan(revision);
    expect(p.renders.n > before).toBe(rerenders);
    expect(p.shown()).toEqual(JSON.parse(JSON.stringify(placingSlice(kit.model))));
  });

  it("reads again when its selector closes over a new prop, with no announcement of the model", () => {
    const kit = kitWithWeapons();
    const [first, second] = kit.model.unlockedWeapons();
    const p = mount(kit, (m) => m.weaponLevel(first) + ":" + first);
    expect(p.shown()).toBe(`${kit.model.weaponLevel(first)}:${first}`);
    // The model's revision is the same as at the first read, so only the new function's identity
    // makes the cached slice stale. A cache keyed by revision alone would still show the first
    // weapon.
    p.again((m) => m.weaponLevel(second) + ":" + second);
    expect(p.shown()).toBe(`${kit.model.weaponLevel(second)}:${second}`);
  });

  it("follows a service it names, and the model's announcements alone leave that slice alone", () => {
    const kit = kitWithWeapons();
    const service = new Counter();
    const p = mount(kit, () => ({ seen: service.value }), { follow: [service] });
    act(() => service.bump());
    expect(p.shown()).toEqual({ seen: 1 });
    const before = p.renders.n;
    act(() => kit.model.setPlacing(true));
    // The announcement raises the revision, so the selector runs again and builds a new `{ seen: 1
    // }`; it equals the cached one, the old object is returned, and React sees an unchanged
    // snapshot.
    expect(p.renders.n).toBe(before);
    // A notification whose value is the same as the slice shown renders nothing either.
    act(() => service.bump(0));
    expect(p.renders.n).toBe(before);
  });

  it("a service it doesn't name changes nothing shown until the model announces", () => {
    const kit = kitWithWeapons();
    const service = new Counter();
    const p = mount(kit, (m) => ({ seen: service.value, placing: m.placing }));
    act(() => service.bump());
    // The service is at 1 by now, but nothing told the component to read it. The model's
    // announcement below makes the whole slice be read again, and `seen` catches up along with
    // `placing`.
    expect(p.shown()).toEqual({ seen: 0, placing: false });
    act(() => kit.model.setPlacing(true));
    expect(p.shown()).toEqual({ seen: 1, placing: true });
  });

  it("follows the wallet's refreshes when asked", async () => {
    const kit = kitWithWeapons();
    const p = mount(kit, (m) => m.gems, { wallet: true });
    kit.wallet.free = 40;
    // The new balance is set before the refresh, and the awaited `act` lets the refresh and the
    // render it causes finish before the page is read.
    await act(() => kit.wallet.refresh());
    expect(p.shown()).toBe(40);
  });

  it("listens once per service however often it renders, and stops listening once gone", () => {
    const kit = kitWithWeapons();
    const service = new Counter();
    const p = mount(kit, (m) => ({ placing: m.placing, seen: service.value }), { follow: [service] });
    // `placing` goes true, false, true, so the slice changes on each pass, and the rerender then
    // brings a new selector and a new `[service]` array. The hook keeps its held list while the
    // members are the same, so `subscribe` keeps its identity and React doesn't subscribe again.
    for (let i = 0; i < 3; i++) {
      act(() => kit.model.setPlacing(i % 2 === 0));
      p.again((m) => ({ placing: m.placing, seen: service.value }), { follow: [service] });
    }
    expect(service.listening).toBe(1);
    expect(kit.model.hasListeners).toBe(true);
    p.unmount();
    // Unmounting must undo both subscriptions, the service's and the model's, or a component that
    // is gone would go on being called.
    expect(service.listening).toBe(0);
    expect(kit.model.hasListeners).toBe(false);
  });
});
