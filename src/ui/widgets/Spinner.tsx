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

/** The busy mark of buttons and loading areas: an arc that grows, shrinks and turns. */
export function Spinner(props: SpinnerProps) {
  const { size = 36, strokeWidth = 4, testId } = props;
  const color = props.color === undefined ? "var(--md-primary, #904a42)" : cssColor(props.color);
  const r = 20 - (strokeWidth * 44) / size / 2;
  return (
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
        className="vk-spinner-circle"
        cx={22}
        cy={22}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={(strokeWidth * 44) / size}
        strokeLinecap="round"
      />
    </svg>
  );
}
