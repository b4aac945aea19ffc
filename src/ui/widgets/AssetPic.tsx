import { type CSSProperties, type ReactNode, useState } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { useAppScope } from "../scope/AppScope.tsx";

export interface AssetPicProps {
  /** "assets/…" */
  path: string;
  /** The side of a square box. */
  size?: number;
  /** Shown when the build has no such picture. */
  fallback?: ReactNode;
  fit?: CSSProperties["objectFit"];
  testId?: string;
}

/**
 * A picture of the build's asset files, or the fallback when the build lacks it. When the path
 * changes, the old picture stays until the new one is decoded; a listed picture that fails to
 * load leaves the box empty.
 */
export function AssetPic(props: AssetPicProps) {
  const { path, size, fallback, fit = "contain", testId } = props;
  const { services } = useAppScope();
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width: size, height: size, flex: "none", pointerEvents: "auto" };

  if (!services.assets.has(path)) {
    if (size === undefined && fallback === undefined) return null;
    return (
      <div
        data-testid={testId}
        style={{ ...box, display: "inline-flex", alignItems: "center", justifyContent: "center" }}
      >
        {fallback}
      </div>
    );
  }

  const url = assetUrl(path);
  const picture: CSSProperties = {
    display: "block",
    objectFit: fit,
    ...(size === undefined ? { maxWidth: "100%", maxHeight: "100%" } : { width: size, height: size }),
  };
  const loading = url !== shown && url !== failed;
  return (
    <div
      data-testid={testId}
      style={{ ...box, display: "inline-block", position: "relative", lineHeight: 0 }}
    >
      {shown !== null && url !== failed && <img src={shown} alt="" draggable={false} style={picture} />}
      {loading && (
        <img
          src={url}
          alt=""
          data-part="loading"
          style={{ ...picture, position: "absolute", visibility: "hidden" }}
          onLoad={() => setShown(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
