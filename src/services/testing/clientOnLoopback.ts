import type { GameServerOnLoopback } from "../../../server/testing/gameServerOnLoopback.ts";
import { FetchHttpTransport } from "../../platform/FetchHttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/Timers.ts";
import { ScriptedHttpTransport } from "../../platform/testing/ScriptedHttpTransport.ts";
import { ApiClient } from "../api/ApiClient.ts";
import { MemorySessionStore } from "../api/MemorySessionStore.ts";
import { DistributionChannel } from "../DistributionChannel.ts";
import { type GuestSession, guestSession } from "./guestSession.ts";

/** A client of the real server with everything a service test looks at: what it sent, logged and waited for. */
export interface ClientOnLoopback {
  api: ApiClient;
  session: MemorySessionStore;
  transport: ScriptedHttpTransport;
  timers: ManualTimers;
  guest: GuestSession;
  /** Every log line of the client and of the services given `log`. */
  logs: string[];
  log: (line: string) => void;
  /** The JSON bodies sent to a path, in order. */
  bodies(path: string): Record<string, unknown>[];
}

export function clientOnLoopback(server: GameServerOnLoopback): ClientOnLoopback {
  const session = new MemorySessionStore();
  const transport = new ScriptedHttpTransport(new FetchHttpTransport());
  const timers = new ManualTimers();
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin: server.origin,
    transport,
    timers,
    locks: new MemoryLocks(),
    log,
  });
  return {
    api,
    session,
    transport,
    timers,
    guest: guestSession(api),
    logs,
    log,
    bodies: (path) =>
      transport.sent
        .filter((r) => transport.pathOf(r) === path && r.body !== null)
        .map((r) => JSON.parse(r.body as string) as Record<string, unknown>),
  };
}
