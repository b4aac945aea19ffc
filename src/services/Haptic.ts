/** Haptic kinds, in their order. */
export const Haptic = {
  tap: "tap",
  light: "light",
  medium: "medium",
  heavy: "heavy",
} as const;
export type Haptic = (typeof Haptic)[keyof typeof Haptic];
