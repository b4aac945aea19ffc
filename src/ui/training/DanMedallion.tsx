import { DanMedal } from "../hud/HudGlyphs.tsx";
import { danBadgePath } from "../hud/TopPlank.tsx";
import { useApp } from "../scope/AppScope.tsx";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { danName } from "./danNames.ts";
import "./DanMedallion.css";

/**
 * The rank's medal, `size` across: before the first dan an empty beige disc naming "no dan",
 * then the rank's picture, or a red medal with the number.
 */
export function DanMedallion(props: { dan: number; size: number }) {
  const { lang } = useApp();
  const { size } = props;
  const d = props.dan;
  if (d >= 1) {
    return (
      <AssetPic
        testId="danMedallion"
        path={danBadgePath(d)}
        size={size}
        fallback={<DanMedal size={size} dan={d} />}
      />
    );
  }
  return (
    <div className="vk-dan-medallion-dan-none" data-testid="danNone" style={{ width: size, height: size }}>
      <ShrinkToFit>
        <span className="vk-dan-medallion-1">{danName(0).of(lang)}</span>
      </ShrinkToFit>
    </div>
  );
}
