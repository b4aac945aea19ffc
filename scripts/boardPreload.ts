// Lets the page start downloading what the board's first frame needs with the HTML, before any
// script has run: CanvasKit's wasm, the board's cut-down fonts and the small module naming them.
import type { Plugin } from "vite";

const kWasm = /(^|\/)canvaskit-[^/]*\.wasm$/;
const kBoardFont = /(^|\/)board-[^/]*\.ttf$/;
const kBoardFontsChunk = /(^|\/)_virtual_board-fonts-[^/]*\.js$/;

/** Vite plugin: preload links in the built index.html for the board's first downloads, the wasm first. */
export function boardPreloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "velkaro-board-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).map((f) => f.fileName);
        // Same mode and credentials as the loaders' fetches, so the browser reuses the downloads.
        const fetched = (fileName: string, type: string) => ({
          tag: "link",
          attrs: { rel: "preload", href: base + fileName, as: "fetch", type, crossorigin: "anonymous" },
          injectTo: "head-prepend" as const,
        });
        return [
          ...files.filter((f) => kWasm.test(f)).map((f) => fetched(f, "application/wasm")),
          ...files.filter((f) => kBoardFont.test(f)).map((f) => fetched(f, "font/ttf")),
          ...files
            .filter((f) => kBoardFontsChunk.test(f))
            .map((f) => ({
              tag: "link",
              attrs: { rel: "modulepreload", href: base + f, crossorigin: "" },
              injectTo: "head" as const,
            })),
        ];
      },
    },
  };
}
