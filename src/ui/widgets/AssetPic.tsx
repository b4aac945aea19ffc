import { type CSSProperties, type ReactNode, useState } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { useAppScope } from "../scope/AppScope.tsx";
import "./AssetPic.css";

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
  const box: CSSProperties = { width: size, height: size };

  if (!services.assets.has(path)) {
    if (size === undefined && fallback === undefined) return null;
    return (
      <div className="vk-asset-pic-fallback" data-testid={testId} style={box}>
        {fallback}
      </div>
    );
  }

  const url = assetUrl(path);
  const picture: CSSProperties = {
    objectFit: fit,
    ...(size === undefined ? { maxWidth: "100%", maxHeight: "100%" } : { width: size, height: size }),
  };
  const loading = url !== shown && url !== failed;
  return (
    <div className="vk-asset-pic" data-testid={testId} style={box}>
      {shown !== null && url !== failed && (
        <img className="vk-asset-pic-img" src={shown} alt="" draggable={false} style={picture} />
      )}
      {loading && (
        <img
          className="vk-asset-pic-loading"
          src={url}
          alt=""
          data-part="loading"
          style={picture}
          onLoad={() => setShown(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}
