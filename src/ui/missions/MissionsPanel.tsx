/*
 * Shows the missions panel over whatever board the rewards service holds, and starts a reload each
 * time it is opened. One selector reads the board, the current track step and all the progress
 * together, and runs again when the model or the rewards change. The daily progress is an array in
 * the order of the board's missions, so the rows pair the two by index. Without a board the panel
 * shows the no-connection text instead of the lists.
 */
import { useEffect, useRef } from "react";
import type { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import type { Services } from "../../services/Services.ts";
import { kNoConnectionText } from "../rewards/rewardTexts.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { MissionRow } from "./MissionRow.tsx";
import { kDailySection, kMainSection, kMissionsTitle, kTrackDone } from "./missionsTexts.ts";
import "../widgets/panelText.css";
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
  const { l, services } = useApp();
  const rewards = services.rewards;
  const { board, track, progress } = useModelSelector(
    (m) => {
      const held = rewards.board;
      // A new server day starts the daily missions' count from here, before any of it is read; it
      // notifies nothing.
      if (held) m.syncDailyBaseline(held.date);
      // Null both without a board and when no step is left; the render tells the two apart by
      // testing the board first.
      const step = held?.currentTrack ?? null;
      return {
        board: held,
        track: step,
        progress: {
          track: step ? m.missionProgress(step.id, false) : 0,
          daily: held?.missions.map((e) => m.missionProgress(e.id, true)) ?? [],
        },
      };
    },
    { follow: [rewards] },
  );
  // Rows read this after awaiting a claim, when a plain value captured at the tap would be out of
  // date.
  const shown = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on mounting; without this
    // line the flag would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The key gives the next track step a fresh row, so it doesn't inherit the busy state of the
  // step before it.
  const row = (entry: MissionEntry, done: number) => (
    <MissionRow key={`${entry.kind}:${entry.id}`} entry={entry} progress={done} panelShown={shown} />
  );
  return (
    <GamePanel
      testId="missionsPanel"
      title={l.text(kMissionsTitle)}
      plateColor={PanelPlate.wood}
      bodyColor={kMissionsBody}
      onClose={props.onClose}
    >
      {board === null ? (
        <div className="vk-panel-text vk-missions-panel-missions-offline" data-testid="missionsOffline">
          {l.text(kNoConnectionText)}
        </div>
      ) : (
        <div className="vk-missions-panel-missions-list" data-testid="missionsList">
          <SectionTitle text={l.text(kMainSection)} />
          {track ? (
            row(track, progress.track)
          ) : (
            <div className="vk-panel-text" data-testid="missionsTrackDone">
              {l.text(kTrackDone)}
            </div>
          )}
          <div className="vk-missions-panel-mark" />
          <SectionTitle text={l.text(kDailySection)} />
          {board.missions.map((m, i) => row(m, progress.daily[i]))}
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
  // Not awaited, so the panel opens without waiting for the network. A failed load is only logged,
  // and the panel keeps showing the held board or the no-connection text.
  services.rewards
    .load()
    .catch((error: unknown) =>
      console.error("[error] missions load: " + (error instanceof Error ? error.message : String(error))),
    );
  await showGamePanel<void>(routes, (route) => <MissionsPanel onClose={() => route.pop()} />);
}
