import { kSilhouetteColor } from "../painters/paintItem.ts";
import { cssColor } from "../theme/argbColor.ts";
import "./SilhouetteFilter.css";

export const kSilhouetteFilter = "vk-collection-silhouette";

/**
 * An SVG filter that paints whatever it is laid on in the undiscovered things' one dark colour,
 * keeping only its shape: a sprite and a drawn blade alike.
 */
export function SilhouetteFilter() {
  return (
    <svg className="vk-silhouette-filter" width={0} height={0} aria-hidden="true">
      <filter id={kSilhouetteFilter} colorInterpolationFilters="sRGB">
        <feFlood floodColor={cssColor(kSilhouetteColor)} result="shade" />
        <feComposite in="shade" in2="SourceAlpha" operator="in" />
      </filter>
    </svg>
  );
}
