/**
 * The fixed list of asset files the build contains; every sound and picture is looked up here
 * before it is loaded, so a missing file costs no request.
 */
export class AssetRegistry {
  readonly paths: ReadonlySet<string>;

  constructor(paths: Iterable<string>) {
    this.paths = new Set(paths);
  }

  /** Exact match only: no leading "/" and no case folding. */
  has(path: string): boolean {
    return this.paths.has(path);
  }

  /** The first candidate, in the candidates' order, that the build holds; null when none. */
  firstOf(candidates: Iterable<string>): string | null {
    for (const c of candidates) if (this.paths.has(c)) return c;
    return null;
  }
}
