/*
 * Draws a paper card with the mascot, a fixed heading and one marked row for each text in `lines`.
 * The caller hands over texts in several languages, and the wording is picked while rendering, so
 * the card keeps no state of its own. Rows are keyed by their English text, so two rows of one
 * list must differ in English even if their other languages already do.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";
import { useTexts } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { Mascot } from "../widgets/Mascot.tsx";
import { WashiPanel } from "../widgets/WashiPanel.tsx";
import { kPlaceholderSoon } from "./placeholderTexts.ts";

/** The paper note of a place still being built: the mascot, "Coming soon!" and what it will hold. */
export function PlaceholderNotice(props: { lines: readonly Texts[] }) {
  // Serves twice: it picks the wording, and its `localeName` picks the font stack of the heading.
  const l = useTexts();
  // The diamond is hidden from screen readers but still counts in the row's `textContent`.
  return (
    <WashiPanel
      testId="placeholderNotice"
      padding="18px 22px 20px"
      style={{ alignItems: "center", width: "100%", maxWidth: 420 }}
    >
      <div style={{ width: 96, height: 96, flex: "none" }}>
        <Mascot pose="katana" size={96} />
      </div>
      <div
        style={{
          marginTop: 8,
          color: cssColor(Wa.red),
          fontFamily: Wa.titleStack(l.localeName),
          fontSize: 22,
          lineHeight: 1.2,
          textAlign: "center",
        }}
      >
        {l.text(kPlaceholderSoon)}
      </div>
      <ul
        style={{
          margin: "12px 0 0",
          padding: 0,
          listStyle: "none",
          display: "flex",
          flexDirection: "column",
          gap: 8,
          alignSelf: "stretch",
        }}
      >
        {props.lines.map((line) => (
          <li
            key={line.en}
            style={{
              display: "flex",
              alignItems: "baseline",
              gap: 8,
              color: cssColor(Wa.ink),
              fontWeight: 700,
              fontSize: 15,
              lineHeight: 1.35,
            }}
          >
            <span aria-hidden="true" style={{ color: cssColor(Wa.gold), flex: "none" }}>
              ◆
            </span>
            <span>{l.text(line)}</span>
          </li>
        ))}
      </ul>
    </WashiPanel>
  );
}
