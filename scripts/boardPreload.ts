// Lets the page start downloading what the board's first frame needs with the HTML, before any
// script of the game has run: CanvasKit's wasm, the board's cut-down fonts and the small module naming them.
import type { HtmlTagDescriptor, Plugin } from "vite";

const kWasm = /(^|\/)canvaskit-[^/]*\.wasm$/;
const kBoardFont = /(^|\/)board-[^/]*\.ttf$/;
const kBoardFontsChunk = /(^|\/)_virtual_board-fonts-[^/]*\.js$/;

/** A file fetched by the board's loaders: its address and its type. */
export interface PreloadedFile {
  readonly href: string;
  readonly type: string;
}

/**
 * The page's first script: a preload for each file, unless the offline worker serves the page. The
 * worker answers the loaders' fetches from its cache, and Chromium never hands such a fetch a
 * download the page made beside the worker: it warns on every start, and again every while after.
 * Same mode and credentials as the loaders' fetches, so an uncontrolled page reuses the downloads.
 */
export function preloadScript(files: readonly PreloadedFile[]): string {
  return (
    "if(!(navigator.serviceWorker&&navigator.serviceWorker.controller))" +
    `${JSON.stringify(files.map((f) => [f.href, f.type]))}.forEach(function(f){` +
    'var l=document.createElement("link");l.rel="preload";l.as="fetch";l.href=f[0];l.type=f[1];' +
    'l.crossOrigin="anonymous";document.head.appendChild(l)})'
  );
}

/** Vite plugin: the preloads of the built index.html for the board's first downloads, the wasm first. */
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
      handler(_html, ctx): HtmlTagDescriptor[] {
        const files = Object.values(ctx.bundle ?? {}).map((f) => f.fileName);
        const fetched: PreloadedFile[] = [
          ...files.filter((f) => kWasm.test(f)).map((f) => ({ href: base + f, type: "application/wasm" })),
          ...files.filter((f) => kBoardFont.test(f)).map((f) => ({ href: base + f, type: "font/ttf" })),
        ];
        return [
          ...(fetched.length > 0
            ? [{ tag: "script", children: preloadScript(fetched), injectTo: "head-prepend" as const }]
            : []),
          // A module the page imports itself, whoever serves it: no warning either way.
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
