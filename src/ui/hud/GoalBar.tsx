import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { HudBar } from "./HudBar.tsx";
import { BossGlyph } from "./HudGlyphs.tsx";
import { kGoalWord } from "./hudTexts.ts";
import "./GoalBar.css";

export const kBossIconPath = "assets/sprites/ui/boss_icon.png";

/** The boss picture at the ends of the bars. */
export function BossPic() {
  // The drawn glyph has the picture's size, so the bar's layout is the same with either.
  return <AssetPic path={kBossIconPath} size={22} fallback={<BossGlyph size={22} />} />;
}

/** Coins earned toward the stage goal; gold once the goal is reached. */
export function GoalBar() {
  const { l, fmt } = useApp();
  const v = useModelSelector((m) => ({
    progress: m.stageProgress,
    reached: m.goalReached,
    earned: fmt(m.state.stageEarned),
    goal: fmt(m.stageGoal),
  }));
  const word = l.text(kGoalWord);
  return (
    <HudBar
      testId="goalBar"
      progress={v.progress}
      fill={v.reached ? Wa.gold : 0xff3f9a55}
      text={`${word}  ${v.earned} / ${v.goal}`}
      leading={kGoalLeading}
      trailing={kGoalTrailing}
    />
  );
}

// Made once: a bar that re-renders for its numbers leaves its pictures alone.
const kGoalLeading = (
  <div className="vk-goal-bar-coin">
    <AssetPic path="assets/sprites/ui/coin.png" size={22} fallback={<GameIcon kind="coin" size={22} />} />
  </div>
);
const kGoalTrailing = (
  <div className="vk-goal-bar-boss">
    <BossPic />
  </div>
);
