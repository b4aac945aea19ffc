import "./BackArrow.css"; /** The rounded white back arrow of the screens' back button, with a little ink shadow. */
export function BackArrow(props: { size: number }) {
  return (
    <svg
      className="vk-back-arrow"
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M19 12H6M11.5 5.5 5 12l6.5 6.5"
        stroke="#ffffff"
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}
