import { useTexts } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { Mascot } from "../widgets/Mascot.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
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
      <GamePanel
        testId="openElsewherePanel"
        title={l.text({ en: "Open in another tab", ja: "別のタブで起動中", pt: "Aberto em outra aba" })}
        plateColor={PanelPlate.blue}
      >
        <div className="vk-open-elsewhere-screen-box">
          <div className="vk-open-elsewhere-screen-open-elsewhere-text" data-testid="openElsewhereText">
            {l.text({
              en: "The game is already running in another tab or window. One plays at a time, so your progress is never overwritten.",
              ja: "ゲームは別のタブかウィンドウで起動しています。データが上書きされないよう、遊べるのは一度にひとつだけです。",
              pt: "O jogo já está aberto em outra aba ou janela. Só uma joga por vez, para que seu progresso nunca seja sobrescrito.",
            })}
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
                  text={l.text({ en: "Play here", ja: "ここで遊ぶ", pt: "Jogar aqui" })}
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
