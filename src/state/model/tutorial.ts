import { type TutorialStep, TutorialSteps } from "../../data/enums.ts";
import type { GameModel } from "../GameModel.ts";
import type { ModelInternals } from "./ModelInternals.ts";

/** Moves the tutorial on only from the step's own action; done (-1) after the last step. */
export function advanceTutorial(m: GameModel, internals: ModelInternals, step: TutorialStep): void {
  const index = TutorialSteps.indexOf(step);
  if (index < 0 || m.state.tutorial !== index) return;
  m.state.tutorial = index === TutorialSteps.length - 1 ? -1 : index + 1;
  internals.changed();
}
