import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../platform/ChangeNotifier.ts";

/**
 * Renders the component again after every notification of a notifier that changes in place (a
 * service): the count of notifications seen is the snapshot.
 */
export function useNotifierTicks(notifier: ChangeNotifier): number {
  const ticks = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.subscribe(() => {
        ticks.current++;
        onChange();
      }),
    [notifier],
  );
  const snapshot = () => ticks.current;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
