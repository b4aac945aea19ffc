/** Reads the bytes of one of the build's asset files ("assets/..."). */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
}

/** The client's base path ("/" unless the build sets another). */
function _baseUrl(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.BASE_URL ?? "/";
}

/** The browser's bundle: asset files are served beside the built client, under their own paths. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly _base: string = _baseUrl(),
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async load(path: string): Promise<Uint8Array> {
    const res = await this._fetch(this._base + path);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
