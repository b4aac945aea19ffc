/*
 * Draws a single day of the login-bonus cycle as a tile. The state passed in drives the whole
 * look: it picks the background and the `data-state` name, today adds a thicker border and a glow,
 * and past lays a check over the tile. The component holds no state and does not work out the
 * day's standing itself; LoginBonusPanel does that with dayTileState.
 */
import type { RewardDef } from "../../data/gifts.ts";
import { useTexts } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { boxShadow } from "../theme/boxShadow.ts";
import { Wa } from "../theme/Wa.ts";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { rewardIcon, rewardLabel } from "./rewardLabel.ts";
import { dayLabel } from "./rewardTexts.ts";
import "./DayTile.css";

/** Where a day stands in the login-bonus cycle. */
export const DayTileState = { past: 0, today: 1, future: 2 } as const;
/**
 * The union 0 | 1 | 2, taken from the values of the constant of the same name. The two tables
 * below are keyed by it, so a new state does not compile until both have an entry.
 */
export type DayTileState = (typeof DayTileState)[keyof typeof DayTileState];

export interface DayTileProps {
  /** From 1. */
  day: number;
  /**
   * Gives both the icon and the wording, through rewardIcon and rewardLabel.
   */
  reward: RewardDef;
  /**
   * A day already claimed today arrives as past, so it gets the check and loses the glow.
   */
  state: DayTileState;
  /** The cycle's last, larger day. */
  wide: boolean;
}

/**
 * ARGB colours with the alpha in the top byte, indexed by the state's number: 1, today, gives
 * 0xffffe680.
 */
const kFace: Readonly<Record<DayTileState, number>> = { 0: 0xffd8d2c4, 1: 0xffffe680, 2: 0xffffffff };
/**
 * Readable names for the `data-state` attribute, so that markup does not depend on the numbers.
 */
const kStateName: Readonly<Record<DayTileState, string>> = { 0: "past", 1: "today", 2: "future" };

/** One day of the login bonus: its number, its reward, and a check over the days already paid. */
export function DayTile(props: DayTileProps) {
  const { day, reward, state, wide } = props;
  const l = useTexts();
  const today = state === DayTileState.today;
  return (
    <div
      className="vk-day-tile"
      data-testid={`loginDay_${day}`}
      data-state={kStateName[state]}
      style={{
        width: wide ? 140 : 66,
        background: cssColor(kFace[state]),
        border: today ? `3px solid ${cssColor(0xffa85a1a)}` : `2px solid ${cssColor(Wa.ink)}`,
        boxShadow: today ? boxShadow({ color: 0xccffc83c, blur: 12, spread: 2 }) : undefined,
      }}
    >
      <OutlinedText text={l.text(dayLabel(day))} size={12} align="center" maxLines={1} />
      <GameIcon kind={rewardIcon(reward)} size={wide ? 36 : 28} />
      <div className="vk-day-tile-fit">
        <ShrinkToFit>
          <span className="vk-day-tile-2">{rewardLabel(l, reward)}</span>
        </ShrinkToFit>
      </div>
      {state === DayTileState.past && (
        <div className="vk-day-tile-check" data-part="check">
          <GameIcon kind="check" size={40} />
        </div>
      )}
    </div>
  );
}
