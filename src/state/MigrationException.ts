/**
 * A save record that can't be stepped up to the current schema. Kept apart from format errors so
 * the save service can tell a record from a newer game (`newer`) from a damaged one.
 */
export class MigrationException extends Error {
  constructor(
    message: string,
    /** True only when the record comes from a newer schema than this game knows. */
    readonly newer = false,
  ) {
    super(message);
    this.name = "MigrationException";
  }
}
