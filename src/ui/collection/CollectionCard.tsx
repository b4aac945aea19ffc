import type { ReactNode } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import "./CollectionCard.css";

export interface CollectionCardProps {
  discovered: boolean;
  /** Fills the card's free height. */
  picture: ReactNode;
  /**
   * Drawn as given, so masking an undiscovered entry is up to the caller.
   */
  subtitle: string;
  name: string;
  /**
   * When it is undefined, React leaves the data-testid attribute out.
   */
  testId?: string;
}

/** One thing of the collection: paper and gold once discovered, a faint glass card before. */
export function CollectionCard(props: CollectionCardProps) {
  const { discovered, picture, subtitle, name, testId } = props;
  return (
    <div
      className="vk-collection-card"
      data-testid={testId}
      data-discovered={discovered ? "true" : "false"}
      style={{
        border: `2.5px solid ${cssColor(discovered ? Wa.gold : Wa.ink)}`,
        background: cssColor(discovered ? Wa.paper : 0x1fffffff),
      }}
    >
      <div className="vk-collection-card-picture">{picture}</div>
      <ShrinkToFit>
        <span
          className="vk-collection-card-name"
          data-part="name"
          style={{ color: cssColor(discovered ? Wa.ink : 0xffd8d0e8) }}
        >
          {name}
        </span>
      </ShrinkToFit>
      {/* Two lines where one would not fit at a readable size. */}
      <span
        className="vk-collection-card-subtitle"
        data-part="subtitle"
        style={{ color: cssColor(discovered ? 0xff6e6258 : 0xffa8a0b8) }}
      >
        {subtitle}
      </span>
    </div>
  );
}
