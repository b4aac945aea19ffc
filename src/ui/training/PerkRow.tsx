/*
 * Shows one perk's progress and sells its next level. Level, price and affordability are read
 * together from the model, and a tap on the button goes back to the model as a purchase, whose
 * result returns through the same selector.
 */
import type { PerkDef } from "../../data/perks.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { WaButton } from "../widgets/WaButton.tsx";
import { WaButtonColors } from "../widgets/WaButtonColors.ts";
import { GokuiMark } from "./GokuiMark.tsx";
import { kTrainingTexts } from "./trainingTexts.ts";
import "./PerkRow.css";

/** One perk: its label, a bar per level with the bought ones red, and the buy button. */
export function PerkRow(props: { def: PerkDef }) {
  const { model, l, lang } = useApp();
  const { def } = props;
  // A balance equal to the price is enough: with 5 points a level costing 5 can be bought, one
  // costing 6 can't.
  const { level, cost, affordable } = useModelSelector((m) => {
    const price = m.perkCost(def.id);
    return { level: m.state.perk(def.id), cost: price, affordable: m.state.kyokui >= price };
  });
  // At the top level the button is disabled whatever the balance, and its label replaces the
  // price, so the cost read above is not shown.
  const top = level >= def.maxLevel;
  // The bars count from 0, so at level 2 of 5 bars 0 and 1 are red and the other three faint. An
  // unbought bar gets undefined for `data-on`, which omits the attribute; false would be written
  // out as the text "false".
  return (
    <div className="vk-perk-row" data-testid={`perkRow_${def.id}`}>
      <div className="vk-perk-row-box">
        <div className="vk-perk-row-2">{def.label.of(lang)}</div>
        <div className="vk-perk-row-bars" data-part="bars">
          {Array.from({ length: def.maxLevel }, (_, i) => (
            <span
              className="vk-perk-row-mark"
              // biome-ignore lint/suspicious/noArrayIndexKey: the bars are the levels, in order.
              key={i}
              data-on={i < level || undefined}
              style={{ background: i < level ? cssColor(Wa.red) : "rgba(90, 52, 23, 0.2)" }}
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
          <span className="vk-perk-row-gokui-mark">
            <GokuiMark size={16} />
            {` ${cost}`}
          </span>
        )}
      </WaButton>
    </div>
  );
}
