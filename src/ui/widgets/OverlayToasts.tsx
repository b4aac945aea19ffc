import { ToastLayer } from "./ToastLayer.tsx";
import "./OverlayToasts.css";

/**
 * A pushed screen's or an open panel's own toasts, a little above the middle, over everything of it
 * and taking no touches: the main screen's toasts lie under it.
 */
export function OverlayToasts(props: { part: string }) {
  return (
    <div className="vk-overlay-toasts" data-part={props.part}>
      <ToastLayer />
    </div>
  );
}
