/*
 * Draws one pickable weapon as a column: picture, name in the current language, level from the
 * model, then a button that calls onPick. It keeps no state and changes nothing in the model
 * itself, so the owner decides what a pick does. The name reserves 2.3em, two lines at a line
 * height of 1.15, and an empty stretching box above the button takes the spare height. Cards of
 * equal height therefore keep their buttons level whether a name takes one line or two.
 */
import { weaponDef } from "../../data/weapons.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { WaButton } from "../widgets/WaButton.tsx";
import { WeaponPicture } from "./WeaponPicture.tsx";

/**
 * One offer of the weapon choice: picture, name, level and the pick button. It stands in for the
 * armory's weapon card (with its actions hidden) until that card exists.
 */
export function WeaponChoiceCard(props: { weaponId: string; pickLabel: string; onPick: () => void }) {
  const { weaponId, pickLabel, onPick } = props;
  const { model, lang } = useApp();
  // The definition supplies only the name; the level is the player's and is read from the model at
  // each render.
  const def = weaponDef(weaponId);
  return (
    <div
      data-testid={`card_${weaponId}`}
      style={{
        boxSizing: "border-box",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        padding: "10px 6px",
        borderRadius: 12,
        background: cssColor(0xfffff8e8),
        border: `2px solid ${cssColor(0xff5a3417)}`,
        boxShadow: "0 2px 0 rgba(90, 52, 23, 0.5)",
        textAlign: "center",
      }}
    >
      <WeaponPicture weaponId={weaponId} artId={weaponId} size={72} />
      <span
        style={{
          color: cssColor(Wa.ink),
          fontSize: 14,
          fontWeight: 900,
          lineHeight: 1.15,
          minHeight: "2.3em",
          display: "flex",
          alignItems: "center",
          overflowWrap: "anywhere",
        }}
      >
        {def.name.of(lang)}
      </span>
      <span style={{ color: cssColor(0xff7a5a3a), fontSize: 12, fontWeight: 800 }}>
        {`LV${model.weaponLevel(weaponId)}`}
      </span>
      <div style={{ flex: 1 }} />
      <WaButton
        face={Wa.red}
        edge={0xff7a1410}
        enabled
        glow={false}
        padding="6px 8px"
        testId={`pick_${weaponId}`}
        onTap={onPick}
      >
        <span style={{ fontSize: 13, whiteSpace: "nowrap" }}>{pickLabel}</span>
      </WaButton>
    </div>
  );
}
