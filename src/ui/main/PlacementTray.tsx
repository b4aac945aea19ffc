/*
 * Selects the number of placements, the slot limit and a count per owned weapon from the model,
 * and draws the tray from that selection. Gestures on a chip come back as an add or a remove by
 * weapon id and go straight to the model. The tray keeps no copy of the placements, so its numbers
 * change once the model's change reaches the selector.
 */
import { Sfx } from "../../services/Sfx.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { WaButton } from "../widgets/WaButton.tsx";
import { kPlaceDone, kSlotsLabel } from "./mainScreenTexts.ts";
import { WeaponChip } from "./WeaponChip.tsx";
import "./PlacementTray.css";

/**
 * The tray that stands in for the action row while the player arranges the knives: the slot
 * count, Done, and one chip per owned weapon.
 */
export function PlacementTray() {
  const { model, l, sfx } = useApp();
  // Placements nakiri, deba, nakiri give nakiri 2 and deba 1; an owned weapon not on the board
  // gets 0 and still has a chip.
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

  // The sound depends on the model's answer, so a refused placement stays silent.
  const add = (id: string) => {
    if (model.addPlacement(id)) sfx(Sfx.buy);
  };
  // The index is looked up in the live state at the moment of the gesture, and the last match goes
  // first; -1 means there is nothing to take away.
  const remove = (id: string) => {
    const i = model.state.placements.findLastIndex((p) => p.weaponId === id);
    if (i >= 0) model.removePlacement(i);
  };

  return (
    <div className="vk-placement-tray">
      <div className="vk-placement-tray-plank" data-testid="placementTray">
        <div className="vk-placement-tray-slots-box">
          <span className="vk-placement-tray-slots" data-part="slots">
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
            <span className="vk-placement-tray-done-label">{l.text(kPlaceDone)}</span>
          </WaButton>
        </div>
        <div className="vk-placement-tray-chips" data-part="chips">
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
