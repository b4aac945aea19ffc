import { useState } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { type GameIconKind, gameIconAssetPath } from "../painters/GameIconKind.ts";
import { PaintedCanvas } from "../painters/PaintedCanvas.tsx";
import { kGameIconMargin, paintGameIcon } from "../painters/paintGameIcon.ts";
import { useOptionalAppScope } from "../scope/AppScope.tsx";
import "./GameIcon.css";

/**
 * One interface icon, size × size: its sprite when the build lists it, else the drawing. Works
 * without an app scope (always drawn then); a sprite that fails to load gives way to the drawing.
 */
export function GameIcon(props: { kind: GameIconKind; size: number }) {
  const { kind, size } = props;
  const scope = useOptionalAppScope();
  const path = gameIconAssetPath(kind);
  const [failed, setFailed] = useState<string | null>(null);
  const sprite = scope?.services.assets.has(path) === true && failed !== path;
  return (
    <span
      className="vk-game-icon"
      aria-hidden="true"
      data-icon={kind}
      data-form={sprite ? "sprite" : "drawn"}
      style={{ width: size, height: size }}
    >
      {sprite ? (
        <img
          className="vk-game-icon-img"
          src={assetUrl(path)}
          alt=""
          draggable={false}
          onError={() => setFailed(path)}
          style={{ width: size, height: size }}
        />
      ) : (
        <PaintedCanvas
          width={size}
          height={size}
          margin={size * kGameIconMargin}
          paintKey={`icon:${kind}`}
          paint={(ck, c, w) => paintGameIcon(ck, c, kind, w)}
        />
      )}
    </span>
  );
}
