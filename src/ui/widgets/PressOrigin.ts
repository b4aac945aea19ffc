/**
 * Whether a click began where it lands. A touch that a screen or panel above took at its release
 * still ends in a click on whatever lies under the finger then; only a click whose press began here,
 * or one with no pointer behind it (a keyboard, assistive technology), counts.
 */
export class PressOrigin {
  private _pressed = false;

  /** For the element's pointerdown. */
  readonly down = (): void => {
    this._pressed = true;
  };

  /** For its click: whether the click counts. Each press counts for one click. */
  counts(click: { detail: number }): boolean {
    const here = click.detail === 0 || this._pressed;
    this._pressed = false;
    return here;
  }
}
