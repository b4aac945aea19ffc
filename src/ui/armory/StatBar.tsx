import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";

/**
 * One stat of a weapon card: its label and a bar filled to `value`, held between 0.05 and 1 so
 * that the weakest weapon still shows a sliver. Two grid cells: the card lines the labels up.
 */
export function StatBar(props: { label: string; value: number; stat: string }) {
  const fill = Math.min(1, Math.max(0.05, props.value));
  return (
    <>
      <span
        style={{
          color: cssColor(0xff6a4a30),
          fontSize: textPx(10),
          fontWeight: 800,
          lineHeight: 1,
          whiteSpace: "nowrap",
        }}
      >
        {props.label}
      </span>
      <span
        data-part="statBar"
        data-stat={props.stat}
        data-fill={fill.toFixed(3)}
        style={{
          position: "relative",
          alignSelf: "center",
          height: 6,
          borderRadius: 3,
          overflow: "hidden",
          background: cssColor(0x332a1a10),
        }}
      >
        <span
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fill * 100}%`,
            borderRadius: 3,
            background: `linear-gradient(90deg, ${cssColor(0xffc98a2e)}, ${cssColor(Wa.gold)})`,
          }}
        />
      </span>
    </>
  );
}
