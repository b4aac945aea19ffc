// The armory's drawn marks: the stand-ins for the shard, scroll and Gokui pictures the build does
// not list, and the awakening stars. Vector, so they stay sharp at any pixel ratio.
import type { ReactNode } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import "./ArmoryGlyphs.css";

const kInk = cssColor(Wa.ink);
const kGold = cssColor(Wa.gold);

function _svg(size: number, children: ReactNode) {
  return (
    <svg className="vk-armory-glyphs" aria-hidden="true" width={size} height={size} viewBox="0 0 24 24">
      {children}
    </svg>
  );
}

/** A broken blade's tip: steel with a bright edge. */
export function ShardGlyph(props: { size: number }) {
  return _svg(
    props.size,
    <>
      <path
        d="M5 20 L9.5 6.5 L19.5 2.5 L15 16 Z"
        fill="#a9c4dc"
        stroke={kInk}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <path d="M9.5 6.5 L19.5 2.5 L12.3 12.2 Z" fill="#e9f4ff" />
      <path d="M5 20 L12.3 12.2 L15 16 Z" fill="#6f8eaa" />
    </>,
  );
}

/** A rolled scroll with red cords. */
export function ScrollGlyph(props: { size: number }) {
  return _svg(
    props.size,
    <>
      <rect x={5} y={4.5} width={14} height={15} rx={1.5} fill="#f3e2bb" stroke={kInk} strokeWidth={1.5} />
      <rect x={3} y={3} width={18} height={4} rx={2} fill="#8a5a2b" stroke={kInk} strokeWidth={1.5} />
      <rect x={3} y={17} width={18} height={4} rx={2} fill="#8a5a2b" stroke={kInk} strokeWidth={1.5} />
      <path d="M8 10h8M8 13h6" stroke="#7a5a3a" strokeWidth={1.3} strokeLinecap="round" />
      <rect x={11} y={6.5} width={2} height={11} fill={cssColor(Wa.red)} />
    </>,
  );
}

/** A gold seal with the mark of mastery. */
export function GokuiGlyph(props: { size: number }) {
  return _svg(
    props.size,
    <>
      <circle cx={12} cy={12} r={9.6} fill={kGold} stroke={kInk} strokeWidth={1.6} />
      <circle cx={12} cy={12} r={6.6} fill="none" stroke="#9a6a18" strokeWidth={1.2} />
      <path
        d="M12 6.2 L13.6 10.4 L17.8 12 L13.6 13.6 L12 17.8 L10.4 13.6 L6.2 12 L10.4 10.4 Z"
        fill={cssColor(Wa.red)}
        stroke={kInk}
        strokeWidth={0.8}
        strokeLinejoin="round"
      />
    </>,
  );
}

const kStar =
  "M12 2.8 L14.7 8.8 L21.2 9.4 L16.3 13.7 L17.8 20.1 L12 16.7 L6.2 20.1 L7.7 13.7 L2.8 9.4 L9.3 8.8 Z";

/** An awakening star, gold when earned, a pale hollow otherwise. */
export function StarGlyph(props: { size: number; filled: boolean }) {
  return _svg(
    props.size,
    <path
      d={kStar}
      fill={props.filled ? kGold : "rgba(42, 26, 16, 0.12)"}
      stroke={props.filled ? kInk : "rgba(42, 26, 16, 0.45)"}
      strokeWidth={1.5}
      strokeLinejoin="round"
    />,
  );
}
