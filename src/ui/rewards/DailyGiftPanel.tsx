/*
 * Shows the one gift a player can take per day and lets them claim it. The panel keeps no state of
 * its own: whether a claim is open and which gift is due are both selected from the model, so a
 * change there redraws the text, reward and button together. A tap on the button asks the model to
 * claim first, and only a successful claim gives the haptic and closes the panel. Closing pops the
 * route the panel was opened in, which settles the promise held by the opener.
 */
import { kDailyGifts } from "../../data/gifts.ts";
import { Haptic } from "../../services/Haptic.ts";
import { Sfx } from "../../services/Sfx.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { rewardIcon, rewardLabel } from "./rewardLabel.ts";
import {
  kClaimedText,
  kClaimText,
  kDailyGiftOffer,
  kDailyGiftTitle,
  kDailyGiftTomorrow,
} from "./rewardTexts.ts";
import "../widgets/panelText.css";
import "./DailyGiftPanel.css";

/** Today's gift of the seven-day cycle, claimed once a day; follows the model, so a new day offers the next. */
export function DailyGiftPanel(props: { onClose: () => void }) {
  const { onClose } = props;
  const { l, model, haptic } = useApp();
  // The remainder turns an ever-growing count into a cycle position from 0 to 6: 6 gifts give day
  // 6, 7 give day 0 again, 16 give day 2.
  const { can, day } = useModelSelector((m) => ({ can: m.canClaimGift, day: m.state.gifts % 7 }));
  // The table needs an entry for each position from 0 to 6; a missing one would leave `gift`
  // undefined and rewardIcon would throw while reading its kind.
  const gift = kDailyGifts[day];
  return (
    <GamePanel
      testId="dailyGiftPanel"
      title={l.text(kDailyGiftTitle)}
      plateColor={PanelPlate.pink}
      onClose={onClose}
    >
      <div className="vk-daily-gift-panel">
        <GameIcon kind="gift" size={96} />
        <div className="vk-panel-text" data-testid="dailyGiftText">
          {can ? l.text(kDailyGiftOffer) : l.text(kDailyGiftTomorrow)}
        </div>
        {can && (
          <div className="vk-daily-gift-panel-daily-gift-reward" data-testid="dailyGiftReward">
            <GameIcon kind={rewardIcon(gift)} size={30} />
            <OutlinedText text={rewardLabel(l, gift)} size={18} maxLines={1} />
          </div>
        )}
        <ChunkyButton
          colors={ButtonColors.green}
          width={190}
          height={54}
          sfx={Sfx.coin}
          enabled={can}
          glow={can ? 0xffe2b652 : undefined}
          testId="dailyGiftClaim"
          onTap={() => {
            // The model refuses a second claim on the same day, so a disabled tap only sounds.
            if (model.claimGift() === null) return;
            // Reached only after the claim went through, so a refused tap neither vibrates nor
            // closes the panel.
            haptic(Haptic.medium);
            onClose();
          }}
        >
          <OutlinedText
            text={l.text(can ? kClaimText : kClaimedText)}
            size={20}
            align="center"
            maxLines={1}
          />
        </ChunkyButton>
      </div>
    </GamePanel>
  );
}

/** Opens the daily gift; a tap beside it closes it. Resolves once it is closed. */
export async function showDailyGiftPanel(routes: RouteStore): Promise<void> {
  // The panel knows nothing of routes; it gets a callback that pops its own route, with no value,
  // since callers only wait for the close.
  await showGamePanel<void>(routes, (route) => <DailyGiftPanel onClose={() => route.pop()} />);
}
