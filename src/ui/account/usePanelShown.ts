import { useEffect, useRef } from "react";

/**
 * Whether the panel is still on screen: not closed (its route resolves at the pop, before the exit
 * animation) and still mounted. A running action lands in the panel only while this holds.
 */
export function usePanelShown(closed: () => boolean): () => boolean {
  const unmounted = useRef(false);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  return () => !closed() && !unmounted.current;
}
