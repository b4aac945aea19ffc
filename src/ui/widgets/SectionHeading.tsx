import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";

/** A tab's section heading: a short red bar and the text in the title font. */
export function SectionHeading(props: { text: string; lang: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 6 }}>
      <span style={{ width: 4, height: 20, borderRadius: 2, background: cssColor(Wa.red) }} />
      <span
        style={{
          color: cssColor(Wa.paper),
          fontFamily: Wa.titleStack(props.lang),
          fontSize: textPx(19),
          lineHeight: 1.1,
        }}
      >
        {props.text}
      </span>
    </div>
  );
}
