import type { ReactNode } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";

export interface CollectionCardProps {
  discovered: boolean;
  /** Fills the card's free height. */
  picture: ReactNode;
  subtitle: string;
  name: string;
  testId?: string;
}

/** One thing of the collection: paper and gold once discovered, a faint glass card before. */
export function CollectionCard(props: CollectionCardProps) {
  const { discovered, picture, subtitle, name, testId } = props;
  return (
    <div
      data-testid={testId}
      data-discovered={discovered ? "true" : "false"}
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: 6,
        borderRadius: 14,
        border: `2.5px solid ${cssColor(discovered ? Wa.gold : Wa.ink)}`,
        background: cssColor(discovered ? Wa.paper : 0x1fffffff),
      }}
    >
      <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>{picture}</div>
      <ShrinkToFit>
        <span
          data-part="name"
          style={{
            whiteSpace: "nowrap",
            fontSize: textPx(13),
            fontWeight: 800,
            lineHeight: 1.25,
            color: cssColor(discovered ? Wa.ink : 0xffd8d0e8),
          }}
        >
          {name}
        </span>
      </ShrinkToFit>
      {/* Two lines where one would not fit at a readable size. */}
      <span
        data-part="subtitle"
        style={{
          textAlign: "center",
          textWrap: "balance",
          fontSize: textPx(10),
          fontWeight: 700,
          lineHeight: 1.2,
          color: cssColor(discovered ? 0xff6e6258 : 0xffa8a0b8),
        }}
      >
        {subtitle}
      </span>
    </div>
  );
}
