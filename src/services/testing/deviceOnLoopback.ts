// One installation of the game for the services' tests: its session store, API client, account
// service and cloud save, talking to the real game server on loopback through a recording transport
// that can force a fault where the server can't be made to give one.
import type { GameServerOnLoopback } from "../../../server/testing/gameServerOnLoopback.ts";
import { FetchHttpTransport } from "../../platform/FetchHttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/Timers.ts";
import { ScriptedHttpTransport } from "../../platform/testing/ScriptedHttpTransport.ts";
import { GameState } from "../../state/GameState.ts";
import { ApiClient } from "../api/ApiClient.ts";
import { MemorySessionStore } from "../api/MemorySessionStore.ts";
import type { SessionStore } from "../api/SessionStore.ts";
import { ApiAuthService } from "../auth/ApiAuthService.ts";
import { ApiCloudSaveService } from "../cloud/ApiCloudSaveService.ts";
import { DistributionChannel } from "../DistributionChannel.ts";

export interface Device {
  session: SessionStore;
  transport: ScriptedHttpTransport;
  timers: ManualTimers;
  api: ApiClient;
  auth: ApiAuthService;
  cloud: ApiCloudSaveService;
  /** Every log line of the client, the account service and the cloud save. */
  logs: string[];
  /** How often the account service told its listeners. */
  notified: () => number;
}

export function deviceOn(
  server: GameServerOnLoopback,
  session: SessionStore = new MemorySessionStore(),
): Device {
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const transport = new ScriptedHttpTransport(new FetchHttpTransport());
  const timers = new ManualTimers();
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin: server.origin,
    transport,
    timers,
    locks: new MemoryLocks(),
    log,
  });
  const auth = new ApiAuthService(api, session, { log });
  const cloud = new ApiCloudSaveService(api, session, auth, { log });
  let notified = 0;
  auth.addListener(() => notified++);
  return { session, transport, timers, api, auth, cloud, logs, notified: () => notified };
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
