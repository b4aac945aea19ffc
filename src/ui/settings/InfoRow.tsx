/*
 * Renders one paragraph whose margin and font size both follow `small`, the size passing through
 * `textPx` and the class leaving the rest to the stylesheet.
 */
import { textPx } from "../theme/textPx.ts";
import "./InfoRow.css";

export const kInfoGrey = 0xff7a7064;

/** A line of grey information text: 11 when small, else 14. */
export function InfoRow(props: { text: string; small?: boolean; testId?: string }) {
  const { text, small = false, testId } = props;
  return (
    <p
      className="vk-info-row"
      data-testid={testId}
      style={{ margin: small ? "2px 0 4px" : "4px 0", fontSize: textPx(small ? 11 : 14) }}
    >
      {text}
    </p>
  );
}
