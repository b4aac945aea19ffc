import type { Timers } from "../platform/Timers.ts";
import { kFirstBoardFrameMark } from "../ui/main/knifeBoard.ts";
import { type AppTheme, applyTheme, buildTheme } from "../ui/theme/buildTheme.ts";
import { fontFaceCss, kFontFaces } from "../ui/theme/fontFaces.ts";
import { Wa } from "../ui/theme/Wa.ts";

/** The page's side: its document and the User Timing marks it sets. */
export interface FirstFramePage {
  readonly document: Document;
  /** Calls back once the board's first frame has been marked; returns how to stop listening. */
  onMark(name: string, listener: () => void): () => void;
  readonly timers: Timers;
}

// If the board never draws (no WebGL), the screens still get their faces after this long.
const kLatestMs = 15_000;
const kFacesId = "velkaro-font-faces";

/**
 * The theme with only the small face of the numbers; the game's other faces (3 to 8 MB each, the
 * Japanese ones) are put on the page once the board has drawn its first frame, so they never share the
 * network with the board's engine. Their text shows in the next family until then, as it would while
 * any face loads. Returns how to put them on at once: a page that won't draw the board (the game
 * plays in another tab) has the network to itself.
 */
export function applyThemeFacesAfterFirstFrame(
  page: FirstFramePage,
  theme: AppTheme = buildTheme(),
): () => void {
  const early = kFontFaces.filter((f) => f.family === Wa.numberFont);
  const later = kFontFaces.filter((f) => f.family !== Wa.numberFont);
  const all = fontFaceCss(kFontFaces);
  if (!theme.stylesheet.includes(all)) {
    applyTheme(page.document, theme);
    return () => {};
  }
  applyTheme(page.document, { ...theme, stylesheet: theme.stylesheet.replace(all, fontFaceCss(early)) });
  let done = false;
  let stop: (() => void) | null = null;
  let timer: unknown = null;
  const addLater = (): void => {
    if (done) return;
    done = true;
    stop?.();
    if (timer !== null) page.timers.clearTimeout(timer);
    const style = page.document.createElement("style");
    style.id = kFacesId;
    style.textContent = fontFaceCss(later);
    page.document.head.append(style);
  };
  const stopListening = page.onMark(kFirstBoardFrameMark, addLater);
  // The mark may have been set already, and the faces added during the call.
  if (done) stopListening();
  else {
    stop = stopListening;
    timer = page.timers.setTimeout(addLater, kLatestMs);
  }
  return addLater;
}

/** `onMark` over the browser's PerformanceObserver, counting a mark set before it started. */
export function performanceMarks(perf: Performance = performance): FirstFramePage["onMark"] {
  return (name, listener) => {
    if (perf.getEntriesByName(name, "mark").length > 0) {
      listener();
      return () => {};
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(name, "mark").length > 0) listener();
    });
    observer.observe({ type: "mark" });
    return () => observer.disconnect();
  };
}
