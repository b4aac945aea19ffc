/*
 * Draws a heading whose font family follows the app scope's language, while the caller picks its
 * size and colour. The stroke is an empty span that takes its whole look from the stylesheet.
 */
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import "./InkTitle.css";

export interface InkTitleProps {
  text: string;
  size: number;
  /**
   * ARGB, so 0xff2a1a10 is drawn as #2a1a10.
   */
  color: number;
  testId?: string;
}

/** A title in the language's title font with a short red brush stroke under it. */
export function InkTitle(props: InkTitleProps) {
  const { lang } = useApp();
  return (
    <div className="vk-ink-title" data-testid={props.testId}>
      <span
        className="vk-ink-title-text"
        style={{
          color: cssColor(props.color),
          fontSize: textPx(props.size),
          fontFamily: Wa.titleStack(lang),
        }}
      >
        {props.text}
      </span>
      <span className="vk-ink-title-mark" />
    </div>
  );
}
