// The wood and paper the blocks show while the build has no sprites for them: the plain colours
// of the design under a faint procedural grain, drawn by the browser from SVG noise.

/** A data URL with every character that could end the CSS token escaped, brackets and quotes too. */
function _svgUrl(svg: string): string {
  const escaped = encodeURIComponent(svg).replace(/[()']/g, (c) => "%" + c.charCodeAt(0).toString(16));
  return `url("data:image/svg+xml,${escaped}")`;
}

/** Noise stretched along x into streaks of darker wood; stitched, so the tiles meet without a seam. */
const kGrainSvg =
  "<svg xmlns='http://www.w3.org/2000/svg' width='320' height='96'>" +
  "<filter id='g' x='0' y='0' width='100%' height='100%'>" +
  "<feTurbulence type='fractalNoise' baseFrequency='0.006 0.21' numOctaves='3' seed='11' stitchTiles='stitch'/>" +
  "<feColorMatrix values='0 0 0 0 0.30  0 0 0 0 0.16  0 0 0 0 0.06  1.6 0 0 0 -0.62'/>" +
  "</filter><rect width='100%' height='100%' filter='url(#g)'/></svg>";

/** Fine speckle and long soft fibres of handmade paper. */
const kFibreSvg =
  "<svg xmlns='http://www.w3.org/2000/svg' width='256' height='256'>" +
  "<filter id='s' x='0' y='0' width='100%' height='100%'>" +
  "<feTurbulence type='fractalNoise' baseFrequency='0.85' numOctaves='2' seed='3' stitchTiles='stitch'/>" +
  "<feColorMatrix values='0 0 0 0 0.45  0 0 0 0 0.33  0 0 0 0 0.18  0.9 0 0 0 -0.38'/>" +
  "</filter>" +
  "<filter id='f' x='0' y='0' width='100%' height='100%'>" +
  "<feTurbulence type='turbulence' baseFrequency='0.012 0.05' numOctaves='2' seed='8' stitchTiles='stitch'/>" +
  "<feColorMatrix values='0 0 0 0 1  0 0 0 0 1  0 0 0 0 0.96  -2.4 0 0 0 0.42'/>" +
  "</filter>" +
  "<rect width='100%' height='100%' filter='url(#f)'/>" +
  "<rect width='100%' height='100%' filter='url(#s)'/></svg>";

/** Background layers, top first, as the three CSS lists they take. */
export interface SurfaceLayers {
  readonly backgroundImage: string;
  readonly backgroundSize: string;
  readonly backgroundRepeat: string;
}

function _layers(...layers: [image: string, size: string][]): SurfaceLayers {
  return {
    backgroundImage: layers.map(([image]) => image).join(", "),
    backgroundSize: layers.map(([, size]) => size).join(", "),
    backgroundRepeat: layers.map(([, size]) => (size === "auto" ? "no-repeat" : "repeat")).join(", "),
  };
}

/** Drawn wood: a lit top edge, a shaded bottom edge and the grain over the design's gradient. */
export function woodSurface(gradient: string): SurfaceLayers {
  return _layers(
    ["linear-gradient(180deg, rgba(255, 236, 200, 0.32), rgba(255, 236, 200, 0) 7px)", "auto"],
    ["linear-gradient(0deg, rgba(70, 36, 12, 0.22), rgba(70, 36, 12, 0) 9px)", "auto"],
    [_svgUrl(kGrainSvg), "320px 96px"],
    [gradient, "auto"],
  );
}

/** Drawn paper: fibres and speckle over the design's paper colour. */
export function paperSurface(color: string): SurfaceLayers & { backgroundColor: string } {
  return { ..._layers([_svgUrl(kFibreSvg), "256px 256px"]), backgroundColor: color };
}
