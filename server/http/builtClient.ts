// The built client as files: each sent compressed when the build made a copy the browser accepts,
// the ones named by their content cached for a year, everything else asked again on each use.

import { relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { readBuiltFiles } from "../../src/platform/node/builtFiles.ts";

export const kImmutable = "public, max-age=31536000, immutable";
export const kRevalidate = "no-cache";

export async function registerBuiltClient(app: FastifyInstance, dir: string): Promise<void> {
  const hashed = new Set((readBuiltFiles(dir)?.files ?? []).filter((f) => f.hashed).map((f) => f.path));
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
}
