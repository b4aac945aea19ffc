import { GameIcon } from "./GameIcon.tsx";
import { NumberText } from "./NumberText.tsx";
import "./PriceTag.css";

/** A price in gems: the number and a gem a little larger than its text, as narrow as they are. */
export function PriceTag(props: { text: string; size: number; testId?: string }) {
  const { text, size } = props;
  return (
    <span className="vk-price-tag" data-testid={props.testId} data-part="priceTag">
      <NumberText text={text} size={size} />
      <GameIcon kind="gem" size={1.05 * size} />
    </span>
  );
}
