// The real game server for the client's tests: SQLite in a temporary folder, a fake clock, listening
// on a loopback port. It notes every answer as it gives it, so a test can count what reached it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { kApiPrefix } from "../../src/data/api/apiPaths.ts";
import { FakeClock } from "../../src/platform/testing/FakeClock.ts";
import { buildServer } from "../app.ts";
import { MemoryMailer } from "../mail/mailer.ts";
import { defaultSettings, type ServerSettings } from "../settings.ts";

/** One answer the server gave: "POST auth/refresh" and its status. */
export interface Served {
  call: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

export interface GameServerOnLoopback {
  app: FastifyInstance;
  origin: string;
  clock: FakeClock;
  settings: ServerSettings;
  /** The mail the server sent, kept in memory. */
  mailer: MemoryMailer;
  served: Served[];
  /** How many times the server answered this call, e.g. "POST auth/refresh". */
  count(call: string): number;
  close(): Promise<void>;
}

/** 2026-03-01 00:00 in UTC+9. */
const kStartMs = Date.UTC(2026, 1, 28, 15, 0, 0);

/** `tune` adjusts the settings before the server starts, e.g. to loosen a rate limit. */
export async function startGameServer(
  tune: (settings: ServerSettings) => void = () => {},
): Promise<GameServerOnLoopback> {
  const dir = mkdtempSync(join(tmpdir(), "velkaro-api-"));
  const settings = defaultSettings({
    sqlitePath: join(dir, "velkaro.sqlite"),
    releasesDir: join(dir, "releases"),
    scryptCost: 1024,
  });
  tune(settings);
  const clock = new FakeClock(kStartMs, 0);
  const mailer = new MemoryMailer();
  const app = await buildServer({ settings, clock, mailer });
  const served: Served[] = [];
  // Noted before the answer leaves, so a test that has its answer finds it counted.
  app.addHook("onSend", async (request, reply, payload) => {
    const path = request.url.split("?")[0];
    const name = path.startsWith(kApiPrefix) ? path.slice(kApiPrefix.length) : path;
    served.push({ call: request.method + " " + name, status: reply.statusCode, headers: request.headers });
    return payload;
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return {
    app,
    origin: `http://127.0.0.1:${address.port}`,
    clock,
    settings,
    mailer,
    served,
    count: (call) => served.filter((s) => s.call === call).length,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
