import type { Texts } from "../../l10n/AppLocalizations.ts";
import { BackArrow } from "../frame/BackArrow.tsx";
import { useRoute } from "../routes/RouteContext.ts";
import { useTexts } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { WoodPlank } from "../widgets/WoodPlank.tsx";
import { PlaceholderNotice } from "./PlaceholderNotice.tsx";

export interface PlaceholderProps {
  title: Texts;
  /** What the place will hold, one line each. */
  lines: readonly Texts[];
}

/**
 * A pushed screen that stands in for one still being built (open it with `openScreen`): a wooden
 * bar with the back button and the title over a note of what will be there. The texts are chosen
 * at each render, so an open screen follows a change of language.
 */
export function PlaceholderScreen(props: PlaceholderProps) {
  const l = useTexts();
  const route = useRoute();
  const back = l.text({ en: "Back", ja: "戻る", pt: "Voltar" });
  return (
    <div
      data-testid="placeholderScreen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(Wa.darkWood),
        pointerEvents: "auto",
      }}
    >
      <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 6px)", flex: "none" }} />
      <div style={{ padding: "0 8px", flex: "none" }}>
        <WoodPlank padding="6px 14px 8px 8px" style={{ gap: 10 }}>
          <ChunkyButton
            colors={ButtonColors.wood}
            pill
            width={44}
            height={44}
            padding={0}
            label={back}
            testId="backButton"
            onTap={() => route?.pop()}
          >
            <BackArrow size={26} />
          </ChunkyButton>
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
            <ShrinkToFit align="start">
              <h1
                style={{
                  margin: 0,
                  fontFamily: Wa.titleStack(l.localeName),
                  fontSize: 26,
                  fontWeight: 400,
                  lineHeight: 1.1,
                  color: cssColor(Wa.ink),
                }}
              >
                {l.text(props.title)}
              </h1>
            </ShrinkToFit>
          </div>
        </WoodPlank>
      </div>
      <div
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "24px 20px calc(env(safe-area-inset-bottom, 0px) + 24px)",
          boxSizing: "border-box",
        }}
      >
        <PlaceholderNotice lines={props.lines} />
      </div>
    </div>
  );
}
