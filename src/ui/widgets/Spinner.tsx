import { cssColor } from "../theme/argbColor.ts";
import "./Spinner.css";

export interface SpinnerProps {
  /** Outer side in px. */
  size?: number;
  strokeWidth?: number;
  /** ARGB; the scheme's primary colour when not given. */
  color?: number;
  testId?: string;
}

const kSpinCss =
  "@keyframes wa-spinner-turn { to { transform: rotate(360deg); } }\n" +
  "@keyframes wa-spinner-arc { 0% { stroke-dasharray: 1 200; stroke-dashoffset: 0; } " +
  "50% { stroke-dasharray: 90 200; stroke-dashoffset: -15; } " +
  "100% { stroke-dasharray: 90 200; stroke-dashoffset: -124; } }";

/** The busy mark of buttons and loading areas: an arc that grows, shrinks and turns. */
export function Spinner(props: SpinnerProps) {
  const { size = 36, strokeWidth = 4, testId } = props;
  const color = props.color === undefined ? "var(--md-primary, #904a42)" : cssColor(props.color);
  const r = 20 - (strokeWidth * 44) / size / 2;
  return (
    <>
      <style href="wa-spinner" precedence="wa-kit">
        {kSpinCss}
      </style>
      <svg
        className="vk-spinner"
        role="progressbar"
        aria-busy="true"
        data-testid={testId}
        width={size}
        height={size}
        viewBox="0 0 44 44"
      >
        <circle
          className="vk-spinner-1"
          cx={22}
          cy={22}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={(strokeWidth * 44) / size}
          strokeLinecap="round"
        />
      </svg>
    </>
  );
}
