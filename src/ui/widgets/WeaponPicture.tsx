import { bladeDef } from "../../data/blades.ts";
import { drawBlade } from "../../game/placeholders/drawBlade.ts";
import { PaintedCanvas } from "../painters/PaintedCanvas.tsx";
import { useAppScope } from "../scope/AppScope.tsx";
import { AssetPic } from "./AssetPic.tsx";
import { weaponBladeType } from "./weaponBladeType.ts";
import "./WeaponPicture.css";

/** The drawn blade of a weapon, size × size: knives laid diagonally, rotors centred. */
function DrawnWeapon(props: { weaponId: string; size: number; tipDown: boolean }) {
  const { weaponId, size, tipDown } = props;
  const type = weaponBladeType(weaponId);
  const spin = bladeDef(type).kind === "spin";
  return (
    <span className="vk-weapon-picture" style={{ width: size, height: size }}>
      <PaintedCanvas
        width={size}
        height={size}
        margin={size * 0.08}
        paintKey={`weapon:${type}:${tipDown ? "down" : "up"}`}
        paint={(ck, canvas, w, h) => {
          const m = Math.min(w, h);
          canvas.translate(w / 2, h / 2);
          if (spin) {
            // Saw discs reach 0.62 of their length from the hub, the rotors' blades 0.95.
            drawBlade(ck, canvas, type, m * (type === 9 || type === 18 ? 0.74 : 0.5));
            return;
          }
          // Laid diagonally. A blade runs 1.05 long and up to 0.5 deep below its spine, which
          // turned this way spans about 1.15 of its length across.
          const s = m * 0.8;
          canvas.rotate(tipDown ? 38 : -38, 0, 0);
          canvas.translate(-0.5 * s, -0.16 * s);
          drawBlade(ck, canvas, type, s);
        }}
      />
    </span>
  );
}

/**
 * A weapon's picture: its sprite when the build lists one, else its drawn blade, tip up and to the
 * right, or with `tipDown` from the top left corner to the bottom right (clear of a chip's badge
 * and minus). Sprites lie tip up and to the right, so `tipDown` turns one a quarter clockwise.
 */
export function WeaponPicture(props: { weaponId: string; artId?: string; size: number; tipDown?: boolean }) {
  const { weaponId, artId = weaponId, size, tipDown = false } = props;
  const path = weaponPicturePath(artId);
  const { services } = useAppScope();
  const picture = (
    <AssetPic
      path={path}
      size={size}
      fallback={<DrawnWeapon weaponId={weaponId} size={size} tipDown={tipDown} />}
    />
  );
  if (!tipDown || !services.assets.has(path)) return picture;
  return (
    <span className="vk-weapon-picture-turned" data-part="turned">
      {picture}
    </span>
  );
}

/** The listed picture of a weapon's art id. */
export function weaponPicturePath(artId: string): string {
  return `assets/sprites/weapons/${artId}.png`;
}
