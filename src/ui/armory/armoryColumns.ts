/** Card columns of the armory's weapon grid for the width it has. */
export function armoryColumns(width: number): number {
  return width > 600 ? 3 : 2;
}
