import "./SettingsGlyphs.css"; // The settings' small drawn marks: the speaker at each end of a volume slider and the link rows' chevron.

/** A speaker with one wave (quieter) or three (louder). */
export function VolumeGlyph(props: { loud: boolean; size: number; color: string }) {
  const { loud, size, color } = props;
  return (
    <svg className="vk-settings-glyphs" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5z"
        fill={color}
        stroke={color}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
        <path d="M15 9.6a3.4 3.4 0 0 1 0 4.8" />
        {loud && <path d="M17.6 7.1a7 7 0 0 1 0 9.8" />}
        {loud && <path d="M20.1 4.7a10.4 10.4 0 0 1 0 14.6" />}
      </g>
    </svg>
  );
}

/** The right-pointing chevron at the end of a link row. */
export function ChevronGlyph(props: { size: number; color: string }) {
  return (
    <svg
      className="vk-settings-glyphs-path"
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M9 5.5 15.5 12 9 18.5"
        fill="none"
        stroke={props.color}
        strokeWidth={2.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
