// A route host in an app scope over a base page, for component tests, with time moved by hand.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { lookupAppLocalizations } from "../../../l10n/lookupAppLocalizations.ts";
import { FakeClock } from "../../../platform/testing/FakeClock.ts";
import { ManualTimers } from "../../../platform/testing/ManualTimers.ts";
import { AppScope } from "../../scope/AppScope.tsx";
import { makeUiKit, type UiKit } from "../../testing/uiTestKit.ts";
import { RouteHost } from "../RouteHost.tsx";
import { RouteStore } from "../RouteStore.ts";

/** `kit` is the model and services the routes see; a fresh one unless given. */
export function mountRoutes(base: ReactNode = <p>board</p>, kit: UiKit = makeUiKit()) {
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const routes = new RouteStore({ timers, clock });
  const app = (lang: string) => (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <RouteHost store={routes}>{base}</RouteHost>
    </AppScope>
  );
  const view = render(app("en"));
  const layers = () => [...document.querySelectorAll<HTMLElement>("[data-route]")];
  return {
    kit,
    routes,
    /** Moves the clock and the timers on together. */
    advance: (ms: number) =>
      act(() => {
        clock.advance(ms);
        timers.advance(ms);
      }),
    /** The base page's layer first, then every route's. */
    layers,
    /** "base", then "panel:shown", "screen:exiting", … */
    described: () => layers().map((l) => `${l.dataset.route}${l.dataset.phase ? ":" + l.dataset.phase : ""}`),
    setLang: (lang: string) => view.rerender(app(lang)),
  };
}

/** Notes how a promise settled, once the microtasks have run. */
export function watchPromise<T>(p: Promise<T>) {
  const seen: { state: "pending" | "resolved"; value?: T } = { state: "pending" };
  void p.then((value) => {
    seen.state = "resolved";
    seen.value = value;
  });
  return seen;
}

/** Lets pending promise callbacks and the renders they cause run. */
export const flush = () => act(async () => {});
