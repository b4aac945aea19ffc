import "./MoveArrowsIcon.css"; /** The Place button's mark: four white arrows out of a centre, drawn as a vector so it stays sharp. */
export function MoveArrowsIcon(props: { size: number }) {
  const { size } = props;
  return (
    <svg className="vk-move-arrows-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g
        fill="none"
        stroke="#2a1a10"
        strokeWidth={4.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        opacity={0.45}
      >
        <path d="M12 3v18M3 12h18M9 6l3-3 3 3M9 18l3 3 3-3M6 9l-3 3 3 3M18 9l3 3-3 3" />
      </g>
      <g fill="none" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round">
        <path d="M12 3v18M3 12h18M9 6l3-3 3 3M9 18l3 3 3-3M6 9l-3 3 3 3M18 9l3 3-3 3" />
      </g>
    </svg>
  );
}
