import type { ReactNode } from "react";
import "./SettingsSection.css";

/** One card of the settings list: paper with a gold border, its title when it has one, the rows full width. */
export function SettingsSection(props: { title?: string; children?: ReactNode; testId?: string }) {
  const { title, children, testId } = props;
  return (
    <section className="vk-settings-section" data-testid={testId}>
      {title !== undefined && <h2 className="vk-settings-section-title">{title}</h2>}
      {children}
    </section>
  );
}
