import type { ReactNode } from "react";
import "./HeadsUpDisplay.css";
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

/** How far a band's painting reaches past its content, above and below (its CSS padding). */
const kBandBleed = 18;

/**
 * The display over the board, placed as the dojo tab places it: the top plank, the combo under it,
 * and the action row with the skills. The layers paint nothing themselves and pass touches to the
 * board; each piece follows its own slice of the model.
 */
export function HeadsUpDisplay(props: HeadsUpDisplayProps) {
  const top = props.insets?.top ?? 0;
  const bottom = props.insets?.bottom ?? 0;
  const dojo = props.dojo ?? true;
  const onSkill = useSkillTap(props.toast);
  // Each band is laid out and painted on its own: a counter's new digits lay out and repaint that
  // band, not the page. Painting is clipped to the band, so a band reaches past its content by the
  // margin its shadows and glows need, and is placed that much further out.
  return (
    <div data-testid="hud" className="vk-heads-up-display">
      <div className="vk-heads-up-display-band" style={{ top: top + 4 - kBandBleed }}>
        <div className="vk-heads-up-display-plank">
          <TopPlank onGems={props.onGems} onSettings={props.onSettings} coinPulse={props.coinPulse} />
        </div>
      </div>
      {dojo && (
        <div className="vk-heads-up-display-band" style={{ top: top + 100 + 2 - kBandBleed }}>
          <ComboBadge />
        </div>
      )}
      {dojo && (
        <div className="vk-heads-up-display-band" style={{ bottom: bottom + 72 + 10 - kBandBleed }}>
          {props.action ?? (
            <div className="vk-heads-up-display-action">
              {props.actionStart !== undefined && (
                <div className="vk-heads-up-display-lead">{props.actionStart}</div>
              )}
              <div className="vk-heads-up-display-skills">
                <SkillBar onSkill={onSkill} />
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
