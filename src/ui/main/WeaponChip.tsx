import type { PointerEvent } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { WeaponPicture } from "../widgets/WeaponPicture.tsx";
import { useTapOrLongPress } from "./useTapOrLongPress.ts";
import "./WeaponChip.css";

export interface WeaponChipProps {
  weaponId: string;
  /** How many of the board's placements hold this weapon. */
  count: number;
  onAdd: () => void;
  onRemove: () => void;
}

const kChip = 54;

/** One owned weapon in the placement tray: a tap places one more, a long press takes one away. */
export function WeaponChip(props: WeaponChipProps) {
  const { weaponId, count, onAdd, onRemove } = props;
  const placed = count >= 1;
  const gesture = useTapOrLongPress({ onTap: onAdd, onLongPress: onRemove });
  // The minus has its own tap; the chip under it must not see the finger at all. But the browser
  // may aim a touch beside the small minus at it (its touch adjustment, which a fingertip's size
  // brings in): the minus takes only a finger that is on it, and the chip's middle stays the chip's.
  const keepFromChip = (e: PointerEvent<HTMLElement>) => {
    if (fingerOn(e)) e.stopPropagation();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the chip holds a second button (the minus), which a <button> may not.
    <div
      className="vk-weapon-chip"
      role="button"
      tabIndex={0}
      data-testid={`chip_${weaponId}`}
      data-count={count}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onAdd();
        }
      }}
      {...gesture}
      style={{
        background: placed ? cssColor(Wa.paper) : cssColor(0xb3e3d0a8),
        border: `2px solid ${cssColor(placed ? Wa.red : 0xff5a3417)}`,
      }}
    >
      <WeaponPicture weaponId={weaponId} size={kChip - 2 * 2 - 2 * 1} tipDown />
      {placed && (
        <span className="vk-weapon-chip-count" data-part="count">
          {`×${count}`}
        </span>
      )}
      {placed && (
        // biome-ignore lint/a11y/useSemanticElements: nested inside the chip's own button.
        <span
          className="vk-weapon-chip-remove"
          role="button"
          tabIndex={0}
          aria-label="−"
          data-part="remove"
          onPointerDown={keepFromChip}
          onPointerMove={keepFromChip}
          onPointerUp={(e) => {
            if (!fingerOn(e)) return;
            e.stopPropagation();
            onRemove();
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") {
              e.preventDefault();
              e.stopPropagation();
              onRemove();
            }
          }}
        >
          <span className="vk-weapon-chip-mark" />
        </span>
      )}
    </div>
  );
}

/** Whether the pointer's own point lies on the element its event was aimed at. */
function fingerOn(e: PointerEvent<HTMLElement>): boolean {
  const r = e.currentTarget.getBoundingClientRect();
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
}
