import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { kEaseOutBack } from "../theme/cssEasings.ts";
import { entranceValue, exitMs, type Motion, transitionAnimation } from "../theme/transition.ts";
import { OutlinedText } from "./OutlinedText.tsx";
import type { Toast } from "./Toaster.ts";
import { useToaster } from "./ToasterScope.tsx";
import "./ToastLayer.css";

/** The switch between two toasts (or a toast and none), each way. */
export const kToastSwitchMs = 220;

const kToastMotions: readonly Motion[] = [
  { name: "vk-toast-fade", easing: "linear" },
  { name: "vk-toast-scale", easing: kEaseOutBack },
];

interface _Shown {
  readonly id: number;
  readonly toast: Toast | null;
  /** When it came in; -Infinity for what was there when the layer appeared, which does not animate. */
  readonly at: number;
  /** Leaving, reversing from this value. */
  readonly from: number | null;
}

/**
 * Where the toast appears: place it in a stack over the screen. It never takes touches. Each new
 * toast (a new sequence number, even with the same text) comes in fading and growing with a little
 * overshoot while the one before plays the same backwards; the text is cut to two lines with "…".
 */
export function ToastLayer() {
  const toaster = useToaster();
  const { current, clock, timers } = toaster;
  const toast = useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
  const [shown, setShown] = useState<readonly _Shown[]>(() => [{ id: 0, toast, at: -Infinity, from: null }]);

  const live = shown[shown.length - 1];
  if ((live.toast?.seq ?? null) !== (toast?.seq ?? null)) {
    const now = clock.monotonic();
    setShown([
      ...shown.map((s) => (s.from === null ? { ...s, from: entranceValue(now - s.at, kToastSwitchMs) } : s)),
      { id: live.id + 1, toast, at: now, from: null },
    ]);
  }

  // Each leaving toast is taken away once its reverse has run; counted from when it began to leave.
  const removals = useRef(new Map<number, unknown>());
  useEffect(() => {
    for (const s of shown) {
      if (s.from === null || removals.current.has(s.id)) continue;
      removals.current.set(
        s.id,
        timers.setTimeout(
          () => {
            removals.current.delete(s.id);
            setShown((all) => all.filter((a) => a.id !== s.id));
          },
          exitMs(s.from, kToastSwitchMs),
        ),
      );
    }
  }, [shown, timers]);
  useEffect(() => {
    const pending = removals.current;
    return () => {
      for (const handle of pending.values()) timers.clearTimeout(handle);
      pending.clear();
    };
  }, [timers]);

  return (
    <div className="vk-toast-layer" role="status" data-part="toastLayer">
      {shown.map((s) => (
        <div
          className="vk-toast-layer-slot"
          key={s.id}
          data-toast={s.toast?.seq}
          data-phase={s.from === null ? "in" : "out"}
          aria-hidden={s.from === null ? undefined : true}
          style={{
            animation:
              s.toast === null || (s.at === -Infinity && s.from === null)
                ? undefined
                : transitionAnimation(
                    kToastMotions,
                    s.from === null ? { phase: "in" } : { phase: "out", from: s.from },
                    kToastSwitchMs,
                    kToastSwitchMs,
                  ),
          }}
        >
          {s.toast && (
            <div className="vk-toast-layer-bubble">
              <OutlinedText text={s.toast.text} size={18} color={0xffffffff} weight={900} maxLines={2} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
