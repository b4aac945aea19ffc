// Lets the page start downloading CanvasKit's wasm with the HTML, before any script has run.
import type { Plugin } from "vite";

/** Vite plugin: a preload link for the bundled canvaskit wasm in the built index.html. */
export function canvasKitPreloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "velkaro-canvaskit-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const wasm = Object.values(ctx.bundle ?? {}).find(
          (f) => f.type === "asset" && /(^|\/)canvaskit-[^/]*\.wasm$/.test(f.fileName),
        );
        if (!wasm) return [];
        return [
          {
            tag: "link",
            // Same mode and credentials as the loader's fetch, so the browser reuses the download.
            attrs: {
              rel: "preload",
              href: base + wasm.fileName,
              as: "fetch",
              type: "application/wasm",
              crossorigin: "anonymous",
            },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}
