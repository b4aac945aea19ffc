import type { Texts } from "../../l10n/AppLocalizations.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { kPrestigeStage } from "../../state/model/skills.ts";
import { gainText, reachText } from "./trainingTexts.ts";

/** The card's explanation: the course to reach until a prestige would pay, then what it pays. */
export function prestigeNote(model: GameModel): Texts {
  const gain = model.prestigeGain;
  if (model.state.stage < kPrestigeStage || gain < 1) return reachText(kPrestigeStage);
  return gainText(gain);
}
