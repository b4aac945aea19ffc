/*
 * Shows a small notice that a feature is almost ready, for callers that hold only a route store.
 * `showComingSoon` puts the panel on the routes and gives it a close callback that pops that same
 * route, so OK and the close mark end in the same place. The awaited promise settles through that
 * pop, which lets a caller hold its own work until the player has dismissed the notice.
 */
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { Mascot } from "../widgets/Mascot.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { kDeleteAccountTexts } from "./deleteAccountTexts.ts";
import "../widgets/panelText.css";
import "./ComingSoonPanel.css";

/** A notice for what this build can't offer yet. */
export function ComingSoonPanel(props: { onClose: () => void }) {
  // The texts come from the surrounding app scope at render, which is why `showComingSoon` needs
  // no localizations passed in.
  const { l } = useApp();
  return (
    <GamePanel
      testId="comingSoonPanel"
      title={l.text(kDeleteAccountTexts.comingSoon)}
      width={340}
      plateColor={PanelPlate.red}
      onClose={props.onClose}
    >
      <div className="vk-coming-soon-panel">
        <Mascot pose="idle" size={110} />
        <div className="vk-panel-text vk-coming-soon-panel-coming-soon-text" data-testid="comingSoonText">
          {l.text(kDeleteAccountTexts.almostReady)}
        </div>
        <div className="vk-coming-soon-panel-mark" />
        <ChunkyButton
          colors={ButtonColors.green}
          width={140}
          height={50}
          testId="comingSoonOk"
          onTap={props.onClose}
        >
          <OutlinedText text={l.text(kDeleteAccountTexts.ok)} size={18} align="center" />
        </ChunkyButton>
      </div>
    </GamePanel>
  );
}

/** Opens the notice, closed by OK, its close mark or a tap beside it; resolves once it is closed. */
export async function showComingSoon(routes: RouteStore): Promise<void> {
  // The pop carries no value, because there is nothing to choose here.
  await showGamePanel<void>(routes, (route) => <ComingSoonPanel onClose={() => route.pop()} />, true);
}
