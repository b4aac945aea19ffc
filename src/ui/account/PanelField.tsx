import { type HTMLInputAutoCompleteAttribute, useId } from "react";
import "./PanelField.css";

export interface PanelFieldProps {
  label: string;
  /** Shown in the empty box. */
  hint?: string;
  value: string;
  onChange(value: string): void;
  /** A password's letters are shown as dots. */
  obscured?: boolean;
  /** "email" brings the phone's e-mail keyboard. */
  kind?: "text" | "email";
  autoComplete?: HTMLInputAutoCompleteAttribute;
  /** "characters" brings the capital letters of a code. */
  autoCapitalize?: "none" | "characters";
  testId?: string;
}

/**
 * The one text field of the account, transfer and delete panels: its label over a dense white
 * box with a dark outline. No checks here: the server's answer says what is wrong.
 */
export function PanelField(props: PanelFieldProps) {
  const id = useId();
  return (
    <div className="vk-panel-field">
      <label className="vk-panel-field-label" htmlFor={id}>
        {props.label}
      </label>
      <input
        className="vk-panel-field-input"
        id={id}
        data-testid={props.testId}
        type={props.obscured ? "password" : props.kind === "email" ? "email" : "text"}
        inputMode={props.kind === "email" ? "email" : undefined}
        value={props.value}
        placeholder={props.hint}
        autoComplete={props.autoComplete ?? "off"}
        autoCapitalize={props.autoCapitalize ?? "none"}
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => props.onChange(e.currentTarget.value)}
      />
    </div>
  );
}
