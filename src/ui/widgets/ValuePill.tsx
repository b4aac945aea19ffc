import type { GameIconKind } from "../painters/GameIconKind.ts";
import { GameIcon } from "./GameIcon.tsx";
import { NumberText } from "./NumberText.tsx";
import { ShrinkToFit } from "./ShrinkToFit.tsx";
import "./ValuePill.css";

/**
 * A balance: a dark pill `width` wide holding the number, with the icon of `kind` over its left
 * end. A long number shrinks to fit; the pill never widens. It takes no taps.
 */
export function ValuePill(props: { kind: GameIconKind; text: string; width: number; testId?: string }) {
  const { kind, text, width } = props;
  return (
    <div className="vk-value-pill" data-testid={props.testId} data-part="valuePill" style={{ width }}>
      <div className="vk-value-pill-pill" data-part="pill">
        <ShrinkToFit>
          <NumberText text={text} size={17} />
        </ShrinkToFit>
      </div>
      <div className="vk-value-pill-game-icon">
        <GameIcon kind={kind} size={36} />
      </div>
    </div>
  );
}
