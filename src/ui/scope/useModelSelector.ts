import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { useAppScope } from "./AppScope.tsx";
import { sameSlice } from "./sameSlice.ts";

export interface ModelSelectorOptions {
  /** Also follow the gem wallet's announcements (a refresh changes no revision of the model). */
  wallet?: boolean;
  /** Services the slice reads too, which change in place and announce it (rewards, accounts). */
  follow?: readonly ChangeNotifier[];
}

interface _Cache<T> {
  revision: number;
  ticks: number;
  select: (model: GameModel) => T;
  value: T;
}

/**
 * One component's slice of the model, and of the services it names: the component renders again
 * only when the slice changes, compared by value (arrays and plain records member by member), so
 * the model's frequent announcements of coins re-render nothing that doesn't show them.
 *
 * The slice must be built fresh by `select` (copies, counts, texts), never a live array or object of
 * the model: one changed in place would compare equal to itself and the component would go stale.
 * Everything the component shows of the model is read here, not in its render.
 */
export function useModelSelector<T>(select: (model: GameModel) => T, options: ModelSelectorOptions = {}): T {
  const { model } = useAppScope();
  const sources = useSources(
    options.wallet === true ? [model.wallet, ...(options.follow ?? [])] : options.follow,
  );
  // Counts the sources' announcements: with the model's revision, what a cached slice was read at.
  const ticks = useRef(0);
  const cache = useRef<_Cache<T> | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const bump = () => {
        ticks.current++;
        onChange();
      };
      const offs = [model.subscribe(onChange), ...sources.map((s) => s.subscribe(bump))];
      return () => {
        for (const off of offs) off();
      };
    },
    [model, sources],
  );

  const getSnapshot = (): T => {
    const c = cache.current;
    const revision = model.revision;
    const seen = ticks.current;
    // A new selector (its closure over props or the language) reads again, even at the same revision.
    if (c && c.revision === revision && c.ticks === seen && c.select === select) return c.value;
    const fresh = select(model);
    const value = c && sameSlice(c.value, fresh) ? c.value : fresh;
    cache.current = { revision, ticks: seen, select, value };
    return value;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

const kNone: readonly ChangeNotifier[] = [];

/** The same list while it names the same services, so an inline `[rewards]` doesn't resubscribe each render. */
function useSources(list: readonly ChangeNotifier[] | undefined): readonly ChangeNotifier[] {
  const held = useRef<readonly ChangeNotifier[]>(kNone);
  const next = list ?? kNone;
  const same = held.current.length === next.length && held.current.every((s, i) => s === next[i]);
  if (!same) held.current = next;
  return held.current;
}
