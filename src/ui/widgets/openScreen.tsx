import type { ReactNode } from "react";
import type { RouteStore } from "../routes/RouteStore.ts";
import { kEaseOutCubic } from "../theme/cssEasings.ts";
import { type Motion, transitionAnimation } from "../theme/transition.ts";
import "./openScreen.css";

export const kScreenEnterMs = 280;
export const kScreenExitMs = 200;

// The page fades with the route's own (linear) value and rises from 6 % of its height below its place.
const kScreenMotions: readonly Motion[] = [
  { name: "vk-screen-fade", easing: "linear" },
  { name: "vk-screen-rise", easing: kEaseOutCubic },
];

/**
 * Pushes a full screen over everything; the promise resolves with the value the screen is popped
 * with (through `useRoute()` inside it, or the store's `pop`). Once in, it hides the page below.
 */
export function openScreen<T = unknown>(routes: RouteStore, screen: ReactNode): Promise<T | undefined> {
  return routes.push<T>({
    kind: "screen",
    opaque: true,
    dismissible: false,
    enterMs: kScreenEnterMs,
    exitMs: kScreenExitMs,
    render: ({ transition }) => (
      <div
        className="vk-open-screen-page"
        data-part="page"
        style={{ animation: transitionAnimation(kScreenMotions, transition, kScreenEnterMs, kScreenExitMs) }}
      >
        {screen}
      </div>
    ),
  });
}
