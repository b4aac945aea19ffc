// One installation with its account service and cloud save, for the cloud save's tests.
import type { GameServerOnLoopback } from "../../../../server/testing/gameServerOnLoopback.ts";
import { MemorySessionStore } from "../../api/MemorySessionStore.ts";
import type { SessionStore } from "../../api/SessionStore.ts";
import { ApiAuthService } from "../../auth/ApiAuthService.ts";
import { type ClientOnLoopback, clientOnLoopback } from "../../testing/clientOnLoopback.ts";
import { ApiCloudSaveService } from "../ApiCloudSaveService.ts";

/**
 * The client's members and the two services above it, kept in one object so a test can reach the
 * transport, the log and the session as well as the services.
 */
export interface Device extends ClientOnLoopback<SessionStore> {
  auth: ApiAuthService;
  cloud: ApiCloudSaveService;
}

/**
 * Passing a store that already holds a session builds fresh services over that session; by default
 * each call starts with an empty one in memory.
 */
export function deviceOn(
  server: GameServerOnLoopback,
  session: SessionStore = new MemorySessionStore(),
): Device {
  const client = clientOnLoopback(server, session);
  const auth = new ApiAuthService(client.api, client.session, { log: client.log });
  // The cloud service gets the same API client, session store and auth instance as the device, so
  // a session made through `auth` is the one its requests run under.
  const cloud = new ApiCloudSaveService(client.api, client.session, auth, { log: client.log });
  return { ...client, auth, cloud };
}
