import type { ReactNode } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { kPanelText } from "../widgets/panelText.ts";

/** The failure line's red. */
const kErrorRed = 0xff8a1a14;

/** The body of the account, transfer and delete panels: one scrolling column, rows stretched to its width. */
export function AccountPanelColumn(props: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 10,
        minHeight: 0,
        overflowY: "auto",
        // Room for the buttons' rings and shadows, which the scrolling box would cut.
        margin: "0 -4px",
        padding: "0 4px 6px",
      }}
    >
      {props.children}
    </div>
  );
}

/** The last failure under the fields, as plain text: a server's message is never markup. */
export function AccountErrorLine(props: { error: string | null; testId: string }) {
  if (props.error === null) return null;
  return (
    <div data-testid={props.testId} style={{ ...kPanelText, color: cssColor(kErrorRed), fontWeight: 800 }}>
      {props.error}
    </div>
  );
}
