import type { CSSProperties, ReactNode } from "react";
import { useNineSlice } from "./useNineSlice.ts";
import "./drawnSurfaces.css";
import "./WashiPanel.css";

export interface WashiPanelProps {
  /** Laid out in a column. */
  children?: ReactNode;
  padding?: CSSProperties["padding"];
  /** The caller's class for the panel's fixed layout; it outranks the panel's own rules. */
  className?: string;
  /** What the caller works out at render time. */
  style?: CSSProperties;
  testId?: string;
}

/** The paper panel behind cards and overlays: its sprite when the build has one, else drawn paper. */
export function WashiPanel(props: WashiPanelProps) {
  const nine = useNineSlice("assets/sprites/ui/washi_panel.png", {
    left: 64,
    top: 64,
    right: 192,
    bottom: 192,
  });
  const own = nine.style ? "vk-washi-panel" : "vk-washi-panel vk-drawn-paper";
  return (
    <div
      className={props.className ? `${own} ${props.className}` : own}
      data-testid={props.testId}
      data-look={nine.style ? "sprite" : "drawn"}
      style={{ padding: props.padding, ...nine.style, ...props.style }}
    >
      {nine.probe}
      {props.children}
    </div>
  );
}
