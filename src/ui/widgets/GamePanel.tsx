import type { ReactNode } from "react";
import { useOptionalTexts } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { ButtonColors } from "./ButtonColors.ts";
import { ChunkyButton } from "./ChunkyButton.tsx";
import { ShrinkToFit } from "./ShrinkToFit.tsx";
import { kCloseLabel } from "./widgetTexts.ts";
import "./drawnSurfaces.css";
import "./GamePanel.css";

export interface GamePanelProps {
  /** On the title plate. */
  title: string;
  /** The body. The panel does not scroll: a body that may run past its height brings its own list. */
  children?: ReactNode;
  /** When given, a close button is drawn, and its tap runs this. */
  onClose?: () => void;
  /** The panel's largest width. */
  width?: number;
  /** The title plate's fill. */
  plateColor?: number;
  /** The inner body's fill. */
  bodyColor?: number;
  testId?: string;
}

/** The panels' plate colours. */
export const PanelPlate = {
  red: 0xffd9483c,
  blue: 0xff26407e,
  darkRed: 0xff8a1a14,
  wood: 0xff5a3417,
  pink: 0xffff6b9a,
} as const;

/**
 * The frame of every modal panel: an ink frame around a wooden border around the body, with the
 * title on a plate that straddles the top edge and, when it can be closed, a round red close
 * button on the top right corner. At most `width` wide and 86 % of the screen's height.
 */
export function GamePanel(props: GamePanelProps) {
  const { title, children, onClose, width = 340, plateColor = PanelPlate.red, bodyColor = Wa.paper } = props;
  const texts = useOptionalTexts();
  const close = texts?.text(kCloseLabel) ?? "Close";
  return (
    <div
      className="vk-game-panel-panel"
      data-testid={props.testId}
      data-part="panel"
      style={{ maxWidth: `min(${width}px, 100%)` }}
    >
      <div className="vk-game-panel-frame" data-part="frame">
        <div className="vk-game-panel-wood vk-drawn-wood" data-part="wood">
          <div
            className="vk-game-panel-body vk-drawn-paper"
            data-part="body"
            style={{ backgroundColor: cssColor(bodyColor) }}
          >
            {children}
          </div>
        </div>
      </div>
      <div className="vk-game-panel-plate-box">
        <div
          className="vk-game-panel-plate"
          data-part="plate"
          style={{ backgroundColor: cssColor(plateColor) }}
        >
          <ShrinkToFit>
            <h2
              className="vk-game-panel-title"
              style={{ fontFamily: Wa.titleStack(texts?.localeName ?? "en") }}
            >
              {title}
            </h2>
          </ShrinkToFit>
        </div>
      </div>
      {onClose && (
        <div className="vk-game-panel-button">
          <ChunkyButton
            colors={ButtonColors.red}
            pill
            width={40}
            height={40}
            padding={0}
            label={close}
            onTap={onClose}
          >
            <CloseIcon size={22} />
          </ChunkyButton>
        </div>
      )}
    </div>
  );
}

/** The rounded close cross, in white. */
function CloseIcon(props: { size: number }) {
  return (
    <svg
      className="vk-game-panel-path"
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M6.4 6.4 17.6 17.6M17.6 6.4 6.4 17.6"
        stroke="#ffffff"
        strokeWidth={3.2}
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}
