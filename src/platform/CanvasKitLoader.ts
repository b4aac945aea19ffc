import type { CanvasKit } from "canvaskit-wasm";
import CanvasKitInit from "canvaskit-wasm";

let _loading: Promise<CanvasKit> | null = null;

/**
 * The one CanvasKit of the process. In the browser the wasm comes from the built client (our own
 * server, never a third-party host); in Node from the installed package. Call early: the first
 * call starts the download and compile, every later one shares it.
 */
export function loadCanvasKit(): Promise<CanvasKit> {
  _loading ??= _init();
  return _loading;
}

// Asked through globalThis, so the browser's build needs no Node types to ask it.
function _isNode(): boolean {
  const { process } = globalThis as { process?: { versions?: { node?: unknown } } };
  return typeof process?.versions?.node === "string";
}

async function _init(): Promise<CanvasKit> {
  if (_isNode()) return CanvasKitInit();
  const { default: wasmUrl } = await import("canvaskit-wasm/bin/canvaskit.wasm?url");
  return CanvasKitInit({ locateFile: () => wasmUrl });
}
