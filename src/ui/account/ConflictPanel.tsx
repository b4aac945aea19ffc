import { useRef } from "react";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useTexts } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel } from "../widgets/GamePanel.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { cloudChoiceText, deviceChoiceText, kConflictBody, kConflictTitle } from "./conflictTexts.ts";
import "../widgets/panelText.css";
import "./ConflictPanel.css";

/** Which copy of the progress the player keeps. */
export type ConflictChoice = "cloud" | "device";

export interface ConflictPanelProps {
  /** Null when this game can't read the cloud's copy (made by a newer version, or damaged). */
  cloudStage: number | null;
  deviceStage: number;
  onChoice: (choice: ConflictChoice) => void;
}

/** Asks which progress to keep when the cloud holds another device's save. */
export function ConflictPanel(props: ConflictPanelProps) {
  const l = useTexts();
  const { cloudStage, deviceStage, onChoice } = props;
  // One answer, however fast the fingers.
  const chosen = useRef(false);
  const choose = (choice: ConflictChoice) => {
    if (chosen.current) return;
    chosen.current = true;
    onChoice(choice);
  };
  return (
    <GamePanel
      testId="conflictPanel"
      title={l.text(kConflictTitle)}
      width={340}
      plateColor={0xffd9483c}
      bodyColor={0xfff6ebd3}
    >
      <div className="vk-conflict-panel">
        <div className="vk-panel-text vk-conflict-panel-text">{l.text(kConflictBody)}</div>
        <div className="vk-conflict-panel-mark" />
        <ChunkyButton colors={ButtonColors.blue} testId="conflictCloud" onTap={() => choose("cloud")}>
          <ChoiceLabel text={l.text(cloudChoiceText(cloudStage))} />
        </ChunkyButton>
        <div className="vk-conflict-panel-mark-2" />
        <ChunkyButton colors={ButtonColors.green} testId="conflictDevice" onTap={() => choose("device")}>
          <ChoiceLabel text={l.text(deviceChoiceText(deviceStage))} />
        </ChunkyButton>
      </div>
    </GamePanel>
  );
}

function ChoiceLabel(props: { text: string }) {
  return <OutlinedText text={props.text} size={16} color={0xffffffff} outlineColor={0xff2a1a10} />;
}

/**
 * Opens the conflict panel, which neither a tap beside it nor Escape closes, and settles with the
 * player's choice once the panel is closing. Undefined only when code closed it without a choice,
 * which must leave both copies alone (the next push meets the conflict again).
 */
export function showConflictPanel(
  routes: RouteStore,
  cloudStage: number | null,
  deviceStage: number,
): Promise<ConflictChoice | undefined> {
  return showGamePanel<ConflictChoice>(
    routes,
    (route) => (
      <ConflictPanel cloudStage={cloudStage} deviceStage={deviceStage} onChoice={(c) => route.pop(c)} />
    ),
    false,
  );
}
