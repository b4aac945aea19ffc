import { useSyncExternalStore } from "react";
import { useAppScope } from "./AppScope.tsx";

/**
 * Subscribes the component to the model: it renders again after every announced change. The
 * model changes in place, so its revision counter is the snapshot.
 */
export function useModelRevision(): number {
  const { model } = useAppScope();
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
