import type { Services } from "../../services/Services.ts";
import type { UpdateInfo } from "../../services/update/UpdateInfo.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useTexts } from "../scope/AppScope.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { kPanelText } from "../widgets/panelText.ts";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { PlaceholderPanelBody } from "./PlaceholderPanelBody.tsx";

/** Tells that a release is out, by its version (a store release has only its build). */
export function UpdatePlaceholder(props: { release: UpdateInfo; onOk: () => void }) {
  const l = useTexts();
  const { version, build } = props.release;
  const which =
    version !== ""
      ? l.text({ en: `Version ${version}`, ja: `バージョン ${version}`, pt: `Versão ${version}` })
      : l.text({ en: `Build ${build}`, ja: `ビルド ${build}`, pt: `Build ${build}` });
  return (
    <GamePanel
      testId="updatePlaceholder"
      title={l.text({ en: "Update", ja: "アップデート", pt: "Atualização" })}
      plateColor={PanelPlate.blue}
    >
      <PlaceholderPanelBody button="OK" buttonTestId="updateOk" onTap={props.onOk}>
        <GameIcon kind="arrowUp" size={48} />
        <div style={{ ...kPanelText, fontSize: 16, fontWeight: 800 }}>
          {l.text({
            en: "A new version is available",
            ja: "新しいバージョンがあります",
            pt: "Há uma nova versão disponível",
          })}
        </div>
        <div style={kPanelText} data-testid="updateVersion">
          {which}
        </div>
      </PlaceholderPanelBody>
    </GamePanel>
  );
}

/**
 * Asks the server for a newer release and, when there is one, tells the player and resolves once
 * the panel is closed. No release, or any failure of the check, resolves at once without a word.
 */
export async function checkForUpdatePlaceholder(routes: RouteStore, services: Services): Promise<void> {
  let release: UpdateInfo | null;
  try {
    release = await services.updates.check(services.build);
  } catch {
    return;
  }
  if (!release) return;
  const shown = release;
  await showGamePanel<void>(routes, (route) => (
    <UpdatePlaceholder release={shown} onOk={() => route.pop()} />
  ));
}
