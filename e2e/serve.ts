import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server/app.ts";

export interface Served {
  url: string;
  app: FastifyInstance;
}

/** The built client and the game server on a free loopback port. */
export async function serveBuilt(): Promise<Served> {
  const app = await buildServer({ staticDir: resolve(import.meta.dirname, "..", "dist") });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return { url: `http://127.0.0.1:${address.port}/`, app };
}
