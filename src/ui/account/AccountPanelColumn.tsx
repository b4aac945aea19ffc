import type { ReactNode } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { kPanelText } from "../widgets/panelText.ts";
import "./AccountPanelColumn.css";

/** The failure line's red. */
const kErrorRed = 0xff8a1a14;

/** The body of the account, transfer and delete panels: one scrolling column, rows stretched to its width. */
export function AccountPanelColumn(props: { children: ReactNode }) {
  return <div className="vk-account-panel-column">{props.children}</div>;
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
