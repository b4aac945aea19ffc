import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { kBigCatchWord, piecesToGoText } from "./bossBarTexts.ts";
import { BossPic } from "./GoalBar.tsx";
import { HudBar } from "./HudBar.tsx";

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
      leading={
        <div style={{ marginRight: 4, display: "flex" }}>
          <BossPic />
        </div>
      }
      trailing={
        <div
          data-testid="bossTime"
          data-hurry={v.hurry}
          style={{
            marginLeft: 4,
            padding: "0 8px",
            alignSelf: "stretch",
            display: "flex",
            alignItems: "center",
            borderRadius: 10,
            background: cssColor(v.hurry ? Wa.red : 0xff3a2a1a),
            color: "#fff",
            fontSize: textPx(15),
            fontWeight: 900,
            lineHeight: 1,
            fontFamily: Wa.fontStack(Wa.bodyFont),
          }}
        >
          {String(v.seconds)}
        </div>
      }
    />
  );
}
