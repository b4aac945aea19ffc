import type { PuzzleDef } from "../../data/puzzles.ts";
import { ScreenFrame } from "../frame/ScreenFrame.tsx";
import { useApp } from "../scope/AppScope.tsx";

/** Stand-in until the play screen lands: the puzzle's title in the screen frame, with its back button. */
export function PuzzlePlayScreen(props: { def: PuzzleDef; date: string; index: number }) {
  const { lang } = useApp();
  return (
    <ScreenFrame
      title={props.def.title.of(lang)}
      colors={[0xff3a2a1c, 0xff1c140f]}
      body={<div data-testid="puzzlePlay" data-puzzle={props.def.id} data-date={props.date} />}
    />
  );
}
