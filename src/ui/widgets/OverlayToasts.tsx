import { ToastLayer } from "./ToastLayer.tsx";

/**
 * A pushed screen's or an open panel's own toasts, a little above the middle, over everything of it
 * and taking no touches: the main screen's toasts lie under it.
 */
export function OverlayToasts(props: { part: string }) {
  return (
    <div
      data-part={props.part}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: "42%",
        display: "flex",
        justifyContent: "center",
        padding: "0 16px",
        pointerEvents: "none",
      }}
    >
      <ToastLayer />
    </div>
  );
}
