/*
 * Runs the board's preload plugin without a Vite build: its hooks get a hand-made config and
 * bundle, and the tags they return are checked. The script among those tags is then executed
 * against a fake navigator and document, so the tests judge the links it adds rather than its
 * text.
 */
import type { IndexHtmlTransformContext, ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { boardPreloadPlugin, preloadScript } from "./boardPreload.ts";

/**
 * Vite types a hook as a function or an object and binds its own context; this loose shape lets
 * the tests call one directly.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** The tags the plugin puts into the built page of a bundle of these files. */
function tags(fileNames: readonly string[]) {
  const plugin = boardPreloadPlugin();
  // The handler puts this base before each file name, so "/" and "assets/index-abc.js" give
  // "/assets/index-abc.js".
  (plugin.configResolved as Hook)({ base: "/" } as unknown as ResolvedConfig);
  // The handler reads just `fileName` from a bundle entry, so the entries need no other field.
  const bundle = Object.fromEntries(fileNames.map((fileName) => [fileName, { fileName }]));
  const transform = plugin.transformIndexHtml as { handler: Hook };
  return transform.handler("", { bundle } as unknown as IndexHtmlTransformContext) as {
    tag: string;
    attrs?: Record<string, string>;
    children?: string;
  }[];
}

/** The links the page's first script adds, on a page the worker does or doesn't serve. */
function linksAdded(script: string, controlled: boolean): Record<string, string>[] {
  const added: Record<string, string>[] = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) },
  };
  const navigator = { serviceWorker: { controller: controlled ? {} : null } };
  // The script's free names `navigator` and `document` become parameters here, so it meets the
  // fakes instead of globals.
  new Function("navigator", "document", script)(navigator, document);
  return added;
}

describe("the board's preloads", () => {
  const built = [
    "assets/index-abc.js",
    "assets/canvaskit-123.wasm",
    "assets/board-LilitaOne-aa.ttf",
    "assets/board-ZenMaruGothic-bb.ttf",
    "assets/_virtual_board-fonts-cc.js",
  ];

  it("preload the wasm first and both fonts on a page the offline worker does not serve", () => {
    const [script] = tags(built);
    expect(script.tag).toBe("script");
    expect(linksAdded(script.children ?? "", false)).toEqual(
      [
        ["/assets/canvaskit-123.wasm", "application/wasm"],
        ["/assets/board-LilitaOne-aa.ttf", "font/ttf"],
        ["/assets/board-ZenMaruGothic-bb.ttf", "font/ttf"],
      ].map(([href, type]) => ({ rel: "preload", as: "fetch", href, type, crossOrigin: "anonymous" })),
    );
  });

  it("preload nothing once the worker serves the page, which takes the files from its cache", () => {
    const [script] = tags(built);
    expect(linksAdded(script.children ?? "", true)).toEqual([]);
    // A browser without workers preloads as before.
    const added: unknown[] = [];
    // With `serviceWorker` undefined the script's check stops before reading `controller`, and its
    // negation lets the preload through.
    new Function("navigator", "document", preloadScript([{ href: "/a.wasm", type: "application/wasm" }]))(
      {},
      { createElement: () => ({}), head: { appendChild: (l: unknown) => added.push(l) } },
    );
    expect(added).toHaveLength(1);
  });

  it("keep the fonts' module as a module preload, and write no script for a bundle without the board", () => {
    expect(tags(built).slice(1)).toEqual([
      {
        tag: "link",
        attrs: { rel: "modulepreload", href: "/assets/_virtual_board-fonts-cc.js", crossorigin: "" },
        injectTo: "head",
      },
    ]);
    // No name matches a pattern, so not even an empty script tag is returned.
    expect(tags(["assets/index-abc.js"])).toEqual([]);
  });
});
