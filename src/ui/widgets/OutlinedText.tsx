import { type CSSProperties, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { documentFontLoads } from "../../platform/FontLoads.ts";
import { argbWithOpacity, cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { cutToLines } from "./cutToLines.ts";
import "./OutlinedText.css";
import { textPx } from "../theme/textPx.ts";

/** The outline's width: as given, else a fifth of the font size within 2 .. 7. */
export function outlineWidth(size: number, strokeWidth?: number): number {
  return strokeWidth ?? Math.min(7, Math.max(2, size * 0.2));
}

/**
 * The outline as hard text shadows: copies of the glyphs pushed half the width out in 16
 * directions, and half as far in 8 more to close the gaps by thin strokes. That is a stroke with
 * round joins, which the browsers' own text stroke (mitred, with spikes on sharp corners) is not;
 * only its outer half shows, as the fill covers the rest.
 */
export function outlineShadows(width: number, argb: number): string {
  const ring = (r: number, n: number): string[] =>
    Array.from({ length: n }, (_, i) => {
      const a = (2 * Math.PI * i) / n;
      return `${_px(r * Math.cos(a))} ${_px(r * Math.sin(a))} 0 ${cssColor(argb)}`;
    });
  return [...ring(width / 2, 16), ...ring(width / 4, 8)].join(", ");
}

function _px(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return `${r === 0 ? 0 : r}px`;
}

export interface OutlinedTextProps {
  text: string;
  /** Font size, CSS px. */
  size: number;
  /** Fill colour, ARGB; white unless told. */
  color?: number;
  outlineColor?: number;
  strokeWidth?: number;
  fontFamily?: string;
  weight?: number;
  align?: "left" | "right" | "center" | "start" | "end" | "justify";
  /** At most this many lines: one never wraps and runs past its box; more wrap and end in "…". */
  maxLines?: number;
  /** Line height, times the size. */
  height?: number;
  testId?: string;
}

/**
 * The game's display text: a fill over a thick outline with a hard drop shadow, sized by its text.
 * With two or more lines allowed, a longer text is cut to them with an ellipsis, the same in both
 * layers; it is measured again when the fonts finish loading.
 */
export function OutlinedText(props: OutlinedTextProps) {
  const {
    text,
    size,
    color = 0xffffffff,
    outlineColor = Wa.ink,
    fontFamily = "ZenMaruGothic",
    weight = 900,
    align = "center",
    maxLines = 1,
    height = 1.05,
  } = props;
  const o = outlineWidth(size, props.strokeWidth);
  const fonts = useSyncExternalStore(documentFontLoads.subscribe, documentFontLoads.version, () => 0);
  // What the cut was measured for; anything else shows the whole text first and is measured again.
  const measuredFor = `${maxLines}|${size}|${fontFamily}|${weight}|${height}|${fonts}|${text}`;
  const [cut, setCut] = useState<{ for: string; text: string } | null>(null);
  const shown = cut?.for === measuredFor ? cut.text : text;
  const root = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el || maxLines < 2) return;
    if (cut?.for === measuredFor) return;
    // A hidden copy over the same box, its text inline so that each line is one client rect.
    const probe = document.createElement("span");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText = "position:absolute;inset:0;visibility:hidden;pointer-events:none";
    const line = document.createElement("span");
    probe.appendChild(line);
    el.appendChild(probe);
    try {
      const fitted = cutToLines(text, maxLines, (candidate) => {
        line.textContent = candidate;
        return line.getClientRects().length;
      });
      setCut({ for: measuredFor, text: fitted });
    } finally {
      probe.remove();
    }
  }, [measuredFor, maxLines, text, cut]);

  const style: CSSProperties = {
    fontSize: textPx(size),
    fontWeight: weight,
    fontFamily: Wa.fontStack(fontFamily),
    lineHeight: height,
    textAlign: align,
    whiteSpace: maxLines < 2 ? "nowrap" : "pre-line",
  };
  return (
    <span ref={root} className="vk-outlined" data-part="outlined" data-testid={props.testId} style={style}>
      <span
        className="vk-outlined-stroke"
        aria-hidden="true"
        data-text={shown}
        data-outline={o}
        style={{
          textShadow: outlineShadows(o, outlineColor),
          // The drop shadow of the whole outline at once, so the overlapping copies don't darken it.
          filter: `drop-shadow(0 ${_px(0.45 * o)} 0 ${cssColor(argbWithOpacity(outlineColor, 0.8))})`,
        }}
      />
      <span className="vk-outlined-fill" data-part="outlinedFill" style={{ color: cssColor(color) }}>
        {shown}
      </span>
    </span>
  );
}
