/*
 * Serves files from a map by path, with text stored as UTF-8 bytes. A load hands back the stored
 * array itself, so a test that changes it changes later loads too.
 */
import type { AssetBundle } from "../AssetBundle.ts";

/** Files held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  /** Paths read so far, in order. */
  readonly reads: string[] = [];

  constructor(files: Record<string, Uint8Array | string> = {}) {
    for (const [p, v] of Object.entries(files)) this.put(p, v);
  }

  put(path: string, data: Uint8Array | string): void {
    this.files.set(path, typeof data === "string" ? new TextEncoder().encode(data) : data);
  }

  async load(path: string): Promise<Uint8Array> {
    // Noted before the look-up, so failed loads are listed too.
    this.reads.push(path);
    const f = this.files.get(path);
    if (!f) throw new Error(`no such asset: ${path}`);
    return f;
  }
}
