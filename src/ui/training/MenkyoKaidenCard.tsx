/*
 * Shows the player's rank and balance and runs the prestige from question to effect. What is
 * displayed comes through the model selector, while the tap handler reads and changes the model
 * directly. A tap opens the confirmation panel, and only a yes that arrives while the card is
 * still mounted reaches `model.prestige()`, with the sound following a success.
 */
import { useEffect, useRef } from "react";
import { Sfx } from "../../services/Sfx.ts";
import { useRoutes } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { Wa } from "../theme/Wa.ts";
import { WaButton } from "../widgets/WaButton.tsx";
import { WaButtonColors } from "../widgets/WaButtonColors.ts";
import { WashiPanel } from "../widgets/WashiPanel.tsx";
import { DanMedallion } from "./DanMedallion.tsx";
import { danName } from "./danNames.ts";
import { GokuiMark } from "./GokuiMark.tsx";
import { showPrestigePanel } from "./PrestigePanel.tsx";
import { prestigeNote } from "./prestigeNote.ts";
import { kTrainingTexts } from "./trainingTexts.ts";
import "./MenkyoKaidenCard.css";

/** The rank, the Gokui balance and the way to a prestige, behind its confirmation. */
export function MenkyoKaidenCard() {
  const app = useApp();
  const { model, l, lang } = app;
  const routes = useRoutes();
  // A ref rather than state, since the waiting handler must see the current value after its await
  // and a change needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: React's strict mode runs the cleanup and then the
    // effect once more on mount, which would otherwise leave the ref false and drop each answer.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { gain, ready, dan, kyokui, note } = useModelSelector((m) => ({
    gain: m.prestigeGain,
    ready: m.canPrestige,
    dan: m.dan,
    kyokui: m.state.kyokui,
    note: prestigeNote(m),
  }));

  // A greyed button opens the panel too: it then offers what a prestige would give now, maybe
  // nothing, and its yes changes nothing without a gain.
  const confirmPrestige = async () => {
    // Reads the gain at the moment of the tap, and the panel keeps that number while it is open.
    const yes = await showPrestigePanel(routes, model.prestigeGain);
    // A cancel gives false and a tap beside the panel undefined, so only an exact true goes on.
    if (yes !== true || !shown.current) return;
    // The model decides again at this point, as its state may have moved while the panel was open;
    // no sound plays if it refuses.
    if (model.prestige()) app.sfx(Sfx.levelUp);
  };

  return (
    <WashiPanel className="vk-menkyo-kaiden-card-panel" testId="menkyoKaidenCard" padding="14px 14px 16px">
      <div className="vk-menkyo-kaiden-card">
        <DanMedallion dan={dan} size={64} />
        <div className="vk-menkyo-kaiden-card-box">
          <div className="vk-menkyo-kaiden-card-2" style={{ fontFamily: Wa.titleStack(lang) }}>
            {l.text(kTrainingTexts.menkyoKaiden)}
          </div>
          <div className="vk-menkyo-kaiden-card-dan-rank" data-testid="danRank">
            {`${l.text(kTrainingTexts.rank)}: ${danName(dan).of(lang)}`}
          </div>
          <div className="vk-menkyo-kaiden-card-gokui-balance" data-testid="gokuiBalance">
            <GokuiMark size={18} />
            {` ${l.text(kTrainingTexts.gokui)} ${kyokui}`}
          </div>
        </div>
      </div>
      <div className="vk-menkyo-kaiden-card-prestige-note" data-testid="prestigeNote">
        {l.text(note)}
      </div>
      <div className="vk-menkyo-kaiden-card-button">
        <WaButton
          testId="prestigeButton"
          face={WaButtonColors.red.face}
          edge={WaButtonColors.red.edge}
          enabled={ready}
          glow={ready}
          padding="10px 22px"
          onTap={() => void confirmPrestige()}
        >
          <span className="vk-menkyo-kaiden-card-4">{`${l.text(kTrainingTexts.setOut)}  +${gain}`}</span>
        </WaButton>
      </div>
    </WashiPanel>
  );
}
