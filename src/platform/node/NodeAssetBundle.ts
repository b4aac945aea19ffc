import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { AssetBundle } from "../AssetBundle.ts";

/** Asset files read from a folder holding "assets/" (the repository root by default). */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly _root: string = process.cwd()) {}

  async load(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this._root, path)));
  }
}
