/*
 * Asks for a yes or no before a prestige and hands the answer back as a promise. The panel itself
 * neither closes nor touches the model: its buttons report through a callback, which pops the
 * route with the answer. Acting on the result is left to whoever opened it.
 */
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "../widgets/InkTitle.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { WaButtonColors } from "../widgets/WaButtonColors.ts";
import { WashiPanel } from "../widgets/WashiPanel.tsx";
import { gainText, kTrainingTexts } from "./trainingTexts.ts";
import "./PrestigePanel.css";

/**
 * The panel's inputs are a plain number and a callback, so it can be shown without a route or a
 * prestige behind it.
 */
export interface PrestigePanelProps {
  /** The mastery points offered, as they stood when the panel opened. */
  gain: number;
  /**
   * Called with true by the confirm button and false by cancel. Closing the panel by a tap beside
   * it does not come through here.
   */
  onAnswer: (yes: boolean) => void;
}

/** Asks whether to set out on Menkyo Kaiden for `gain` Gokui. */
export function PrestigePanel(props: PrestigePanelProps) {
  const { l } = useApp();
  return (
    <WashiPanel className="vk-prestige-panel-washi" testId="prestigePanel" padding="18px 18px 20px">
      <InkTitle text={l.text(kTrainingTexts.menkyoKaiden)} size={26} color={Wa.ink} />
      <div className="vk-prestige-panel">{l.text(gainText(props.gain))}</div>
      <div className="vk-prestige-panel-button">
        <WaButton
          testId="prestigeCancel"
          face={WaButtonColors.grey.face}
          edge={WaButtonColors.grey.edge}
          enabled
          glow={false}
          padding="10px 16px"
          onTap={() => props.onAnswer(false)}
        >
          {l.text(kTrainingTexts.cancel)}
        </WaButton>
        <WaButton
          testId="prestigeConfirm"
          face={WaButtonColors.red.face}
          edge={WaButtonColors.red.edge}
          enabled
          glow
          padding="10px 16px"
          onTap={() => props.onAnswer(true)}
        >
          {l.text(kTrainingTexts.setOut)}
        </WaButton>
      </div>
    </WashiPanel>
  );
}

/** Shows the confirmation; true for yes, false for no, undefined when closed by a tap beside it. */
export function showPrestigePanel(routes: RouteStore, gain: number): Promise<boolean | undefined> {
  // The gain is captured when the panel opens, so the offer stays the same even if the model's
  // gain changes meanwhile. Popping with the answer is what closes the panel.
  return showGamePanel<boolean>(routes, (route) => (
    <PrestigePanel gain={gain} onAnswer={(yes) => route.pop(yes)} />
  ));
}
