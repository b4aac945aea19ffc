import { DanMedal } from "../hud/HudGlyphs.tsx";
import { danBadgePath } from "../hud/TopPlank.tsx";
import { useApp } from "../scope/AppScope.tsx";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { danName } from "./danNames.ts";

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
    <div
      data-testid="danNone"
      style={{
        width: size,
        height: size,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: "50%",
        background: "#eadbb8",
        border: "4px solid #7a5230",
        boxShadow: "inset 0 2px 4px rgba(90, 52, 23, 0.35)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 6px",
      }}
    >
      <ShrinkToFit>
        <span
          style={{
            color: "#7a5230",
            fontSize: textPx(13),
            fontWeight: 900,
            whiteSpace: "nowrap",
            fontFamily: Wa.fontStack(Wa.bodyFont),
          }}
        >
          {danName(0).of(lang)}
        </span>
      </ShrinkToFit>
    </div>
  );
}
