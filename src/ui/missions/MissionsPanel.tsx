import { useEffect, useRef } from "react";
import type { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import type { Services } from "../../services/Services.ts";
import { kNoConnectionText } from "../rewards/rewardTexts.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelRevision } from "../scope/useModelRevision.ts";
import { useNotifierTicks } from "../scope/useNotifierTicks.ts";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { MissionRow } from "./MissionRow.tsx";
import "./MissionsPanel.css";

const kMissionsBody = 0xfff6e3c4;

function SectionTitle(props: { text: string }) {
  return (
    <div className="vk-missions-panel">
      <OutlinedText text={props.text} size={16} weight={900} align="left" maxLines={1} />
    </div>
  );
}

/** The track's current step and the day's missions, following the board and the model. */
export function MissionsPanel(props: { onClose: () => void }) {
  const { l, model, services } = useApp();
  useModelRevision();
  useNotifierTicks(services.rewards);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const board = services.rewards.board;
  // A new server day starts the daily missions' count from here; it notifies nothing.
  if (board) model.syncDailyBaseline(board.date);
  const track = board?.currentTrack ?? null;
  const row = (entry: MissionEntry, daily: boolean) => (
    <MissionRow
      key={`${entry.kind}:${entry.id}`}
      entry={entry}
      progress={model.missionProgress(entry.id, daily)}
      panelShown={shown}
    />
  );
  return (
    <GamePanel
      testId="missionsPanel"
      title={l.text({ en: "MISSIONS", ja: "ミッション", pt: "MISSÕES" })}
      plateColor={PanelPlate.wood}
      bodyColor={kMissionsBody}
      onClose={props.onClose}
    >
      {board === null ? (
        <div className="vk-missions-panel-missions-offline" data-testid="missionsOffline">
          {l.text(kNoConnectionText)}
        </div>
      ) : (
        <div className="vk-missions-panel-missions-list" data-testid="missionsList">
          <SectionTitle text={l.text({ en: "Main", ja: "メイン", pt: "Principais" })} />
          {track ? (
            row(track, false)
          ) : (
            <div className="vk-missions-panel-missions-track-done" data-testid="missionsTrackDone">
              {l.text({ en: "All done!", ja: "ぜんぶ達成！", pt: "Tudo concluído!" })}
            </div>
          )}
          <div className="vk-missions-panel-mark" />
          <SectionTitle text={l.text({ en: "Daily", ja: "デイリー", pt: "Diárias" })} />
          {board.missions.map((m) => row(m, true))}
        </div>
      )}
    </GamePanel>
  );
}

/**
 * Reloads the board and opens the missions at once, showing the board held until the new one
 * arrives; a tap beside it closes it. Resolves once it is closed.
 */
export async function showMissionsPanel(routes: RouteStore, services: Services): Promise<void> {
  services.rewards
    .load()
    .catch((error: unknown) =>
      console.error("[error] missions load: " + (error instanceof Error ? error.message : String(error))),
    );
  await showGamePanel<void>(routes, (route) => <MissionsPanel onClose={() => route.pop()} />);
}
