/*
 * Stacks the caller's content over one button stretched to the column's width. It holds no state
 * and passes each tap straight to `onTap`, so closing the panel or ignoring a second tap is up to
 * the caller.
 */
import type { ReactNode } from "react";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";

export interface PlaceholderPanelBodyProps {
  /** Above the button, centred. */
  children?: ReactNode;
  button: string;
  /**
   * Green when left out.
   */
  buttonColors?: ButtonColors;
  buttonTestId?: string;
  /**
   * Called with no arguments; nothing here disables the button afterwards.
   */
  onTap: () => void;
}

/** The column of a small stand-in panel: its words, then one wide button. */
export function PlaceholderPanelBody(props: PlaceholderPanelBodyProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 14, minWidth: 240 }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        {props.children}
      </div>
      <ChunkyButton
        colors={props.buttonColors ?? ButtonColors.green}
        height={54}
        testId={props.buttonTestId}
        onTap={props.onTap}
      >
        <OutlinedText text={props.button} size={17} />
      </ChunkyButton>
    </div>
  );
}
