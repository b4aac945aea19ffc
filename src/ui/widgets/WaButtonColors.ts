/** Face and edge of a `WaButton`. */
export interface WaButtonColors {
  readonly face: number;
  readonly edge: number;
}

const _pair = (face: number, edge: number): WaButtonColors => ({ face, edge });

export const WaButtonColors = {
  /** Most buttons. */
  red: _pair(0xffb3261e, 0xff7a1410),
  wood: _pair(0xffb9824a, 0xff5a3417),
  gold: _pair(0xffe8b84a, 0xff8a5a10),
  blue: _pair(0xff3a5aa8, 0xff1c2a5a),
  green: _pair(0xff5f8f3a, 0xff2e4a1a),
  grey: _pair(0xff9a948c, 0xff5a5650),
  /** What any button shows while it cannot act. */
  inactive: _pair(0xff8c8680, 0xff55504a),
} as const;
