import { useState } from "react";
import type { GameIconKind } from "../painters/GameIconKind.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { boxShadow } from "../theme/boxShadow.ts";
import { textPx } from "../theme/textPx.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { usePressTap } from "../widgets/usePressTap.ts";
import { type DojoTab, kDojoTabs } from "./DojoTab.ts";
import { kTabLabels } from "./mainScreenTexts.ts";

export interface WoodTabsProps {
  selected: DojoTab;
  onTab: (tab: DojoTab) => void;
  /** Counts shown as red pills; an absent tab counts 0. */
  badges?: Partial<Record<DojoTab, number>>;
  /** While something covers the screen (the weapon choice), taps do nothing. */
  blocked?: boolean;
}

const kInk = 0xff2a1a10;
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
  return (
    <div
      role="tablist"
      data-testid="woodTabs"
      aria-disabled={blocked || undefined}
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: "6px 6px calc(env(safe-area-inset-bottom, 0px) + 6px)",
        background: `linear-gradient(180deg, ${cssColor(0xff8a5a2e)}, ${cssColor(0xff5a3417)})`,
        borderTop: `3px solid ${cssColor(0xff2a1608)}`,
        boxShadow: boxShadow({ color: 0x88000000, dy: -2, blur: 10 }),
        pointerEvents: "auto",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", maxWidth: 720, margin: "0 auto" }}>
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

function WoodTab(props: { tab: DojoTab; selected: boolean; badge: number; onTap?: () => void }) {
  const { tab, selected, badge, onTap } = props;
  const { l } = useApp();
  const [, setPressed] = useState(false);
  const gesture = usePressTap({ onPress: setPressed, onTap });
  const label = l.text(kTabLabels[tab]);
  return (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      aria-disabled={onTap ? undefined : true}
      aria-label={label}
      data-testid={`tab_${tab}`}
      {...gesture}
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        boxSizing: "border-box",
        height: 60,
        margin: `${selected ? 0 : 5}px 3px 0`,
        borderRadius: 10,
        background: cssColor(selected ? 0xfff6ebd3 : 0xffe3d0a8),
        border: selected ? `2.5px solid ${cssColor(0xffb3261e)}` : `1.5px solid ${cssColor(0xff3a2210)}`,
        boxShadow: boxShadow({ color: 0x66000000, dy: 2 }),
        transition: "margin 160ms linear, background-color 160ms linear, border 160ms linear",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: "3px 2px 3px",
        cursor: onTap ? "pointer" : "default",
        userSelect: "none",
        WebkitUserSelect: "none",
        touchAction: "manipulation",
      }}
    >
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <AssetPic
          path={`assets/sprites/ui/tab_${tab}.png`}
          size={kPicture}
          fallback={
            <span
              data-part="tabIcon"
              style={{
                width: 28,
                height: 28,
                borderRadius: "50%",
                background: cssColor(kInk),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                boxShadow: "inset 0 -2px 0 rgba(0, 0, 0, 0.35), inset 0 1px 0 rgba(255, 255, 255, 0.12)",
              }}
            >
              <GameIcon kind={kTabIcons[tab]} size={20} />
            </span>
          }
        />
      </div>
      <ShrinkToFit>
        <span
          data-part="tabLabel"
          style={{ color: cssColor(kInk), fontSize: textPx(12), fontWeight: 900, lineHeight: 1.2 }}
        >
          {label}
        </span>
      </ShrinkToFit>
      {badge > 0 && (
        <span
          data-testid={`badge_${tab}`}
          style={{
            position: "absolute",
            top: -6,
            right: -4,
            boxSizing: "border-box",
            background: cssColor(0xffb3261e),
            border: "1.5px solid #fff",
            borderRadius: 10,
            padding: "1px 6px",
            color: "#fff",
            fontSize: textPx(11),
            fontWeight: 900,
            lineHeight: 1.2,
            pointerEvents: "none",
          }}
        >
          {String(badge)}
        </span>
      )}
    </div>
  );
}
