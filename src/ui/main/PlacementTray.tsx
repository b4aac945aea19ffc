import { Sfx } from "../../services/Sfx.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { WaButton } from "../widgets/WaButton.tsx";
import { kPlaceDone, kSlotsLabel } from "./mainScreenTexts.ts";
import { WeaponChip } from "./WeaponChip.tsx";

/**
 * The tray that stands in for the action row while the player arranges the knives: the slot
 * count, Done, and one chip per owned weapon.
 */
export function PlacementTray() {
  const { model, l, sfx } = useApp();
  const { placed, slots, chips } = useModelSelector((m) => {
    const placements = m.state.placements;
    return {
      placed: placements.length,
      slots: m.slots(),
      chips: m.unlockedWeapons().map((id) => ({
        id,
        count: placements.reduce((n, p) => n + (p.weaponId === id ? 1 : 0), 0),
      })),
    };
  });

  const add = (id: string) => {
    if (model.addPlacement(id)) sfx(Sfx.buy);
  };
  const remove = (id: string) => {
    const i = model.state.placements.findLastIndex((p) => p.weaponId === id);
    if (i >= 0) model.removePlacement(i);
  };

  return (
    <div style={{ padding: "0 8px", pointerEvents: "none" }}>
      <div
        data-testid="placementTray"
        style={{
          boxSizing: "border-box",
          margin: "0 auto",
          maxWidth: 720,
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "6px 8px",
          borderRadius: 14,
          border: `1.5px solid ${cssColor(Wa.gold)}`,
          background: cssColor(0xee2a1608),
          boxShadow: "0 4px 12px rgba(0, 0, 0, 0.45)",
          pointerEvents: "auto",
        }}
      >
        <div style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
          <span
            data-part="slots"
            style={{ color: cssColor(Wa.gold), fontSize: textPx(12), fontWeight: 900, whiteSpace: "nowrap" }}
          >
            {l.text(kSlotsLabel) + `${placed}/${slots}`}
          </span>
          <WaButton
            face={0xff5f8f3a}
            edge={0xff2e4a1a}
            enabled
            glow={false}
            padding="6px 12px"
            testId="placeDone"
            onTap={() => model.setPlacing(false)}
          >
            <span style={{ fontSize: textPx(14), whiteSpace: "nowrap" }}>{l.text(kPlaceDone)}</span>
          </WaButton>
        </div>
        <div
          data-part="chips"
          style={{
            flex: "1 1 0",
            minWidth: 0,
            height: 54,
            display: "flex",
            gap: 3,
            overflowX: "auto",
            overflowY: "hidden",
            scrollbarWidth: "none",
            overscrollBehavior: "contain",
          }}
        >
          {chips.map(({ id, count }) => (
            <WeaponChip
              key={id}
              weaponId={id}
              count={count}
              onAdd={() => add(id)}
              onRemove={() => remove(id)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
