import type { ReactNode } from "react";
import { type RouteHandle, useRoute } from "../routes/RouteContext.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { kEaseOutBack } from "../theme/cssEasings.ts";
import { type Motion, transitionAnimation } from "../theme/transition.ts";
import { OverlayToasts } from "./OverlayToasts.tsx";
import { PressOrigin } from "./PressOrigin.ts";
import "./showGamePanel.css";

// The toolkit's defaults for a general dialog: its barrier is black at half opacity and fades in
// along the standard ease curve, and the route runs 200 ms each way.
export const kPanelBarrierColor = 0x80000000;
export const kPanelEnterMs = 200;
export const kPanelExitMs = 200;

const kBarrierMotions: readonly Motion[] = [{ name: "vk-barrier-fade", easing: "ease" }];
// The panel fades with the route's own (linear) value while it scales from 0.8, overshooting a
// little on the way in and shrinking back towards 0.8 on the way out.
const kPanelMotions: readonly Motion[] = [
  { name: "vk-panel-fade", easing: "linear" },
  { name: "vk-panel-scale", easing: kEaseOutBack },
];

/**
 * Opens a modal panel over everything; the one way a panel is shown. `builder` gets the panel's
 * route, whose `pop(value)` closes it; the promise resolves with that value, or with undefined when
 * the panel is dismissed. A dismissible panel closes on a tap beside it and on Escape.
 */
export function showGamePanel<T = void>(
  routes: RouteStore,
  builder: (route: RouteHandle<T>) => ReactNode,
  dismissible = true,
): Promise<T | undefined> {
  const enter = kPanelEnterMs;
  const exit = kPanelExitMs;
  // A tap beside the panel is a press and a release on the barrier. The click that a touch leaves
  // behind after its release opened the panel lands on the barrier too, and must not close it.
  const barrier = new PressOrigin();
  return routes.push<T>({
    kind: "panel",
    opaque: false,
    dismissible,
    enterMs: enter,
    exitMs: exit,
    render: ({ phase, transition, pop }) => (
      <>
        <div
          className="vk-show-game-panel-barrier"
          data-part="barrier"
          aria-hidden="true"
          onPointerDown={barrier.down}
          onClick={
            dismissible
              ? (e) => {
                  if (barrier.counts(e)) pop();
                }
              : undefined
          }
          style={{ animation: transitionAnimation(kBarrierMotions, transition, enter, exit) }}
        />
        <div className="vk-show-game-panel-dialog-box">
          <div
            className="vk-show-game-panel-dialog"
            role="dialog"
            aria-modal="true"
            data-part="dialog"
            style={{ animation: transitionAnimation(kPanelMotions, transition, enter, exit) }}
          >
            <PanelBody build={builder} />
          </div>
        </div>
        {/* The screen's toasts lie under the barrier and the panel: while it is open its own show
            them, where a pushed screen has them; from its pop on the screen's take over. */}
        {phase !== "exiting" && <OverlayToasts part="panelToasts" />}
      </>
    ),
  });
}

/** The builder as a component of the route, so that hooks inside it belong to the panel. */
function PanelBody<T>(props: { build: (route: RouteHandle<T>) => ReactNode }) {
  const route = useRoute<T>();
  if (!route) throw new Error("A panel is drawn inside its route");
  return props.build(route);
}
