/** Device pixels per logical px of the screen drawn on; asked each time, as zoom and screens change it. */
export type PixelRatio = () => number;

/** The browser window's ratio; 1 where there is no window (Node) or its value makes no sense. */
export const screenPixelRatio: PixelRatio = () => {
  const r = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof r === "number" && Number.isFinite(r) && r > 0 ? r : 1;
};
