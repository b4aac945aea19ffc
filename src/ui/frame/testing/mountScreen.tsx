// A pushed screen in a full scope for component tests: a route host over a base page, a toaster of
// its own, and time moved by hand.
import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { lookupAppLocalizations } from "../../../l10n/lookupAppLocalizations.ts";
import { FakeClock } from "../../../platform/testing/FakeClock.ts";
import { ManualTimers } from "../../../platform/testing/ManualTimers.ts";
import { RouteHost } from "../../routes/RouteHost.tsx";
import { RouteStore } from "../../routes/RouteStore.ts";
import { AppScope } from "../../scope/AppScope.tsx";
import type { UiKit } from "../../testing/uiTestKit.ts";
import { openScreen } from "../../widgets/openScreen.tsx";
import { Toaster } from "../../widgets/Toaster.ts";
import { ToasterScope } from "../../widgets/ToasterScope.tsx";

export function mountScreen(kit: UiKit, screen: ReactNode, options: { lang?: string } = {}) {
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const routes = new RouteStore({ timers, clock });
  const toaster = new Toaster({ timers, clock });
  const app = (lang: string) => (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <ToasterScope toaster={toaster}>
        <RouteHost store={routes}>
          <p>base</p>
        </RouteHost>
      </ToasterScope>
    </AppScope>
  );
  const view = render(app(options.lang ?? "en"));
  const advance = (ms: number) =>
    act(() => {
      clock.advance(ms);
      timers.advance(ms);
    });
  let closed = false;
  act(() => {
    void openScreen(routes, screen).then(() => {
      closed = true;
    });
  });
  advance(280);
  return {
    routes,
    toaster,
    view,
    advance,
    /** Whether the screen's route has been popped. */
    closed: () => closed,
    setLang: (lang: string) => view.rerender(app(lang)),
  };
}

/** A press and release on the same spot, as a finger taps. */
export function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/** Lets pending promise callbacks and the renders they cause run. */
export const flush = () => act(async () => {});
