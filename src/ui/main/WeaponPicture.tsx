import { bladeDef } from "../../data/blades.ts";
import { drawBlade } from "../../game/placeholders/drawBlade.ts";
import { PaintedCanvas } from "../painters/PaintedCanvas.tsx";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { weaponBladeType } from "./weaponBladeType.ts";

/** The drawn blade of a weapon, size × size: knives laid diagonally, rotors centred. */
function DrawnWeapon(props: { weaponId: string; size: number }) {
  const { weaponId, size } = props;
  const type = weaponBladeType(weaponId);
  const spin = bladeDef(type).kind === "spin";
  return (
    <span style={{ position: "relative", display: "block", width: size, height: size }}>
      <PaintedCanvas
        width={size}
        height={size}
        margin={size * 0.08}
        paintKey={`weapon:${type}`}
        paint={(ck, canvas, w, h) => {
          const m = Math.min(w, h);
          canvas.translate(w / 2, h / 2);
          if (spin) {
            // A rotor reaches 0.62 of its length from the hub.
            drawBlade(ck, canvas, type, m * 0.76);
            return;
          }
          // Tip up and to the right; the blade runs about 1.05 long and hangs 0.1 to 0.4 below its spine.
          const s = m * 1.02;
          canvas.rotate(-38, 0, 0);
          canvas.translate(-0.5 * s, -0.1 * s);
          drawBlade(ck, canvas, type, s);
        }}
      />
    </span>
  );
}

/** A weapon's picture: its sprite when the build lists one, else its drawn blade. */
export function WeaponPicture(props: { weaponId: string; artId?: string; size: number }) {
  const { weaponId, artId = weaponId, size } = props;
  return (
    <AssetPic
      path={`assets/sprites/weapons/${artId}.png`}
      size={size}
      fallback={<DrawnWeapon weaponId={weaponId} size={size} />}
    />
  );
}
