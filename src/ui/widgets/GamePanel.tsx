import type { CSSProperties, ReactNode } from "react";
import { useOptionalTexts } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { boxShadow } from "../theme/boxShadow.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { ButtonColors } from "./ButtonColors.ts";
import { ChunkyButton } from "./ChunkyButton.tsx";
import { paperSurface, woodSurface } from "./drawnSurfaces.ts";
import { ShrinkToFit } from "./ShrinkToFit.tsx";
import { kCloseLabel } from "./widgetTexts.ts";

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

const kFrameShadow = boxShadow({ color: 0x66000000, dy: 8, blur: 18 });
const kPlateShadow = boxShadow({ color: 0x44000000, dy: 3, blur: 4 });

const _column: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  minHeight: 0,
  boxSizing: "border-box",
};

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
      data-testid={props.testId}
      data-part="panel"
      style={{
        ..._column,
        position: "relative",
        // As wide as the body asks, up to `width`, and never wider than the screen: a long line
        // inside shrinks or wraps rather than pushing the panel out of it.
        maxWidth: `min(${width}px, 100%)`,
        // Of the phone's screen (the portrait frame), which may be drawn smaller than the window.
        maxHeight: "86cqh",
        flex: "0 1 auto",
        pointerEvents: "none",
      }}
    >
      <div
        data-part="frame"
        style={{
          ..._column,
          marginTop: 22,
          padding: 3,
          borderRadius: 26,
          background: cssColor(Wa.ink),
          boxShadow: kFrameShadow,
          pointerEvents: "auto",
        }}
      >
        <div
          data-part="wood"
          style={{
            ..._column,
            padding: 4,
            borderRadius: 23,
            ...woodSurface("linear-gradient(180deg, #b9824a, #5a3417)"),
          }}
        >
          <div
            data-part="body"
            style={{
              ..._column,
              padding: "34px 14px 14px",
              borderRadius: 19,
              ...paperSurface(cssColor(bodyColor)),
              // The paper sinks a little under the wooden rim.
              boxShadow: "inset 0 2px 6px rgba(60, 30, 10, 0.35)",
            }}
          >
            {children}
          </div>
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 30,
          right: 30,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div
          data-part="plate"
          style={{
            display: "flex",
            minWidth: 0,
            maxWidth: "100%",
            boxSizing: "border-box",
            padding: "6px 22px",
            borderRadius: 14,
            border: `3px solid ${cssColor(Wa.ink)}`,
            background: `linear-gradient(180deg, rgba(255, 255, 255, 0.22), rgba(255, 255, 255, 0) 45%), ${cssColor(plateColor)}`,
            boxShadow: kPlateShadow,
            pointerEvents: "auto",
          }}
        >
          <ShrinkToFit>
            <h2
              style={{
                margin: 0,
                color: "#ffffff",
                fontSize: textPx(20),
                fontWeight: 400,
                lineHeight: 1.3,
                fontFamily: Wa.titleStack(texts?.localeName ?? "en"),
                textShadow: "0 2px 0 rgba(0, 0, 0, 0.667)",
              }}
            >
              {title}
            </h2>
          </ShrinkToFit>
        </div>
      </div>
      {onClose && (
        <div style={{ position: "absolute", top: 10, right: -6, pointerEvents: "auto" }}>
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
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{
        display: "block",
        position: "relative",
        filter: "drop-shadow(0 1.5px 0 rgba(42, 26, 16, 0.8))",
      }}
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
