import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { RouteContext, type RouteHandle, RoutesContext } from "./RouteContext.ts";
import type { RouteEntry, RouteLayerProps, RouteStore } from "./RouteStore.ts";
import "./RouteHost.css";

/**
 * The navigator on the page: the base page (`children`), and over it every route of the store,
 * each in a layer over the screen. Mount it once, inside the app scope, so that everything a route
 * shows reaches the scope; nothing here is keyed on the language, so a change of language re-renders
 * the routes in place. The layers are fixed to the viewport, which is the phone's screen; a frame
 * that should hold them sets `contain: layout` (or a transform) on an ancestor.
 *
 * Below the top route nothing takes input (`inert`); below an opaque route that has finished
 * entering nothing is drawn either, as the toolkit takes covered pages offstage, and a panel is hidden
 * under another panel that has finished entering. A route that is
 * leaving takes no input, so a tap during its exit reaches what it uncovers.
 */
export function RouteHost(props: { store: RouteStore; children?: ReactNode }) {
  const { store } = props;
  useSyncExternalStore(store.subscribe, store.version, store.version);
  const routes = store.routes;
  const topId = store.top?.id ?? null;
  const topIndex = routes.findIndex((r) => r.id === topId);
  let coveringIndex = -1;
  // One panel at a time: a panel opened over another (a question asked from inside it) hides the
  // one below, barrier and all, until it leaves.
  let panelIndex = -1;
  routes.forEach((r, i) => {
    if (r.spec.opaque && r.phase === "shown") coveringIndex = i;
    if (r.spec.kind === "panel" && r.phase === "shown") panelIndex = i;
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && !e.defaultPrevented && store.dismissTop()) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [store]);

  return (
    <RoutesContext.Provider value={store}>
      <div
        className="vk-route-host"
        data-route="base"
        data-offstage={coveringIndex >= 0 || undefined}
        inert={topIndex >= 0}
        // A stacking context of its own, so nothing of the page rises over the layers after it.
        style={{ visibility: coveringIndex >= 0 ? "hidden" : undefined }}
      >
        {props.children}
      </div>
      {routes.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          store={store}
          entry={entry}
          current={i === topIndex}
          offstage={i < coveringIndex || (entry.spec.kind === "panel" && i < panelIndex)}
        />
      ))}
    </RoutesContext.Provider>
  );
}

function RouteLayer(props: { store: RouteStore; entry: RouteEntry; current: boolean; offstage: boolean }) {
  const { store, entry, current, offstage } = props;
  const { id, phase, transition, spec } = entry;
  const handle = useMemo<RouteHandle>(() => ({ id, pop: (value) => store.popRoute(id, value) }), [store, id]);
  const layer = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);

  // Focus moves into a new route, and back to where it was when the route leaves.
  useLayoutEffect(() => {
    const active = document.activeElement;
    // Run twice in development, the second run must not take the layer itself for the opener.
    if (!layer.current?.contains(active)) opener.current = active;
    layer.current?.focus({ preventScroll: true });
  }, []);
  useLayoutEffect(() => {
    if (phase !== "exiting") return;
    const el = layer.current;
    const back = opener.current;
    if (el?.contains(document.activeElement) && back instanceof HTMLElement && back.isConnected)
      back.focus({ preventScroll: true });
  }, [phase]);

  return (
    <RouteContext.Provider value={handle}>
      <div
        className="vk-route-host-route-content"
        ref={layer}
        tabIndex={-1}
        data-route={spec.kind}
        data-phase={phase}
        data-offstage={offstage || undefined}
        inert={!current}
        style={{ visibility: offstage ? "hidden" : undefined }}
      >
        <RouteContent render={spec.render} phase={phase} transition={transition} pop={handle.pop} />
      </div>
    </RouteContext.Provider>
  );
}

/** The route's render function as a component of its own, so its hooks belong to the route. */
function RouteContent(props: RouteLayerProps & { render: (props: RouteLayerProps) => ReactNode }) {
  const { render, ...layer } = props;
  return render(layer);
}
