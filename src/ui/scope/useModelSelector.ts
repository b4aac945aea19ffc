import { useCallback, useRef, useSyncExternalStore } from "react";
import type { GameModel } from "../../state/GameModel.ts";
import { useAppScope } from "./AppScope.tsx";

interface _Cache<T> {
  revision: number;
  walletTicks: number;
  select: (model: GameModel) => T;
  value: T;
}

/**
 * One widget's slice of the model. The snapshot is keyed on the model's revision (and, when asked,
 * on the wallet's announcements); a new revision whose slice equals the last one hands back the
 * same value, so React skips the widget. Slices are primitives or flat objects of primitives.
 */
export function useModelSelector<T>(select: (model: GameModel) => T, options: { wallet?: boolean } = {}): T {
  const { model } = useAppScope();
  const followWallet = options.wallet === true;
  const walletTicks = useRef(0);
  const cache = useRef<_Cache<T> | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const offModel = model.subscribe(onChange);
      if (!followWallet) return offModel;
      const offWallet = model.wallet.subscribe(() => {
        walletTicks.current++;
        onChange();
      });
      return () => {
        offModel();
        offWallet();
      };
    },
    [model, followWallet],
  );

  const getSnapshot = (): T => {
    const c = cache.current;
    const revision = model.revision;
    const ticks = walletTicks.current;
    if (c && c.revision === revision && c.walletTicks === ticks && c.select === select) return c.value;
    const fresh = select(model);
    const value = c && shallowEqual(c.value, fresh) ? c.value : fresh;
    cache.current = { revision, walletTicks: ticks, select, value };
    return value;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Equal primitives, or plain objects whose own members are equal primitives. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}
