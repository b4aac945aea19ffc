import type { PerkDef } from "../../data/perks.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { WaButton } from "../widgets/WaButton.tsx";
import { WaButtonColors } from "../widgets/WaButtonColors.ts";
import { GokuiMark } from "./GokuiMark.tsx";
import { kTrainingTexts } from "./trainingTexts.ts";

/** One perk: its label, a bar per level with the bought ones red, and the buy button. */
export function PerkRow(props: { def: PerkDef }) {
  const { model, l, lang } = useApp();
  const { def } = props;
  const { level, cost, affordable } = useModelSelector((m) => {
    const price = m.perkCost(def.id);
    return { level: m.state.perk(def.id), cost: price, affordable: m.state.kyokui >= price };
  });
  const top = level >= def.maxLevel;
  return (
    <div
      data-testid={`perkRow_${def.id}`}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 12px",
        borderRadius: 12,
        background: cssColor(Wa.paper),
        border: "2px solid #5a3417",
        boxShadow: "0 2px 0 rgba(0, 0, 0, 0.3)",
      }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ color: cssColor(Wa.ink), fontSize: textPx(14), fontWeight: 800, lineHeight: 1.25 }}>
          {def.label.of(lang)}
        </div>
        <div data-part="bars" style={{ display: "flex", gap: 3 }}>
          {Array.from({ length: def.maxLevel }, (_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the bars are the levels, in order.
              key={i}
              data-on={i < level || undefined}
              style={{
                width: 14,
                height: 6,
                borderRadius: 3,
                background: i < level ? cssColor(Wa.red) : "rgba(90, 52, 23, 0.2)",
              }}
            />
          ))}
        </div>
      </div>
      <WaButton
        testId={`perk_${def.id}`}
        face={WaButtonColors.gold.face}
        edge={WaButtonColors.gold.edge}
        enabled={!top && affordable}
        glow={false}
        padding="6px 12px"
        onTap={() => model.buyPerk(def.id)}
      >
        {top ? (
          l.text(kTrainingTexts.max)
        ) : (
          <span style={{ display: "inline-flex", alignItems: "center", whiteSpace: "pre" }}>
            <GokuiMark size={16} />
            {` ${cost}`}
          </span>
        )}
      </WaButton>
    </div>
  );
}
