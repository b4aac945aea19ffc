// The heads-up display's own drawn marks, for pictures the build does not list and for the small
// single-colour icons it tints (lock, plus, gear). Vector, so they stay sharp at any pixel ratio.
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import "./HudGlyphs.css";

const kInk = cssColor(Wa.ink);
const kGold = cssColor(Wa.gold);

function _svg(size: number, children: React.ReactNode, viewBox = "0 0 24 24") {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox={viewBox} className="vk-hud-glyphs">
      {children}
    </svg>
  );
}

export function LockGlyph(props: { size: number; color: number }) {
  const c = cssColor(props.color);
  return _svg(
    props.size,
    <>
      <path
        d="M7.5 11V8a4.5 4.5 0 0 1 9 0v3"
        fill="none"
        stroke={c}
        strokeWidth={2.6}
        strokeLinecap="round"
      />
      <rect x={4.5} y={10.5} width={15} height={11} rx={2.5} fill={c} />
      <circle cx={12} cy={15.3} r={1.6} fill="rgba(0,0,0,0.55)" />
      <rect x={11.2} y={15.5} width={1.6} height={3.4} rx={0.8} fill="rgba(0,0,0,0.55)" />
    </>,
  );
}

export function PlusGlyph(props: { size: number; color: number }) {
  const c = cssColor(props.color);
  return _svg(
    props.size,
    <>
      <path d="M12 4v16M4 12h16" stroke="rgba(0,0,0,0.45)" strokeWidth={6.5} strokeLinecap="round" />
      <path d="M12 4v16M4 12h16" stroke={c} strokeWidth={4} strokeLinecap="round" />
    </>,
  );
}

/** A cog: a dashed thick ring makes the teeth, a ring inside the body. */
export function GearGlyph(props: { size: number; color: number }) {
  const c = cssColor(props.color);
  const teeth = 8;
  const r = 8.2;
  const step = (2 * Math.PI * r) / teeth;
  return _svg(
    props.size,
    <>
      <circle
        cx={12}
        cy={12}
        r={r}
        fill="none"
        stroke={c}
        strokeWidth={4.2}
        strokeDasharray={`${step * 0.5} ${step * 0.5}`}
      />
      <circle cx={12} cy={12} r={6.6} fill="none" stroke={c} strokeWidth={3.4} />
    </>,
  );
}

/** A four-pointed gold sparkle on a dark round face: the stand-in for a skill's picture. */
export function SparkleGlyph(props: { size: number }) {
  const star =
    "M12 2.6 C12.9 8.6 15.4 11.1 21.4 12 C15.4 12.9 12.9 15.4 12 21.4 C11.1 15.4 8.6 12.9 2.6 12 C8.6 11.1 11.1 8.6 12 2.6 Z";
  return _svg(
    props.size,
    <>
      <defs>
        <radialGradient id="hud-sparkle-face" cx="50%" cy="38%" r="62%">
          <stop offset="0%" stopColor="#6b4524" />
          <stop offset="100%" stopColor="#2a1608" />
        </radialGradient>
      </defs>
      <circle cx={12} cy={12} r={11.2} fill="url(#hud-sparkle-face)" stroke={kGold} strokeWidth={1.2} />
      <path d={star} fill={kGold} stroke={kInk} strokeWidth={0.9} strokeLinejoin="round" />
      <circle cx={17.4} cy={6.8} r={1.3} fill="#fff1d6" />
      <circle cx={6.9} cy={17.1} r={0.9} fill="#fff1d6" />
    </>,
  );
}

/** The big catch: a red fish with an ink outline. */
export function BossGlyph(props: { size: number }) {
  return _svg(
    props.size,
    <>
      <path
        d="M2.5 12c3.2-5 9.2-6.6 14-3.4L21.5 5v14l-5-3.6C11.7 18.6 5.7 17 2.5 12z"
        fill={cssColor(Wa.red)}
        stroke={kInk}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <path
        d="M11 8.3c1.2 2.3 1.2 5.1 0 7.4"
        fill="none"
        stroke="#ff8a7a"
        strokeWidth={1.2}
        strokeLinecap="round"
      />
      <circle cx={6.6} cy={11} r={1.5} fill="#fff" stroke={kInk} strokeWidth={0.8} />
      <circle cx={6.8} cy={11} r={0.6} fill={kInk} />
    </>,
  );
}

/** A red medal with the rank in gold: the stand-in for a dan badge picture. */
export function DanMedal(props: { size: number; dan: number }) {
  return _svg(
    props.size,
    <>
      <path
        d="M8 1.5h3.2l1.8 6-3 1.2zM16 1.5h-3.2l-1.8 6 3 1.2z"
        fill="#3f6fb0"
        stroke={kInk}
        strokeWidth={0.8}
      />
      <circle cx={12} cy={14} r={8.6} fill={kGold} stroke={kInk} strokeWidth={1.2} />
      <circle cx={12} cy={14} r={6.4} fill={cssColor(Wa.red)} />
      <text
        x={12}
        y={17.3}
        textAnchor="middle"
        fontSize={props.dan >= 10 ? 8 : 9.5}
        fontWeight={900}
        fill="#fff1d6"
        className="vk-hud-glyphs-dan"
      >
        {props.dan}
      </text>
    </>,
  );
}
