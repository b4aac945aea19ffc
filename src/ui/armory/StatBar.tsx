import "./StatBar.css";

/**
 * One stat of a weapon card: its label and a bar filled to `value`, held between 0.05 and 1 so
 * that the weakest weapon still shows a sliver. Two grid cells: the card lines the labels up.
 */
export function StatBar(props: { label: string; value: number; stat: string }) {
  const fill = Math.min(1, Math.max(0.05, props.value));
  return (
    <>
      <span className="vk-stat-bar-label">{props.label}</span>
      <span
        className="vk-stat-bar-track"
        data-part="statBar"
        data-stat={props.stat}
        data-fill={fill.toFixed(3)}
      >
        <span className="vk-stat-bar-fill" style={{ width: `${fill * 100}%` }} />
      </span>
    </>
  );
}
