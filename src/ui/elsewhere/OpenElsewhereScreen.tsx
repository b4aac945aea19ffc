import { useTexts } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { Mascot } from "../widgets/Mascot.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { kElsewhereBody, kElsewhereTitle, kPlayHere } from "./elsewhereTexts.ts";
import "../widgets/panelText.css";
import "./OpenElsewhereScreen.css";

export interface OpenElsewhereScreenProps {
  /** The game is being put away or asked for: the button waits. */
  busy: boolean;
  onPlayHere: () => void;
}

/**
 * What a page shows while another tab or window of the same browser plays the game: one page plays
 * at a time, so neither overwrites the other's save. Needs only the texts, not the game's scope.
 */
export function OpenElsewhereScreen(props: OpenElsewhereScreenProps) {
  const l = useTexts();
  const { busy, onPlayHere } = props;
  return (
    <div className="vk-open-elsewhere-screen" data-testid="openElsewhereScreen" data-busy={busy || undefined}>
      <Mascot pose="surprised" size={128} />
      <GamePanel testId="openElsewherePanel" title={l.text(kElsewhereTitle)} plateColor={PanelPlate.blue}>
        <div className="vk-open-elsewhere-screen-box">
          <div
            className="vk-panel-text vk-open-elsewhere-screen-open-elsewhere-text"
            data-testid="openElsewhereText"
          >
            {l.text(kElsewhereBody)}
          </div>
          <ChunkyButton
            colors={ButtonColors.green}
            height={56}
            testId="playHere"
            onTap={busy ? undefined : onPlayHere}
          >
            <div className="vk-open-elsewhere-screen-spinner">
              {busy ? (
                <Spinner size={26} color={0xffffffff} testId="playHereBusy" />
              ) : (
                <OutlinedText
                  text={l.text(kPlayHere)}
                  size={20}
                  color={0xffffffff}
                  outlineColor={0xff2a1a10}
                />
              )}
            </div>
          </ChunkyButton>
        </div>
      </GamePanel>
    </div>
  );
}
