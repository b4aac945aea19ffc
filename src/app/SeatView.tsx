import { useMemo, useSyncExternalStore } from "react";
import { lookupAppLocalizations } from "../l10n/lookupAppLocalizations.ts";
import { OpenElsewhereScreen } from "../ui/elsewhere/OpenElsewhereScreen.tsx";
import type { BoardMaker } from "../ui/main/Board.ts";
import type { MainScreenParts } from "../ui/main/MainScreenParts.ts";
import { PainterScope, type Painters } from "../ui/painters/PainterScope.tsx";
import { TextsScope } from "../ui/scope/AppScope.tsx";
import { DocumentLanguage } from "../ui/theme/DocumentLanguage.tsx";
import { DocumentTitle } from "../ui/theme/DocumentTitle.tsx";
import { PortraitFrame } from "../ui/widgets/PortraitFrame.tsx";
import type { GameSeat } from "./GameSeat.ts";
import { KestrinApp } from "./KestrinApp.tsx";
import type { StartedApp } from "./startUp.ts";

export interface SeatViewProps {
  seat: GameSeat;
  parts: MainScreenParts;
  /** The board of a started game; none leaves it bare. */
  board: (app: StartedApp) => BoardMaker | null;
  /** What the game's painted pictures draw with; without, the page's shared painters. */
  painters?: Painters;
}

/** The page: the game while this page plays it, else the word that another page does. */
export function SeatView(props: SeatViewProps) {
  const { seat, parts } = props;
  const state = useSyncExternalStore(seat.state.subscribe, seat.state.getSnapshot);
  const app = state.kind === "playing" ? state.app : null;
  const makeBoard = props.board;
  const board = useMemo(() => (app ? makeBoard(app) : null), [app, makeBoard]);
  if (app) {
    const game = <KestrinApp app={app} parts={parts} board={board} />;
    return props.painters ? <PainterScope painters={props.painters}>{game}</PainterScope> : game;
  }
  if (state.kind !== "elsewhere") return null;
  return (
    <TextsScope texts={lookupAppLocalizations(state.language)}>
      <DocumentTitle />
      <DocumentLanguage />
      <PortraitFrame>
        <OpenElsewhereScreen busy={state.busy} onPlayHere={() => void seat.playHere()} />
      </PortraitFrame>
    </TextsScope>
  );
}
