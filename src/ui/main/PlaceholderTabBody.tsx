import { useTexts } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { PlaceholderNotice } from "./PlaceholderNotice.tsx";
import type { PlaceholderProps } from "./PlaceholderScreen.tsx";

/**
 * The body of a tab still being built: it fills its positioned parent (the band between the top
 * plank and the tab bar) and covers the board there, with the title and what will be there
 * centred in at most 760 px.
 */
export function PlaceholderTabBody(props: PlaceholderProps) {
  const l = useTexts();
  return (
    <div
      data-testid="placeholderTab"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        background: cssColor(0xf21c140f),
        pointerEvents: "auto",
        overflowY: "auto",
      }}
    >
      <div
        style={{
          width: "100%",
          maxWidth: 760,
          margin: "auto 0",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          padding: "20px 20px",
          boxSizing: "border-box",
        }}
      >
        <h2
          style={{
            margin: 0,
            fontFamily: Wa.titleStack(l.localeName),
            fontSize: 30,
            fontWeight: 400,
            lineHeight: 1.1,
            color: cssColor(Wa.paper),
            textAlign: "center",
            textShadow: "0 2px 4px rgba(0, 0, 0, 0.8)",
          }}
        >
          {l.text(props.title)}
        </h2>
        <PlaceholderNotice lines={props.lines} />
      </div>
    </div>
  );
}
