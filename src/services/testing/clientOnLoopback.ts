// One installation's API client for the services' tests: its session store and client, talking to the
// real game server on loopback through a recording transport that can force a fault where the server
// can't be made to give one. Each service's tests build their service over it.
import type { GameServerOnLoopback } from "../../../server/testing/gameServerOnLoopback.ts";
import { FetchHttpTransport } from "../../platform/FetchHttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { ScriptedHttpTransport } from "../../platform/testing/ScriptedHttpTransport.ts";
import { GameState } from "../../state/GameState.ts";
import { ApiClient } from "../api/ApiClient.ts";
import { MemorySessionStore } from "../api/MemorySessionStore.ts";
import type { SessionStore } from "../api/SessionStore.ts";
import { DistributionChannel } from "../DistributionChannel.ts";
import { type GuestSession, guestSession } from "./guestSession.ts";

/** A client of the real server with everything a service test looks at: what it sent, logged and waited for. */
export interface ClientOnLoopback<S extends SessionStore = MemorySessionStore> {
  api: ApiClient;
  session: S;
  transport: ScriptedHttpTransport;
  timers: ManualTimers;
  /** A guest's `ensureSession` over this client, for services that need a session and no account service. */
  guest: GuestSession;
  /** Every log line of the client and of the services given `log`. */
  logs: string[];
  log: (line: string) => void;
  /** The JSON bodies sent to a path, in order. */
  bodies(path: string): Record<string, unknown>[];
}

export function clientOnLoopback(server: GameServerOnLoopback): ClientOnLoopback;
export function clientOnLoopback<S extends SessionStore>(
  server: GameServerOnLoopback,
  session: S,
): ClientOnLoopback<S>;
export function clientOnLoopback(
  server: GameServerOnLoopback,
  session: SessionStore = new MemorySessionStore(),
): ClientOnLoopback<SessionStore> {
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

/** Every rate limit loosened, so only what a test does decides the answers. */
export function looseRates(settings: GameServerOnLoopback["settings"]): void {
  for (const rule of Object.values(settings.rates)) rule.limit = 100_000;
}

/** A record told apart by its coins. */
export function recordWith(coins: number): GameState {
  const state = GameState.fresh();
  state.coins = coins;
  return state;
}

/** What the server answered since `from`, as "POST auth/guest 200". */
export function servedSince(server: GameServerOnLoopback, from: number): string[] {
  return server.served.slice(from).map((s) => s.call + " " + s.status);
}

/** The rejection of a call that must fail. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value) => {
      throw new Error("expected a failure, got " + String(value));
    },
    (error: unknown) => error,
  );
}
