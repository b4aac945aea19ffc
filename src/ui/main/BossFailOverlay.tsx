import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "../widgets/InkTitle.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { WashiPanel } from "../widgets/WashiPanel.tsx";
import { kBossFailBody, kBossFailTitle, kRetry } from "./mainScreenTexts.ts";
import "../widgets/panelText.css";
import "./BossFailOverlay.css";

/**
 * The Retry panel after a lost boss fight, at the bottom: only the panel takes touches, so the
 * board, the action row and the tab bar stay usable around it. Shows nothing unless the last
 * fight was lost and no fight runs.
 */
export function BossFailOverlay(props: { bottomInset: number }) {
  const { model, l } = useApp();
  const lost = useModelSelector((m) => m.bossFailed && !m.bossActive);
  if (!lost) return null;
  return (
    <div
      className="vk-boss-fail-overlay"
      data-testid="bossFailOverlay"
      style={{ padding: `0 24px ${props.bottomInset + 8}px` }}
    >
      <WashiPanel className="vk-boss-fail-overlay-panel" padding="14px 18px">
        <InkTitle text={l.text(kBossFailTitle)} size={24} color={Wa.ink} />
        <div className="vk-panel-text vk-boss-fail-overlay-text">{l.text(kBossFailBody)}</div>
        <div className="vk-boss-fail-overlay-button">
          <WaButton
            face={Wa.red}
            edge={0xff7a1410}
            enabled
            glow
            padding="10px 16px"
            testId="bossRetry"
            onTap={() => model.retryBoss()}
          >
            {l.text(kRetry)}
          </WaButton>
        </div>
      </WashiPanel>
    </div>
  );
}
