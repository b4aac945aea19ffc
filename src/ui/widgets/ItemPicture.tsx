import { useRef, useState } from "react";
import { type ItemDef, itemAssetDir, kThemes, kThemesByKey, type ThemeDef } from "../../data/themes.ts";
import { assetUrl } from "../../platform/assetUrl.ts";
import { PaintedCanvas } from "../painters/PaintedCanvas.tsx";
import { kItemMargin, kSilhouetteColor, paintItem } from "../painters/paintItem.ts";
import { useBoxSize } from "../painters/useBoxSize.ts";
import { useAppScope } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import "./ItemPicture.css";

/** The theme of the key (the first theme when none has it) and its item at the index, clamped. */
export function pictureItem(themeKey: string, index: number): { theme: ThemeDef; item: ItemDef } {
  const theme = kThemesByKey.get(themeKey) ?? kThemes[0];
  const last = theme.items.length - 1;
  const i = Number.isFinite(index) ? Math.min(last, Math.max(0, Math.trunc(index))) : 0;
  return { theme, item: theme.items[i] };
}

/**
 * One food item of a theme, filling the space its parent gives it: its "whole.png" when the build
 * lists it (fitted inside), otherwise the drawn item. An undiscovered item is a flat dark
 * silhouette of either. A listed picture that fails to load gives way to the drawing.
 */
export function ItemPicture(props: { themeKey: string; index: number; silhouette: boolean }) {
  const { silhouette } = props;
  const { services } = useAppScope();
  const { theme, item } = pictureItem(props.themeKey, props.index);
  const path = `${itemAssetDir(theme, item)}/whole.png`;
  const [failed, setFailed] = useState<string | null>(null);
  const sprite = services.assets.has(path) && failed !== path;
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const id = `${theme.key}/${item.id}`;

  return (
    <div
      className="vk-item-picture"
      ref={box}
      aria-hidden="true"
      data-item={id}
      data-form={sprite ? "sprite" : "drawn"}
      data-silhouette={silhouette ? "true" : undefined}
    >
      {sprite ? (
        <>
          <img
            className="vk-item-picture-img"
            src={assetUrl(path)}
            alt=""
            draggable={false}
            onError={() => setFailed(path)}
            style={{ visibility: silhouette ? "hidden" : undefined }}
          />
          {silhouette && (
            <div
              className="vk-item-picture-mark"
              style={{ backgroundColor: cssColor(kSilhouetteColor), maskImage: `url("${assetUrl(path)}")` }}
            />
          )}
        </>
      ) : (
        size && (
          <PaintedCanvas
            width={size.width}
            height={size.height}
            margin={kItemMargin * Math.min(size.width, size.height)}
            paintKey={`item:${id}:${silhouette ? "silhouette" : "whole"}`}
            paint={(ck, c, w, h) => paintItem(ck, c, item, w, h, silhouette)}
          />
        )
      )}
    </div>
  );
}
