import { NumberText } from "./NumberText.tsx";
import { ShrinkToFit } from "./ShrinkToFit.tsx";
import "./GameProgressBar.css";

/** The share of the bar that is filled: `fraction` within 0..1, nothing for a fraction that is no number. */
export function barFill(fraction: number): number {
  return Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
}

export interface GameProgressBarProps {
  fraction: number;
  text: string;
  height: number;
  /** The lighter green of a goal that is close or reached. */
  bright: boolean;
  testId?: string;
}

/** A violet track as wide as its parent, filled with green from the left, with its label centred over it. */
export function GameProgressBar(props: GameProgressBarProps) {
  const { text, height, bright } = props;
  const fill = barFill(props.fraction);
  const [top, bottom] = bright ? ["#b6ff6a", "#3cc21a"] : ["#8cf05a", "#2fa81a"];
  return (
    <div
      className="vk-game-progress-bar-progress-bar"
      data-testid={props.testId}
      data-part="progressBar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      aria-valuetext={text}
      style={{ height, borderRadius: height / 2 }}
    >
      <div
        className="vk-game-progress-bar-fill"
        data-part="fill"
        style={{ width: `${fill * 100}%`, background: `linear-gradient(180deg, ${top}, ${bottom})` }}
      />
      <div
        className="vk-game-progress-bar-gloss"
        data-part="gloss"
        style={{ height: 0.3 * height, borderRadius: height }}
      />
      <div className="vk-game-progress-bar-fit">
        <ShrinkToFit>
          <NumberText text={text} size={0.62 * height} />
        </ShrinkToFit>
      </div>
    </div>
  );
}
