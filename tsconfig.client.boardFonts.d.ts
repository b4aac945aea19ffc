// The board's fonts still read their files from Node inside the client's code (src/game/engine/BoardFonts.ts).
// Until that read moves behind a Node-only source in src/platform/node/, these are the only Node names the
// client's type-check knows, each in the one shape that file uses. Delete this file with that read.

declare const process: { readonly versions?: { readonly node?: string } } | undefined;

declare module "node:fs/promises" {
  export function readFile(path: string): Promise<Uint8Array>;
}

declare module "node:module" {
  export function createRequire(url: string): { resolve(id: string): string };
}
