import type { ReactNode } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";

/** One card of the settings list: paper with a gold border, its title when it has one, the rows full width. */
export function SettingsSection(props: { title?: string; children?: ReactNode; testId?: string }) {
  const { title, children, testId } = props;
  return (
    <section
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: "10px 14px",
        borderRadius: 16,
        border: `2.5px solid ${cssColor(Wa.gold)}`,
        background: cssColor(Wa.paper),
        boxShadow: "0 3px 8px rgba(0, 0, 0, 0.35)",
        color: cssColor(Wa.ink),
      }}
    >
      {title !== undefined && (
        <h2 style={{ margin: "2px 0 6px", fontSize: textPx(16), fontWeight: 800, lineHeight: 1.3 }}>
          {title}
        </h2>
      )}
      {children}
    </section>
  );
}
