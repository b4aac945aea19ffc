import { type CSSProperties, type ReactNode, useRef } from "react";
import { kSkills } from "../../data/skills.ts";
import { kWeapons } from "../../data/weapons.ts";
import { useBoxSize } from "../painters/useBoxSize.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { SectionHeading } from "../widgets/SectionHeading.tsx";
import { TabList } from "../widgets/TabList.tsx";
import { GokuiGlyph, ScrollGlyph, ShardGlyph } from "./ArmoryGlyphs.tsx";
import { armoryColumns } from "./armoryColumns.ts";
import {
  kArmoryTitle,
  kGokuiLabel,
  kScrollsLabel,
  kShardsLabel,
  kSkillsSection,
  kWeaponsSection,
} from "./armoryTexts.ts";
import { SkillRow } from "./SkillRow.tsx";
import { WeaponCard } from "./WeaponCard.tsx";
import "./ArmoryView.css";

/**
 * The armory tab's body: the shards, scrolls and Gokui, a card for every weapon with Forge and
 * Awaken, and the skills with their training. One scrolling list filling the tab's band; each
 * card and row follows its own slice of the model.
 */
export function ArmoryView() {
  const { l, lang } = useApp();
  // The cards and rows follow their own slices; this list shows only the three balances.
  const s = useModelSelector((m) => ({
    shards: m.state.shards,
    scrolls: m.state.scrolls,
    kyokui: m.state.kyokui,
  }));
  const column = useRef<HTMLDivElement>(null);
  const size = useBoxSize(column);
  const columns = armoryColumns(size?.width ?? 0);

  return (
    <TabList testId="armoryList" title={l.text(kArmoryTitle)} columnRef={column}>
      <div className="vk-armory-view">
        <Res
          icon="assets/sprites/ui/shard.png"
          drawn={<ShardGlyph size={24} />}
          label={l.text(kShardsLabel)}
          value={s.shards}
        />
        <Res
          icon="assets/sprites/ui/scroll.png"
          drawn={<ScrollGlyph size={24} />}
          label={l.text(kScrollsLabel)}
          value={s.scrolls}
        />
        <Res
          icon="assets/sprites/ui/gokui.png"
          drawn={<GokuiGlyph size={24} />}
          label={l.text(kGokuiLabel)}
          value={s.kyokui}
        />
      </div>
      <SectionHeading text={l.text(kWeaponsSection)} lang={lang} />
      <div
        className="vk-armory-view-weapon-grid"
        data-part="weaponGrid"
        data-columns={columns}
        style={{ "--columns": columns } as CSSProperties}
      >
        {kWeapons.map((w) => (
          <div className="vk-armory-view-weapon-card" key={w.id}>
            <WeaponCard weaponId={w.id} showActions />
          </div>
        ))}
      </div>
      <SectionHeading text={l.text(kSkillsSection)} lang={lang} />
      <div className="vk-armory-view-list">
        {kSkills.map((d) => (
          <SkillRow key={d.id} def={d} />
        ))}
      </div>
    </TabList>
  );
}

/** A resource pill: its picture (drawn when the build lacks it) and "label value". */
function Res(props: { icon: string; drawn: ReactNode; label: string; value: number }) {
  return (
    <div className="vk-armory-view-res" data-part="res">
      <AssetPic path={props.icon} size={24} fallback={props.drawn} />
      <span>{`${props.label} ${Math.trunc(props.value)}`}</span>
    </div>
  );
}
