// A component-test kit whose account and cloud services talk to the real game server in-process.
import type { GameServerOnLoopback } from "../../../../server/testing/gameServerOnLoopback.ts";
import { MemoryLocks } from "../../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../../platform/testing/ManualTimers.ts";
import { ScriptedHttpTransport } from "../../../platform/testing/ScriptedHttpTransport.ts";
import { ApiClient } from "../../../services/api/ApiClient.ts";
import { MemorySessionStore } from "../../../services/api/MemorySessionStore.ts";
import { ApiAuthService } from "../../../services/auth/ApiAuthService.ts";
import { ApiCloudSaveService } from "../../../services/cloud/ApiCloudSaveService.ts";
import { DistributionChannel } from "../../../services/DistributionChannel.ts";
import { Services } from "../../../services/Services.ts";
import { GameState } from "../../../state/GameState.ts";
import { injectedTransport } from "../../testing/injectedTransport.ts";
import { makeUiKit, type UiKit } from "../../testing/uiTestKit.ts";

export interface KitOnServer extends UiKit {
  /** Every request of this device; a test scripts a fault here where the server can't be made to give one. */
  transport: ScriptedHttpTransport;
  auth: ApiAuthService;
  cloud: ApiCloudSaveService;
}

/** One device: `makeUiKit`'s model and services, with the account and cloud services over the server. */
export function kitOnServer(server: GameServerOnLoopback, state: GameState = GameState.fresh()): KitOnServer {
  const base = makeUiKit(state);
  const session = new MemorySessionStore();
  const transport = new ScriptedHttpTransport(injectedTransport(server));
  const quiet = () => {};
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin: server.origin,
    transport,
    timers: new ManualTimers(),
    locks: new MemoryLocks(),
    log: quiet,
  });
  const auth = new ApiAuthService(api, session, { log: quiet });
  const cloud = new ApiCloudSaveService(api, session, auth, { log: quiet });
  const services = Services.create({ ...base.services, session, auth, cloud, api });
  return { ...base, services, transport, auth, cloud };
}
