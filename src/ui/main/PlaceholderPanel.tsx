import type { GameIconKind } from "../painters/GameIconKind.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useTexts } from "../scope/AppScope.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { GamePanel } from "../widgets/GamePanel.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { PlaceholderPanelBody } from "./PlaceholderPanelBody.tsx";
import { kPanelText } from "./panelText.ts";
import type { PlaceholderText } from "./placeholderTexts.ts";
import { kPlaceholderSoon } from "./placeholderTexts.ts";

export interface PlaceholderPanelProps extends PlaceholderText {
  icon: GameIconKind;
  onOk: () => void;
}

/** A panel still being built: its icon, "Coming soon!", what it will hold, and OK. */
export function PlaceholderPanel(props: PlaceholderPanelProps) {
  const l = useTexts();
  return (
    <GamePanel testId="placeholderPanel" title={l.text(props.title)}>
      <PlaceholderPanelBody button="OK" buttonTestId="placeholderPanelOk" onTap={props.onOk}>
        <GameIcon kind={props.icon} size={56} />
        <div style={{ ...kPanelText, fontSize: 16 }}>{l.text(kPlaceholderSoon)}</div>
        {props.lines.map((line) => (
          <div key={line.en} style={kPanelText}>
            {l.text(line)}
          </div>
        ))}
      </PlaceholderPanelBody>
    </GamePanel>
  );
}

/** Shows a stand-in panel; resolves once it is closed, by OK or a tap beside it. */
export async function showPlaceholderPanel(
  routes: RouteStore,
  texts: PlaceholderText,
  icon: GameIconKind,
): Promise<void> {
  await showGamePanel<void>(routes, (route) => (
    <PlaceholderPanel {...texts} icon={icon} onOk={() => route.pop()} />
  ));
}
