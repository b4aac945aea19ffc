import { type HTMLInputAutoCompleteAttribute, useId } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";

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
  const ink = cssColor(Wa.ink);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 3 }}>
      <label htmlFor={id} style={{ color: ink, fontSize: textPx(12), fontWeight: 800 }}>
        {props.label}
      </label>
      <input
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
        style={{
          boxSizing: "border-box",
          width: "100%",
          minWidth: 0,
          minHeight: 40,
          padding: "0 10px",
          border: `2px solid ${ink}`,
          borderRadius: 8,
          background: "#ffffff",
          color: ink,
          // Never under 16 px, which keeps a phone's browser from zooming into the field.
          fontSize: `max(16px, ${textPx(16)})`,
          fontWeight: 600,
          fontFamily: "inherit",
          outline: "none",
          pointerEvents: "auto",
        }}
      />
    </div>
  );
}
