/*
 * Draws a row of three SVG stars and fills them from the left up to a count. The outline is worked
 * out once, when the module loads, and every star reuses that string; a filled one draws it again
 * at a fifth of the size as a highlight.
 */
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import "./Stars.css";

const kStarPoints = (() => {
  const pts: string[] = [];
  // Ten corners, 36 degrees apart, alternate between radius 11 and 4.6. Taking off a quarter turn
  // puts the first at the top, at 12.00,1.60.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 11 : 4.6;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    pts.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12.6 + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(" ");
})();

const kMutedBeige = "#c9b48f";

/** Three stars of `size` px: the first `count` filled gold, the rest outlined in a muted beige. */
export function Stars(props: { count: number; size: number; testId?: string }) {
  const { count, size, testId } = props;
  return (
    <div className="vk-stars" data-testid={testId} data-stars={count} style={{ gap: size * 0.12 }}>
      {[0, 1, 2].map((j) => {
        // A count of 2 fills places 0 and 1; 0 fills none, and anything above 3 still fills just
        // three.
        const filled = j < count;
        return (
          <svg
            className="vk-stars-polygon"
            key={j}
            aria-hidden="true"
            data-star={filled ? "filled" : "empty"}
            width={size}
            height={size}
            viewBox="0 0 24 24"
          >
            <polygon
              points={kStarPoints}
              fill={filled ? cssColor(Wa.gold) : "none"}
              stroke={filled ? cssColor(Wa.ink) : kMutedBeige}
              strokeWidth={filled ? 1.4 : 1.8}
              strokeLinejoin="round"
            />
            {filled && (
              <polygon points={kStarPoints} fill="#fff3c4" transform="translate(9.6 7.2) scale(0.2)" />
            )}
          </svg>
        );
      })}
    </div>
  );
}
