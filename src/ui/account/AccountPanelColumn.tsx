import type { ReactNode } from "react";
import "../widgets/panelText.css";
import "./AccountPanelColumn.css";

/** The body of the account, transfer and delete panels: one scrolling column, rows stretched to its width. */
export function AccountPanelColumn(props: { children: ReactNode }) {
  return <div className="vk-account-panel-column">{props.children}</div>;
}

/** The last failure under the fields, as plain text: a server's message is never markup. */
export function AccountErrorLine(props: { error: string | null; testId: string }) {
  if (props.error === null) return null;
  return (
    <div className="vk-panel-text vk-account-panel-column-error" data-testid={props.testId}>
      {props.error}
    </div>
  );
}
