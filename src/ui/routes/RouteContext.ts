import { createContext, useContext, useSyncExternalStore } from "react";
import type { RouteStore } from "./RouteStore.ts";

/** A route as its content sees it. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  /** Closes this route with `value`, while it is the top one. */
  pop(value?: T): void;
}

export const RoutesContext = createContext<RouteStore | null>(null);
export const RouteContext = createContext<RouteHandle | null>(null);

/** The navigator of the route host above; a component outside one is a programming error. */
export function useRoutes(): RouteStore {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error("No RouteHost above this component");
  return routes;
}

/** The route this component is drawn in, or null on the base page. */
export function useRoute<T = unknown>(): RouteHandle<T> | null {
  return useContext(RouteContext) as RouteHandle<T> | null;
}

/** Whether a pushed screen hides the base page, for what should rest meanwhile (the board's loop). */
export function useBaseCovered(): boolean {
  const routes = useRoutes();
  return useSyncExternalStore(
    routes.subscribe,
    () => routes.baseCovered,
    () => false,
  );
}
