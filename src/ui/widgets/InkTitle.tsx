import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";

export interface InkTitleProps {
  text: string;
  size: number;
  color: number;
  testId?: string;
}

/** A title in the language's title font with a short red brush stroke under it. */
export function InkTitle(props: InkTitleProps) {
  const { lang } = useApp();
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        pointerEvents: "auto",
      }}
    >
      <span
        style={{
          color: cssColor(props.color),
          fontSize: textPx(props.size),
          lineHeight: 1.1,
          fontFamily: Wa.titleStack(lang),
          textAlign: "center",
        }}
      >
        {props.text}
      </span>
      <span
        style={{ display: "block", width: 42, height: 4, borderRadius: 2, background: cssColor(Wa.red) }}
      />
    </div>
  );
}
