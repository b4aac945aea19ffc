/*
 * Draws the mark shown beside mastery point amounts. The picture is tried first, and the inline
 * drawing is handed over as its fallback at the same size, so a layout keeps its measure whichever
 * one appears.
 */
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import "./GokuiMark.css";

export const kGokuiPicture = "assets/sprites/ui/gokui.png";

/** The mastery points' picture, or a drawn magatama jewel when the build has none. */
export function GokuiMark(props: { size: number }) {
  return <AssetPic path={kGokuiPicture} size={props.size} fallback={<GokuiJewel size={props.size} />} />;
}

function GokuiJewel(props: { size: number }) {
  // The 24-unit box scales strokes along with shapes: at size 18 a unit is 0.75 px, so the 1.4
  // outline is about 1 px wide.
  return (
    <svg
      className="vk-gokui-mark"
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M13.2 2.6c4.6 0 8.2 3.7 8.2 8.3 0 5.6-4.6 10.5-11.3 10.5-2.6 0-4.4-.9-5.3-2.3 3.3.2 6-1.6 6-4.5 0-1.9-1.5-3-3.3-3.6C4.8 8.8 7.6 2.6 13.2 2.6z"
        fill="#7a4fc4"
        stroke={cssColor(Wa.ink)}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <circle cx={13.6} cy={8.4} r={2.4} fill="#f6ebd3" stroke={cssColor(Wa.ink)} strokeWidth={1} />
      <path
        d="M16.6 5.2c1.4.7 2.4 2 2.7 3.6"
        fill="none"
        stroke="#c9b0ff"
        strokeWidth={1.3}
        strokeLinecap="round"
      />
    </svg>
  );
}
