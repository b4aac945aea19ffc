// V8 compiles a script's functions as it first calls them, on the page's thread. The entry chunk
// arrives long before the engine does, and its functions all run to draw the board's first frame:
// the hint at its top has V8 compile them up front, off that thread, while the engine downloads.
import type { Plugin } from "vite";

/** V8's explicit compile hint; it must open the file. */
export const kCompileHint = "//# allFunctionsCalledOnLoad\n";

/** Vite plugin: the entry chunk opens with the compile hint. */
export function compileHintPlugin(): Plugin {
  return {
    name: "velkaro-compile-hint",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After Vite's own rewriting of the chunks, which puts its preload list first.
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk" && file.isEntry && !file.code.startsWith(kCompileHint)) {
            file.code = kCompileHint + file.code;
          }
        }
      },
    },
  };
}
