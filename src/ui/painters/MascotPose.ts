/**
 * The mascot's poses. The drawing picks the arms by a pose's position here (0 hanging, 1 holding
 * the katana, 2 one arm up with the dome and the brim, 3 both raised, later ones hanging), so this
 * order keeps each pose holding what it names; the sprites, eyes and mouth go by the names.
 */
export const MascotPose = {
  idle: "idle",
  katana: "katana",
  sleep: "sleep",
  cheer: "cheer",
  surprised: "surprised",
} as const;
export type MascotPose = (typeof MascotPose)[keyof typeof MascotPose];

/** Every pose, in the enumeration's order. */
export const kMascotPoses: readonly MascotPose[] = Object.values(MascotPose);

/** The path of a pose's sprite in the build's asset list. */
export function mascotAssetPath(pose: MascotPose): string {
  return `assets/sprites/mascot/morvi_${pose}.png`;
}
