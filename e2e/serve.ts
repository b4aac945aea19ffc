import type { Server } from "node:http";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server/app.ts";

export interface Served {
  url: string;
  app: FastifyInstance;
}

/** Starts the server on a free loopback port; returns its origin, e.g. "http://127.0.0.1:43117". */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

/** A built client (the repository's dist/ unless told) and the game server on a free loopback port. */
export async function serveBuilt(staticDir = resolve(import.meta.dirname, "..", "dist")): Promise<Served> {
  const app = await buildServer({ staticDir });
  return { url: (await listenOnLoopback(app)) + "/", app };
}

/** Closes a plain Node server, its browser's kept-alive connections with it. */
export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done, fail) => server.close((error) => (error ? fail(error) : done())));
}
