import type { ReactNode } from "react";
import type { RewardEvent } from "../../state/GameEvent.ts";
import { ShardGlyph } from "../armory/ArmoryGlyphs.tsx";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { InkTitle } from "../widgets/InkTitle.tsx";
import { NumberText } from "../widgets/NumberText.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { WaButtonColors } from "../widgets/WaButtonColors.ts";
import { WashiPanel } from "../widgets/WashiPanel.tsx";
import { accuracyText, kOkText, kResetText, kResultTitle } from "./puzzleResultTexts.ts";
import { Stars } from "./Stars.tsx";
import "./PuzzleResultPanel.css";

/** What judging an attempt gave the panel. */
export interface PuzzleResult {
  /** 0 to 100. */
  readonly score: number;
  /** 0 to 3. */
  readonly stars: number;
  /** What the model paid; null when the attempt earned no star. */
  readonly reward: RewardEvent | null;
  /** The server claim's gems; 0 without a claim or when it failed. */
  readonly gems: number;
}

/** How the player left the panel: try the puzzle again, or leave it. */
export type PuzzleResultChoice = "reset" | "done";

/** The result of one attempt: stars, accuracy, what it paid, and Reset or OK. */
export function PuzzleResultPanel(props: PuzzleResult & { onChoice: (choice: PuzzleResultChoice) => void }) {
  const { score, stars, reward, gems, onChoice } = props;
  const { l, fmt } = useApp();
  const lines: { key: string; icon: ReactNode; text: string }[] = [];
  if (reward) {
    if (reward.coins > 0)
      lines.push({ key: "coins", icon: <GameIcon kind="coin" size={24} />, text: fmt(reward.coins) });
    if (reward.shards > 0) {
      lines.push({
        key: "shards",
        icon: <AssetPic path="assets/sprites/ui/shard.png" size={24} fallback={<ShardGlyph size={24} />} />,
        text: String(reward.shards),
      });
    }
    if (gems > 0) lines.push({ key: "gems", icon: <GameIcon kind="gem" size={24} />, text: String(gems) });
  }
  return (
    <WashiPanel className="vk-puzzle-result-panel" testId="puzzleResult" padding="18px 22px 20px">
      <InkTitle text={l.text(kResultTitle)} size={28} color={Wa.ink} />
      <Stars count={stars} size={44} testId="puzzleResultStars" />
      <span className="vk-puzzle-result-panel-puzzle-accuracy" data-testid="puzzleAccuracy">
        {l.text(accuracyText(score))}
      </span>
      {lines.length > 0 && (
        <div className="vk-puzzle-result-panel-puzzle-rewards" data-testid="puzzleRewards">
          {lines.map((line) => (
            <div
              className="vk-puzzle-result-panel-icon"
              key={line.key}
              data-testid={`puzzleReward-${line.key}`}
            >
              {line.icon}
              <NumberText text={line.text} size={20} />
            </div>
          ))}
        </div>
      )}
      <div className="vk-puzzle-result-panel-button">
        <WaButton
          {...WaButtonColors.wood}
          enabled
          glow={false}
          padding="8px 18px"
          testId="puzzleReset"
          onTap={() => onChoice("reset")}
        >
          <OutlinedText text={l.text(kResetText)} size={17} align="center" maxLines={1} />
        </WaButton>
        <WaButton
          {...WaButtonColors.red}
          enabled
          glow={stars >= 1}
          padding="8px 26px"
          testId="puzzleDone"
          onTap={() => onChoice("done")}
        >
          <OutlinedText text={l.text(kOkText)} size={17} align="center" maxLines={1} />
        </WaButton>
      </div>
    </WashiPanel>
  );
}

/**
 * Shows the result; no tap beside it closes it. Resolves with the player's choice once the panel
 * has closed, for the play screen to reset or leave.
 */
export async function showPuzzleResult(
  routes: RouteStore,
  result: PuzzleResult,
): Promise<PuzzleResultChoice> {
  const choice = await showGamePanel<PuzzleResultChoice>(
    routes,
    (route) => <PuzzleResultPanel {...result} onChoice={(c) => route.pop(c)} />,
    false,
  );
  // Not dismissible, so it only closes through its buttons; an outside pop counts as leaving.
  return choice ?? "done";
}
