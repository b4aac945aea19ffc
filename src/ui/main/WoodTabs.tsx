/*
 * Draws one tab for each entry of kDojoTabs and keeps no selection of its own: the parent passes
 * the selected tab in, and a tap goes back through onTab. The bar hands each tab its highlight,
 * its count and a tap callback. Blocking works by withholding that callback, which also turns the
 * tab's cursor and aria-disabled state. A new DojoTab needs an entry in both the icon and the
 * label tables, or the Record types fail to compile.
 */
import { useState } from "react";
import type { GameIconKind } from "../painters/GameIconKind.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { usePressTap } from "../widgets/usePressTap.ts";
import { type DojoTab, kDojoTabs } from "./DojoTab.ts";
import { kTabLabels } from "./mainScreenTexts.ts";
import "./WoodTabs.css";

export interface WoodTabsProps {
  selected: DojoTab;
  onTab: (tab: DojoTab) => void;
  /** Counts shown as red pills; an absent tab counts 0. */
  badges?: Partial<Record<DojoTab, number>>;
  /** While something covers the screen (the weapon choice), taps do nothing. */
  blocked?: boolean;
}

/** Drawn inside the dark disc that stands in for a tab's picture. */
const kTabIcons: Record<DojoTab, GameIconKind> = {
  dojo: "blade",
  armory: "swords",
  puzzle: "turnip",
  training: "book",
  shop: "shop",
};

/** The free height above the label of a 60 high tab. */
const kPicture = 32;

/** The wooden tab bar across the bottom of the main screen. */
export function WoodTabs(props: WoodTabsProps) {
  const { selected, onTab, badges, blocked = false } = props;
  // With blocked false, the "|| undefined" leaves aria-disabled off the element, where a plain
  // false would be written out as "false".
  return (
    <div className="vk-wood-tabs" role="tablist" data-testid="woodTabs" aria-disabled={blocked || undefined}>
      <div className="vk-wood-tabs-list">
        {kDojoTabs.map((tab) => (
          <WoodTab
            key={tab}
            tab={tab}
            selected={tab === selected}
            badge={badges?.[tab] ?? 0}
            onTap={blocked ? undefined : () => onTab(tab)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The selected tab has no top margin and the others have 5px, so it stands taller in the bar; its
 * border also grows from 1.5px to 2.5px. A badge shows only above 0, so a count of 0 leaves no
 * empty pill.
 */
function WoodTab(props: { tab: DojoTab; selected: boolean; badge: number; onTap?: () => void }) {
  const { tab, selected, badge, onTap } = props;
  const { l } = useApp();
  const [, setPressed] = useState(false);
  const gesture = usePressTap({ onPress: setPressed, onTap });
  // Serves as both the visible text and the aria-label, so the two can't drift apart in any
  // language.
  const label = l.text(kTabLabels[tab]);
  return (
    <div
      className="vk-wood-tabs-tab"
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      aria-disabled={onTap ? undefined : true}
      aria-label={label}
      data-testid={`tab_${tab}`}
      {...gesture}
      style={{
        margin: `${selected ? 0 : 5}px 3px 0`,
        background: cssColor(selected ? 0xfff6ebd3 : 0xffe3d0a8),
        border: selected ? `2.5px solid ${cssColor(0xffb3261e)}` : `1.5px solid ${cssColor(0xff3a2210)}`,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <div className="vk-wood-tabs-asset-pic">
        <AssetPic
          path={`assets/sprites/ui/tab_${tab}.png`}
          size={kPicture}
          fallback={
            <span className="vk-wood-tabs-tab-icon" data-part="tabIcon">
              <GameIcon kind={kTabIcons[tab]} size={20} />
            </span>
          }
        />
      </div>
      <ShrinkToFit>
        <span className="vk-wood-tabs-tab-label" data-part="tabLabel">
          {label}
        </span>
      </ShrinkToFit>
      {badge > 0 && (
        <span className="vk-wood-tabs-4" data-testid={`badge_${tab}`}>
          {String(badge)}
        </span>
      )}
    </div>
  );
}
