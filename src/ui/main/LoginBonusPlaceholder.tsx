/*
 * Opens a panel that announces the login bonus and lets a caller wait until it is closed. The
 * panel takes only a callback and the texts, while the function that shows it ties that callback
 * to its route. Nothing is claimed or stored here.
 */
import type { RouteStore } from "../routes/RouteStore.ts";
import { useTexts } from "../scope/AppScope.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { PlaceholderPanelBody } from "./PlaceholderPanelBody.tsx";
import { kPanelText } from "./panelText.ts";

/** Says that today's login bonus can be claimed soon. */
export function LoginBonusPlaceholder(props: { onOk: () => void }) {
  const l = useTexts();
  return (
    <GamePanel
      testId="loginBonusPlaceholder"
      title={l.text({ en: "Login bonus", ja: "ログインボーナス", pt: "Bônus de login" })}
      plateColor={PanelPlate.pink}
    >
      <PlaceholderPanelBody button="OK" buttonTestId="loginBonusOk" onTap={props.onOk}>
        <GameIcon kind="gift" size={56} />
        <div style={kPanelText}>
          {l.text({
            en: "Today's login bonus can be claimed here soon. See you tomorrow too!",
            ja: "今日のログインボーナスは、もうすぐここで受け取れるよ。明日も来てね！",
            pt: "Em breve você poderá receber aqui o bônus de login de hoje. Volte amanhã também!",
          })}
        </div>
      </PlaceholderPanelBody>
    </GamePanel>
  );
}

/** Shows the login-bonus stand-in; resolves once it is closed. */
export async function showLoginBonusPlaceholder(routes: RouteStore): Promise<void> {
  // OK pops the very route this panel was given, which settles the awaited promise. The result is
  // void, so a caller learns that the panel closed but not how.
  await showGamePanel<void>(routes, (route) => <LoginBonusPlaceholder onOk={() => route.pop()} />);
}
