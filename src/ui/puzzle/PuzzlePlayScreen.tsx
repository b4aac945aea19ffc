import { useEffect, useRef } from "react";
import type { PuzzleDef } from "../../data/puzzles.ts";
import { BackButton } from "../frame/BackButton.tsx";
import { useBoxSize } from "../painters/useBoxSize.ts";
import { useApp } from "../scope/AppScope.tsx";
import { Wa } from "../theme/Wa.ts";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { WaButtonColors } from "../widgets/WaButtonColors.ts";
import { WoodPlank } from "../widgets/WoodPlank.tsx";
import { PuzzleBoardCanvas } from "./PuzzleBoardCanvas.tsx";
import { PuzzlePainter } from "./PuzzlePainter.ts";
import type { PuzzlePlaySeams } from "./PuzzlePlaySeams.ts";
import { cutsLeftText, kJudgeText, kPuzzleResetText, runningAccuracyText } from "./puzzlePlayTexts.ts";
import { usePuzzleBoardDrag } from "./usePuzzleBoardDrag.ts";
import { reportJudgeFailure, usePuzzlePlayState } from "./usePuzzlePlayState.ts";
import "./PuzzlePlayScreen.css";

export interface PuzzlePlayScreenProps {
  def: PuzzleDef;
  /** The daily board's date, or "trail". */
  date: string;
  /** The trail position, -1 for a daily puzzle. */
  index: number;
  seams?: PuzzlePlaySeams;
}

/**
 * One puzzle played on a plate: drag straight lines across the item to cut it, then Judge (or wait
 * half a second after the last allowed cut). Opened with `openScreen`.
 */
export function PuzzlePlayScreen(props: PuzzlePlayScreenProps) {
  const { def, date, index, seams = {} } = props;
  const { l, lang } = useApp();
  const state = usePuzzlePlayState(def, date, index, seams);
  const drag = usePuzzleBoardDrag(state);

  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  useEffect(() => {
    if (size) state.layout(size.width, size.height);
  }, [state, size]);

  const { art } = state;
  const painter =
    art && size
      ? new PuzzlePainter(
          art,
          def,
          state.pieces,
          state.centre,
          state.scale,
          state.spread,
          state.dragStart,
          state.dragEnd,
        )
      : null;
  const canJudge = state.cuts >= 1 && !state.judged;

  return (
    <div className="vk-puzzle-play" data-testid="puzzlePlay" data-puzzle={def.id} data-date={date}>
      <div className="vk-puzzle-play-top-gap" />
      <div className="vk-puzzle-play-plank">
        <WoodPlank className="vk-puzzle-play-plank-row" padding="6px 10px 8px 8px">
          <BackButton testId="puzzleBack" />
          {/* The goal over the whole width, wrapping; the item and the cuts left on the line below,
              so a long goal never shrinks beside the badge. */}
          <div className="vk-puzzle-play-heading">
            <h1
              className="vk-puzzle-play-title"
              data-testid="puzzleTitle"
              style={{ fontFamily: Wa.titleStack(lang) }}
            >
              {def.title.of(lang)}
            </h1>
            <div className="vk-puzzle-play-item-row">
              <span className="vk-puzzle-play-item" data-testid="puzzleItem">
                {def.itemName.of(lang)}
              </span>
              <div className="vk-puzzle-play-cuts" data-testid="cutsLeft">
                <OutlinedText
                  text={l.text(cutsLeftText(state.cutsLeft))}
                  size={15}
                  align="center"
                  maxLines={1}
                />
              </div>
            </div>
          </div>
        </WoodPlank>
      </div>
      <div
        ref={area}
        className="vk-puzzle-play-board"
        data-testid="puzzleBoard"
        onPointerDown={drag.onDown}
        onPointerMove={drag.onMove}
        onPointerUp={drag.onUp}
        onPointerCancel={drag.onUp}
      >
        {painter && size ? (
          <div className="vk-puzzle-play-canvas">
            <PuzzleBoardCanvas
              width={size.width}
              height={size.height}
              painter={painter}
              testId="puzzleCanvas"
            />
          </div>
        ) : (
          <div className="vk-puzzle-play-loading">
            <Spinner size={44} color={Wa.gold} testId="puzzleLoading" />
          </div>
        )}
      </div>
      <div className="vk-puzzle-play-row">
        {/* Where the buttons leave the accuracy too little room, they go on a line of their own. */}
        <div className="vk-puzzle-play-accuracy">
          <ShrinkToFit align="start">
            <OutlinedText
              testId="puzzleRunningAccuracy"
              text={l.text(runningAccuracyText(state.accuracy, state.pieces.length))}
              size={18}
              maxLines={1}
            />
          </ShrinkToFit>
        </div>
        <div className="vk-puzzle-play-buttons">
          <WaButton
            {...WaButtonColors.wood}
            enabled
            glow={false}
            padding="8px 16px"
            testId="puzzlePlayReset"
            onTap={() => state.reset()}
          >
            <OutlinedText text={l.text(kPuzzleResetText)} size={17} align="center" maxLines={1} />
          </WaButton>
          <WaButton
            {...WaButtonColors.red}
            enabled={canJudge}
            glow={state.cuts >= 1}
            padding="8px 22px"
            testId="puzzleJudge"
            // A greyed Judge still judges: an uncut item scores as one piece.
            onTap={() => state.judge().catch(reportJudgeFailure)}
          >
            <OutlinedText text={l.text(kJudgeText)} size={17} align="center" maxLines={1} />
          </WaButton>
        </div>
      </div>
    </div>
  );
}
