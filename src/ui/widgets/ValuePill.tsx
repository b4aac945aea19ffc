import type { GameIconKind } from "../painters/GameIconKind.ts";
import { cssColor } from "../theme/argbColor.ts";
import { boxShadow } from "../theme/boxShadow.ts";
import { Wa } from "../theme/Wa.ts";
import { GameIcon } from "./GameIcon.tsx";
import { NumberText } from "./NumberText.tsx";
import { ShrinkToFit } from "./ShrinkToFit.tsx";

const kPillShadow = boxShadow({ color: 0x33000000, dy: 2, blur: 4 });

/**
 * A balance: a dark pill `width` wide holding the number, with the icon of `kind` over its left
 * end. A long number shrinks to fit; the pill never widens. It takes no taps.
 */
export function ValuePill(props: { kind: GameIconKind; text: string; width: number; testId?: string }) {
  const { kind, text, width } = props;
  return (
    <div
      data-testid={props.testId}
      data-part="valuePill"
      style={{ position: "relative", flex: "none", width, height: 38, pointerEvents: "none" }}
    >
      <div
        data-part="pill"
        style={{
          position: "absolute",
          left: 14,
          top: 4,
          bottom: 4,
          right: 0,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 8px 0 22px",
          background: cssColor(0xcc2a1608),
          border: `2.5px solid ${cssColor(Wa.ink)}`,
          borderRadius: 16,
          boxShadow: kPillShadow,
          // Painted, so it holds the touches above the board, though it answers none.
          pointerEvents: "auto",
        }}
      >
        <ShrinkToFit>
          <NumberText text={text} size={17} />
        </ShrinkToFit>
      </div>
      <div style={{ position: "absolute", left: 0, top: 1, lineHeight: 0, pointerEvents: "auto" }}>
        <GameIcon kind={kind} size={36} />
      </div>
    </div>
  );
}
