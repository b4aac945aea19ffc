import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * Moves one style property of an element to a value's look over `ms`, linearly, like a CSS
 * transition, but never restarted: a value that changes while a move runs waits for its end and is
 * then moved to from there. A display value announced ten times a second would otherwise restart a
 * transition before it ever ends, and keep the page restyling on every frame. The first value is
 * shown at once; without `animate` (no Web Animations) every value is.
 */
export function useHeldTransition<T>(
  ref: RefObject<HTMLElement | null>,
  value: T,
  ms: number,
  look: (value: T) => Keyframe,
): void {
  const state = useRef<{ shown: T; wanted: T; running: Animation | null } | null>(null);
  const lookRef = useRef(look);
  lookRef.current = look;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = (v: T): void => {
      Object.assign(el.style, lookRef.current(v));
    };
    const s = state.current;
    if (s === null) {
      state.current = { shown: value, wanted: value, running: null };
      apply(value);
      return;
    }
    s.wanted = value;
    if (s.running !== null) return;
    const moveOn = (): void => {
      const from = s.shown;
      const to = s.wanted;
      if (Object.is(from, to)) return;
      s.shown = to;
      apply(to);
      if (typeof el.animate !== "function") return;
      const run = el.animate([lookRef.current(from), lookRef.current(to)], {
        duration: ms,
        easing: "linear",
      });
      s.running = run;
      // Cancelled when the element goes: nothing to follow then. (`finished` is left unread: its
      // promise would be one more object a slide, and its rejection on cancel one more to catch.)
      run.onfinish = () => {
        s.running = null;
        moveOn();
      };
    };
    moveOn();
  }, [ref, value, ms]);

  useLayoutEffect(
    () => () => {
      const run = state.current?.running;
      if (!run) return;
      // Browsers count a cancelled run's rejected promise as handled; not every DOM does, so the one
      // rejection an element's going makes is caught here.
      run.finished.catch(() => {});
      run.cancel();
      if (state.current) state.current.running = null;
    },
    [],
  );
}
