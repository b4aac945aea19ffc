import { SaveConflict } from "../../services/cloud/SaveConflict.ts";
import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { showConflictPanel } from "./ConflictPanel.tsx";

/**
 * Puts the progress a transfer code will carry into the cloud. A push over another device's newer
 * copy is never forced unasked: the player picks with the conflict panel, as the root's pushes do.
 * "device" pushes this record over the copy; "cloud" takes the copy (keeping this device's
 * settings), saves it and pushes it, so this device agrees with the cloud again. Resolves false when
 * the panel closed without a choice: then nothing was overwritten and no code should be issued.
 */
export async function pushBeforeIssue(
  routes: RouteStore,
  model: GameModel,
  services: Services,
): Promise<boolean> {
  const cloud = services.cloud;
  try {
    await cloud.upload(model.state);
    return true;
  } catch (error) {
    if (!(error instanceof SaveConflict)) throw error;
    const copy = error.cloud;
    if (copy.state === null && copy.unreadable === null) {
      // The cloud holds no record at all: nothing to lose.
      await cloud.upload(model.state, true);
      return true;
    }
    const choice = await showConflictPanel(routes, copy.state?.stage ?? null, model.state.stage);
    if (choice === undefined) return false;
    if (choice === "device") {
      await cloud.upload(model.state, true, copy);
      return true;
    }
    // A copy this build can't read stays as it is: the code moves the account to it.
    if (copy.state === null) return true;
    const record = copy.state;
    record.settings = model.state.settings;
    model.replaceState(record);
    await services.save.save(record);
    await cloud.upload(record, true, copy);
    return true;
  }
}
