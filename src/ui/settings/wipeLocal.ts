import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { GameState } from "../../state/GameState.ts";

/**
 * After the server deleted the account: a new game from the start, keeping the player's sound and
 * language. Written at once rather than at the next periodic save, so a closed page can't bring the
 * old record back; then the wallet, whose refresh makes the new guest.
 */
export async function wipeLocal(model: GameModel, services: Services): Promise<void> {
  const fresh = GameState.fresh();
  fresh.settings = model.state.settings;
  model.replaceState(fresh);
  await services.save.save(fresh);
  await services.wallet.refresh();
}
