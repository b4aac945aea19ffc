import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { kBigCatchWord, piecesToGoText } from "./bossBarTexts.ts";
import { BossPic } from "./GoalBar.tsx";
import { HudBar } from "./HudBar.tsx";
import "./BossBar.css";

/** Pieces cut of the big catch, and the seconds left on a chip that turns red under 10 s. */
export function BossBar() {
  const { l } = useApp();
  // Whole seconds, so the tick's 0.1 s announcements re-render the bar once a second.
  const v = useModelSelector((m) => ({
    pieces: m.bossPieces,
    needed: m.bossNeeded,
    seconds: Math.ceil(m.bossTimeLeft),
    hurry: m.bossTimeLeft < 10,
  }));
  const left = Math.max(0, v.needed - v.pieces);
  const word = l.text(kBigCatchWord);
  const toGo = l.text(piecesToGoText(left));
  return (
    <HudBar
      testId="bossBar"
      progress={v.pieces / v.needed}
      fill={Wa.red}
      text={`${word} · ${toGo}`}
      leading={kBossLeading}
      trailing={
        <div
          data-testid="bossTime"
          data-hurry={v.hurry}
          className="vk-boss-bar-time"
          style={{ background: cssColor(v.hurry ? Wa.red : 0xff3a2a1a) }}
        >
          {String(v.seconds)}
        </div>
      }
    />
  );
}

// Made once: a bar that re-renders for its numbers leaves its picture alone.
const kBossLeading = (
  <div className="vk-boss-bar-boss">
    <BossPic />
  </div>
);
