import { useRef } from "react";
import { formatDuration } from "../../state/formatDuration.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { OfflineIncome } from "../../state/OfflineIncome.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { NumberText } from "../widgets/NumberText.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { PlaceholderPanelBody } from "./PlaceholderPanelBody.tsx";
import { kPanelText } from "./panelText.ts";

/** The coins earned while away and the time, with one Collect. */
export function OfflineIncomePlaceholder(props: { income: OfflineIncome; onCollect: () => void }) {
  const { l, fmt } = useApp();
  const { income, onCollect } = props;
  const collected = useRef(false);
  return (
    <GamePanel
      testId="offlinePlaceholder"
      title={l.text({ en: "While you were away", ja: "留守のあいだに", pt: "Enquanto você esteve fora" })}
      plateColor={PanelPlate.blue}
    >
      <PlaceholderPanelBody
        button={l.text({ en: "Collect", ja: "受け取る", pt: "Receber" })}
        buttonColors={ButtonColors.blue}
        buttonTestId="offlineCollect"
        onTap={() => {
          // The income is credited once, however fast the second tap comes.
          if (collected.current) return;
          collected.current = true;
          onCollect();
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <GameIcon kind="coin" size={34} />
          <NumberText text={`+${fmt(income.coins)}`} size={32} testId="offlineCoins" />
        </div>
        <div style={kPanelText} data-testid="offlineTime">
          {l.text({
            en: `Time away: ${formatDuration(income.seconds)}`,
            ja: `留守の時間：${formatDuration(income.seconds)}`,
            pt: `Tempo fora: ${formatDuration(income.seconds)}`,
          })}
        </div>
      </PlaceholderPanelBody>
    </GamePanel>
  );
}

/**
 * Shows the offline income until the real panel exists. Only Collect closes it, so the coins are
 * never lost to a stray tap beside it; resolves once it is closed.
 */
export async function showOfflineIncomePlaceholder(
  routes: RouteStore,
  income: OfflineIncome,
  model: GameModel,
): Promise<void> {
  await showGamePanel<void>(
    routes,
    (route) => (
      <OfflineIncomePlaceholder
        income={income}
        onCollect={() => {
          void model.collectOffline(income);
          route.pop();
        }}
      />
    ),
    false,
  );
}
