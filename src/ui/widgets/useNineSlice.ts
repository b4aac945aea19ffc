import { type CSSProperties, createElement, type ReactNode, useState } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { useAppScope } from "../scope/AppScope.tsx";

/** The middle of a nine-slice picture, in image pixels; outside it the picture keeps its size. */
export interface CentreSlice {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface NineSlice {
  /** The border image once the picture's size is known; null while loading or when the build lacks it. */
  readonly style: CSSProperties | null;
  /** An unseen image that learns the picture's natural size; place it inside the box. */
  readonly probe: ReactNode;
}

/**
 * A stretched nine-slice picture of the build's assets behind a box, at image scale 2 (one
 * image pixel is half a logical pixel). Nothing when the picture is not listed, so the box draws
 * its own fallback.
 */
export function useNineSlice(path: string, centre: CentreSlice): NineSlice {
  const { services } = useAppScope();
  const [natural, setNatural] = useState<{ url: string; width: number; height: number } | null>(null);
  if (!services.assets.has(path)) return { style: null, probe: null };
  const url = assetUrl(path);
  const probe =
    natural?.url === url
      ? null
      : createElement("img", {
          src: url,
          alt: "",
          "data-part": "nine-slice-probe",
          style: { display: "none" },
          onLoad: (e: { currentTarget: HTMLImageElement }) =>
            setNatural({ url, width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight }),
        });
  if (natural?.url !== url) return { style: null, probe };
  const insets = [centre.top, natural.width - centre.right, natural.height - centre.bottom, centre.left];
  return {
    style: {
      borderStyle: "solid",
      borderWidth: 0,
      borderImageSource: `url("${url}")`,
      borderImageSlice: `${insets.join(" ")} fill`,
      borderImageWidth: insets.map((v) => `${v / 2}px`).join(" "),
      borderImageRepeat: "stretch",
    },
    probe,
  };
}
