import { useRef } from "react";
import { Sfx } from "../../services/Sfx.ts";
import { formatDuration } from "../../state/formatDuration.ts";
import { kOfflineDoubleGems, offlineCapHours } from "../../state/model/sessions.ts";
import type { OfflineIncome } from "../../state/OfflineIncome.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { Mascot } from "../widgets/Mascot.tsx";
import { NumberText } from "../widgets/NumberText.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { PriceTag } from "../widgets/PriceTag.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { awayText, kCollect, kCollectDoubled, kWelcomeBack, offlineCapText } from "./offlineTexts.ts";
import "../widgets/panelText.css";
import "./OfflinePanel.css";

/**
 * The coins earned while away, collected once or doubled for gems. Only a collection closes it: Collect
 * at once, Collect x2 once its spend went through.
 */
export function OfflinePanel(props: { income: OfflineIncome; onClose: () => void }) {
  const { income, onClose } = props;
  const { l, model, fmt } = useApp();
  // One collection at a time for both buttons: a tap while the doubled spend waits is ignored, so the
  // coins can't be credited twice.
  const busy = useRef(false);
  const d = formatDuration(income.seconds);
  const hours = offlineCapHours(model);

  const collect = () => {
    if (busy.current) return;
    busy.current = true;
    void model.collectOffline(income);
    onClose();
  };
  const collectDoubled = async () => {
    if (busy.current) return;
    busy.current = true;
    let ok = false;
    try {
      ok = await model.collectOffline(income, { doubled: true });
    } finally {
      // A refused spend leaves the single collection open; the model's failure event says why.
      if (!ok) busy.current = false;
    }
    if (ok) onClose();
  };

  return (
    <GamePanel testId="offlinePanel" title={l.text(kWelcomeBack)} plateColor={PanelPlate.blue}>
      <div className="vk-offline-panel">
        <Mascot pose="sleep" size={120} />
        <div className="vk-panel-text" data-testid="offlineText">
          {l.text(awayText(d))}
        </div>
        <div className="vk-offline-panel-game-icon">
          <GameIcon kind="coin" size={38} />
          <NumberText text={fmt(income.coins)} size={32} testId="offlineCoins" />
        </div>
        <div className="vk-panel-note" data-testid="offlineCap">
          {l.text(offlineCapText(hours))}
        </div>
        <div className="vk-offline-panel-button">
          <ChunkyButton
            colors={ButtonColors.blue}
            height={62}
            sfx={Sfx.coin}
            testId="offlineCollect"
            onTap={collect}
          >
            <OutlinedText text={l.text(kCollect)} size={17} align="center" />
          </ChunkyButton>
          <ChunkyButton
            colors={ButtonColors.green}
            height={62}
            sfx={Sfx.coin}
            glow={0xffe2b652}
            testId="offlineDouble"
            onTap={() => {
              collectDoubled().catch((error: unknown) =>
                console.error(
                  "[error] offline x2: " + (error instanceof Error ? error.message : String(error)),
                ),
              );
            }}
          >
            <div className="vk-offline-panel-text">
              <OutlinedText text={l.text(kCollectDoubled)} size={15} align="center" />
              <PriceTag text={String(kOfflineDoubleGems)} size={13} />
            </div>
          </ChunkyButton>
        </div>
      </div>
    </GamePanel>
  );
}

/** Opens the offline income; no tap beside it closes it. Resolves once it is closed. */
export async function showOfflinePanel(routes: RouteStore, income: OfflineIncome): Promise<void> {
  // The wait ends when onClose pops the route. The final false is what keeps a tap on the barrier
  // from closing the panel, which would otherwise drop the income uncollected.
  await showGamePanel<void>(
    routes,
    (route) => <OfflinePanel income={income} onClose={() => route.pop()} />,
    false,
  );
}
