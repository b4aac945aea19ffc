/*
 * Draws one mission with its title, progress bar and claim button, and carries a claim from the
 * tap to its answer. The caller passes the entry and its progress, and each render works out ready
 * and claimed from them. A tap that gets past the guard in onTap runs claim, which awaits the
 * rewards service and answers with the coin feedback or a toast. The row doesn't mark the entry
 * claimed itself: the check appears when it is rendered with an entry that says so.
 */
import { type RefObject, useRef, useState } from "react";
import { Haptic } from "../../services/Haptic.ts";
import type { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import { RewardException } from "../../services/rewards/RewardException.ts";
import { Sfx } from "../../services/Sfx.ts";
import { formatNumber } from "../../state/formatNumber.ts";
import { kClaimedText } from "../rewards/rewardTexts.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { GameProgressBar } from "../widgets/GameProgressBar.tsx";
import { NumberText } from "../widgets/NumberText.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { claimFailureText } from "./claimFailureText.ts";
import { missionTitle } from "./missionTitle.ts";
import "./MissionRow.css";

/** The bar's label: the progress clamped to 0..target, over the target. */
export function progressLabel(progress: number, target: number, lang: string): string {
  // The inner max keeps a negative target from becoming an upper bound below zero. With a target
  // of 10, 25 shows as 10 and -4 as 0.
  const shown = Math.min(Math.max(progress, 0), Math.max(target, 0));
  return `${formatNumber(shown, lang)}/${formatNumber(target, lang)}`;
}

export interface MissionRowProps {
  entry: MissionEntry;
  /**
   * The raw count, which may lie outside 0..target: only the label clamps it.
   */
  progress: number;
  /**
   * Whether the panel is still open. A claim's answer is told while it is, even when the row itself
   * has gone: a claimed track step gives way to the next one at once.
   */
  panelShown: RefObject<boolean>;
}

/** One mission with its progress and the button that claims its gems once it is done. */
export function MissionRow(props: MissionRowProps) {
  const { entry, progress, panelShown: shown } = props;
  const { l, lang, services, sfx, haptic } = useApp();
  const toaster = useToaster();
  const [busy, setBusy] = useState(false);
  // The state drives the spinner but changes only with a render; the ref changes at once, so a
  // second tap before that render is stopped too.
  const busyNow = useRef(false);
  // A target of 0 is ready at progress 0, and the bar then takes 1 as its fraction instead of
  // dividing by zero.
  const ready = progress >= entry.target;
  const claimed = entry.claimed;

  // Relies on onTap having checked that the mission is ready, unclaimed and not being claimed
  // already.
  const claim = async () => {
    busyNow.current = true;
    setBusy(true);
    try {
      await services.rewards.claim(entry);
      if (shown.current) {
        sfx(Sfx.coin);
        haptic(Haptic.medium);
      }
    } catch (error) {
      // Only a RewardException carries a code to put into words. Anything else goes on to the
      // catch in onTap, which logs it.
      if (!(error instanceof RewardException)) throw error;
      if (shown.current) toaster.show(l.text(claimFailureText(error.code)));
    } finally {
      // Runs after a refusal as well, so that the next tap can ask again.
      busyNow.current = false;
      setBusy(false);
    }
  };

  // Claimed is tested first, because a claimed mission can still meet its target and would
  // otherwise stay green.
  const colors = claimed ? ButtonColors.grey : ready ? ButtonColors.green : ButtonColors.wood;
  return (
    <div
      className="vk-mission-row"
      data-testid={`mission_${entry.kind}_${entry.id}`}
      data-ready={ready || undefined}
      data-claimed={claimed || undefined}
    >
      <div className="vk-mission-row-text">
        <OutlinedText text={missionTitle(lang, entry)} size={15} weight={900} align="left" maxLines={2} />
        <GameProgressBar
          fraction={entry.target > 0 ? progress / entry.target : 1}
          text={progressLabel(progress, entry.target, lang)}
          height={20}
          bright={ready}
        />
      </div>
      <ChunkyButton
        colors={colors}
        width={66}
        height={54}
        padding={0}
        glow={ready && !claimed ? 0xffe2b652 : undefined}
        label={claimed ? l.text(kClaimedText) : undefined}
        testId={`missionClaim_${entry.kind}_${entry.id}`}
        onTap={() => {
          // The button takes taps in every state, so those that can't claim end here.
          if (claimed || !ready || busyNow.current) return;
          claim().catch((error: unknown) =>
            console.error(
              "[error] mission claim: " + (error instanceof Error ? error.message : String(error)),
            ),
          );
        }}
      >
        <div className="vk-mission-row-spinner">
          {busy ? (
            <Spinner size={22} strokeWidth={3} color={0xffffffff} />
          ) : claimed ? (
            <GameIcon kind="check" size={26} />
          ) : (
            <>
              <NumberText text={formatNumber(entry.rewardGems, lang)} size={16} />
              <GameIcon kind="gem" size={18} />
            </>
          )}
        </div>
      </ChunkyButton>
    </div>
  );
}
