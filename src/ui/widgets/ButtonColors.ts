/** The colours of a `ChunkyButton`: the face's vertical gradient, and the lip (and ring without gold). */
export interface ButtonColors {
  readonly top: number;
  readonly bottom: number;
  readonly rim: number;
}

const _colors = (top: number, bottom: number, rim: number): ButtonColors => ({ top, bottom, rim });

export const ButtonColors = {
  of: _colors,
  /** Most confirm and claim buttons. */
  green: _colors(0xff9ccb6a, 0xff3e6a22, 0xff223e10),
  /** The back button of pushed screens. */
  wood: _colors(0xff6a4a30, 0xff3a2414, 0xff1c0e06),
  /** Gem-shop buy buttons, the cloud choice. */
  blue: _colors(0xff7fa0e8, 0xff26407e, 0xff14224a),
  /** The panel close button. */
  red: _colors(0xffe8685a, 0xff8a1a14, 0xff4a0c08),
  /** Every disabled button. */
  grey: _colors(0xffd8d0c4, 0xff7a7064, 0xff4a4238),
} as const;
