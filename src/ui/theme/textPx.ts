import { kTextScaleProperty } from "../../platform/TextScale.ts";

/**
 * A font size given in px at the default text size, as CSS that follows the device's text size:
 * start-up puts the clamped scale into the page's text-scale property, and every text of the
 * screens is sized through this, so a larger text setting enlarges them all alike.
 */
export function textPx(px: number): string {
  return `calc(${px}px * var(${kTextScaleProperty}, 1))`;
}
