// The built client as files: each sent compressed when the build made a copy the browser accepts,
// the ones named by their content cached for a year, everything else asked again on each use.

import { existsSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { BuiltFiles } from "../../src/platform/node/builtFiles.ts";

export const kImmutable = "public, max-age=31536000, immutable";
export const kRevalidate = "no-cache";

/** The folder's files; `list` is the build's list of them, null for a folder without one. */
export async function registerBuiltClient(
  app: FastifyInstance,
  dir: string,
  list: BuiltFiles | null,
): Promise<void> {
  const hashed = new Set((list?.files ?? []).filter((f) => f.hashed).map((f) => f.path));
  const root = resolve(dir);
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // The path is the file sent, which may be a compressed copy: its name without ".br"/".gz" is the file.
      const file = relative(root, path)
        .split(sep)
        .join("/")
        .replace(/\.(br|gz)$/, "");
      reply.header("Cache-Control", hashed.has(file) ? kImmutable : kRevalidate);
      // The wasm must stream-compile: keep its type exact.
      if (file.endsWith(".wasm")) reply.header("Content-Type", "application/wasm");
    },
  });
  // A browser asks for /favicon.ico on any page of ours that names no icon (a picture opened on its
  // own, the reset page): the site's one icon answers, where a 404 would be an error in its console.
  if (existsSync(join(root, "favicon.svg"))) {
    app.get("/favicon.ico", (_request, reply) => reply.redirect("/favicon.svg", 301));
  }
}

/** The other origins the build's page calls, as its list names them; anything that is not an origin is left out. */
export function builtConnectOrigins(list: BuiltFiles | null): string[] {
  const named = Array.isArray(list?.connectOrigins) ? list.connectOrigins : [];
  return named.filter((o) => typeof o === "string" && URL.canParse(o) && new URL(o).origin === o);
}
