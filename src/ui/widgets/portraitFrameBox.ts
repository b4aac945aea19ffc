/** The phone's proportions: width over height of a portrait screen. */
export const kPortraitAspect = 9 / 19.5;
/** The narrowest the screens are laid out for; a narrower frame is this wide, drawn smaller. */
export const kMinFrameWidth = 320;

/** The portrait frame in a window: its layout size in CSS px and the scale it is drawn at. */
export interface PortraitFrameBox {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/**
 * The frame for a window of this size: as tall as the window and at most a phone's proportions
 * wide. Where that is narrower than the screens are laid out for (a phone held sideways, a short
 * desktop window) the frame is laid out at that width and scaled down as a whole into the same
 * box, so nothing of it is squeezed or lies out of reach.
 */
export function portraitFrameBox(windowWidth: number, windowHeight: number): PortraitFrameBox {
  const width = Math.max(0, Math.min(windowWidth, windowHeight * kPortraitAspect));
  const height = Math.max(0, windowHeight);
  if (width >= kMinFrameWidth || width === 0) return { width, height, scale: 1 };
  const scale = width / kMinFrameWidth;
  return { width: kMinFrameWidth, height: height / scale, scale };
}
