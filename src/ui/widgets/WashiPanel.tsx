import type { CSSProperties, ReactNode } from "react";
import { boxShadow } from "../theme/boxShadow.ts";
import { paperSurface } from "./drawnSurfaces.ts";
import { useNineSlice } from "./useNineSlice.ts";
import "./WashiPanel.css";

export interface WashiPanelProps {
  /** Laid out in a column. */
  children?: ReactNode;
  padding?: CSSProperties["padding"];
  style?: CSSProperties;
  testId?: string;
}

const kPanelShadow = boxShadow({ color: 0x88000000, dy: 6, blur: 16 });

/** The paper panel behind cards and overlays: its sprite when the build has one, else drawn paper. */
export function WashiPanel(props: WashiPanelProps) {
  const nine = useNineSlice("assets/sprites/ui/washi_panel.png", {
    left: 64,
    top: 64,
    right: 192,
    bottom: 192,
  });
  const look: CSSProperties = nine.style ?? {
    ...paperSurface("#f6ebd3"),
    borderRadius: 14,
    border: "3px solid #5a3417",
    // Paper darkens a little towards its edges.
    boxShadow: `inset 0 0 14px rgba(150, 105, 50, 0.22), ${kPanelShadow}`,
  };
  return (
    <div
      className="vk-washi-panel"
      data-testid={props.testId}
      data-look={nine.style ? "sprite" : "drawn"}
      style={{ padding: props.padding, ...look, ...props.style }}
    >
      {nine.probe}
      {props.children}
    </div>
  );
}
