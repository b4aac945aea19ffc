import type { ReactNode } from "react";
import type { CoinPulse } from "./CoinPulse.ts";
import { ComboBadge } from "./ComboBadge.tsx";
import { SkillBar } from "./SkillBar.tsx";
import { TopPlank } from "./TopPlank.tsx";
import { useSkillTap } from "./useSkillTap.ts";

export interface HeadsUpDisplayProps {
  /** Shows one toast; the main screen hands in its toaster's. */
  toast: (text: string) => void;
  onGems: () => void;
  onSettings: () => void;
  coinPulse?: CoinPulse;
  /** The screen's safe-area padding. */
  insets?: { top: number; bottom: number };
  /** Before the skills in the action row (the Place button). */
  actionStart?: ReactNode;
  /** In place of the whole action row (the placement tray). */
  action?: ReactNode;
  /** The combo and the action row belong to the dojo tab; the other tabs show only the top plank. */
  dojo?: boolean;
}

/**
 * The display over the board, placed as the dojo tab places it: the top plank, the combo under it,
 * and the action row with the skills. The layers paint nothing themselves and pass touches to the
 * board; each piece follows its own slice of the model.
 */
/** The leading piece of the action row at its widest; its label shrinks inside. */
const kLeadMax = 84;
/** The skill bar's least width beside it: below that a long caption would shrink past reading. */
const kSkillsMin = 270;
/**
 * How far a band's painting reaches past its content, above and below: the skills' glow (blur 14),
 * the plank's and the tray's drop shadows (down 4, blur 12).
 */
const kBandBleed = 18;

export function HeadsUpDisplay(props: HeadsUpDisplayProps) {
  const top = props.insets?.top ?? 0;
  const bottom = props.insets?.bottom ?? 0;
  const dojo = props.dojo ?? true;
  const onSkill = useSkillTap(props.toast);
  // Each band is laid out and painted on its own: a counter's new digits lay out and repaint that
  // band, not the page. Painting is clipped to the band, so a band reaches past its content by the
  // margin its shadows and glows need, and is placed that much further out.
  const layer = {
    position: "absolute",
    left: 0,
    right: 0,
    pointerEvents: "none",
    contain: "layout paint style",
  } as const;
  return (
    <div data-testid="hud" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        style={{
          ...layer,
          top: top + 4 - kBandBleed,
          padding: `${kBandBleed}px 0`,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div style={{ width: "100%", maxWidth: 720 }}>
          <TopPlank onGems={props.onGems} onSettings={props.onSettings} coinPulse={props.coinPulse} />
        </div>
      </div>
      {dojo && (
        <div
          style={{
            ...layer,
            top: top + 100 + 2 - kBandBleed,
            padding: `${kBandBleed}px 0`,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <ComboBadge />
        </div>
      )}
      {dojo && (
        <div
          style={{
            ...layer,
            bottom: bottom + 72 + 10 - kBandBleed,
            padding: `${kBandBleed}px 0`,
            display: "flex",
            justifyContent: "center",
          }}
        >
          {props.action ?? (
            <div
              style={{
                width: "100%",
                maxWidth: 720,
                boxSizing: "border-box",
                padding: "0 8px",
                display: "flex",
                // A row too narrow for the skills' captions beside the leading piece puts the
                // skills on a line of their own below it.
                flexWrap: "wrap",
                gap: 6,
                alignItems: "flex-end",
              }}
            >
              {props.actionStart !== undefined && (
                <div
                  style={{
                    flex: "0 1 auto",
                    minWidth: 0,
                    maxWidth: kLeadMax,
                    display: "grid",
                    gridTemplateColumns: "minmax(0, 1fr)",
                  }}
                >
                  {props.actionStart}
                </div>
              )}
              <div
                style={{
                  flex: "1 1 0",
                  minWidth: kSkillsMin,
                  display: "flex",
                  justifyContent: "flex-end",
                  pointerEvents: "none",
                }}
              >
                <SkillBar onSkill={onSkill} />
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
