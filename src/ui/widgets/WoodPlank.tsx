import type { CSSProperties, ReactNode } from "react";
import { boxShadow } from "../theme/boxShadow.ts";
import { woodSurface } from "./drawnSurfaces.ts";
import { useNineSlice } from "./useNineSlice.ts";
import "./WoodPlank.css";

export interface WoodPlankProps {
  /** Laid out in a row. */
  children?: ReactNode;
  padding?: CSSProperties["padding"];
  style?: CSSProperties;
  testId?: string;
}

const kPlankShadow = boxShadow({ color: 0x66000000, dy: 3, blur: 8 });

/** The wooden plank behind bars and headers: its sprite when the build has one, else drawn wood. */
export function WoodPlank(props: WoodPlankProps) {
  const nine = useNineSlice("assets/sprites/ui/wood_plank.png", {
    left: 72,
    top: 44,
    right: 440,
    bottom: 116,
  });
  const look: CSSProperties = nine.style ?? {
    ...woodSurface("linear-gradient(180deg, #d29a5c, #b07840)"),
    borderRadius: 12,
    border: "3px solid #5a3417",
    boxShadow: `inset 0 1px 0 rgba(255, 240, 210, 0.35), ${kPlankShadow}`,
  };
  return (
    <div
      className="vk-wood-plank"
      data-testid={props.testId}
      data-look={nine.style ? "sprite" : "drawn"}
      style={{ padding: props.padding, ...look, ...props.style }}
    >
      {nine.probe}
      {props.children}
    </div>
  );
}
