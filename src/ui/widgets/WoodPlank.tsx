import type { CSSProperties, ReactNode } from "react";
import { useNineSlice } from "./useNineSlice.ts";
import "./drawnSurfaces.css";
import "./WoodPlank.css";

export interface WoodPlankProps {
  /** Laid out in a row. */
  children?: ReactNode;
  padding?: CSSProperties["padding"];
  /** The caller's class for the plank's fixed layout; it outranks the plank's own rules. */
  className?: string;
  /** What the caller works out at render time. */
  style?: CSSProperties;
  testId?: string;
}

/** The wooden plank behind bars and headers: its sprite when the build has one, else drawn wood. */
export function WoodPlank(props: WoodPlankProps) {
  const nine = useNineSlice("assets/sprites/ui/wood_plank.png", {
    left: 72,
    top: 44,
    right: 440,
    bottom: 116,
  });
  const own = nine.style ? "vk-wood-plank" : "vk-wood-plank vk-drawn-wood";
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
