/** What a pointer's place is read from: the event's screen point and the element it lands in. */
export interface PointerPlace {
  readonly clientX: number;
  readonly clientY: number;
}

export interface LaidOutBox {
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/**
 * A pointer's place in an element's own layout pixels, measured from its top left corner. The
 * element's box on the screen is drawn at the portrait frame's scale, which its layout size is not,
 * so the screen offset is scaled back by the ratio of the two.
 */
export function localPoint(e: PointerPlace, el: LaidOutBox): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  const sx = r.width > 0 && el.offsetWidth > 0 ? el.offsetWidth / r.width : 1;
  const sy = r.height > 0 && el.offsetHeight > 0 ? el.offsetHeight / r.height : 1;
  return { x: (e.clientX - r.left) * sx, y: (e.clientY - r.top) * sy };
}
