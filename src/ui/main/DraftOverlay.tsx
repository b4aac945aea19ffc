import { Sfx } from "../../services/Sfx.ts";
import { WeaponCard } from "../armory/WeaponCard.tsx";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "../widgets/InkTitle.tsx";
import { WashiPanel } from "../widgets/WashiPanel.tsx";
import { kPickBody, kPickLabel, kPickTitle } from "./mainScreenTexts.ts";
import "../widgets/panelText.css";
import "./DraftOverlay.css";

/**
 * The weapon choice after a won boss fight, over everything (the tab bar too): the dim takes every
 * touch, so nothing else can be done until a weapon is taken. Shows nothing without an offer.
 */
export function DraftOverlay() {
  const { model, l, sfx } = useApp();
  const offer = useModelSelector((m) => [...m.state.draftOffer]);
  if (offer.length === 0) return null;
  const pickLabel = l.text(kPickLabel);

  return (
    <div className="vk-draft-overlay" data-testid="draftOverlay">
      <div className="vk-draft-overlay-washi-panel">
        <WashiPanel className="vk-draft-overlay-panel" padding={18}>
          <InkTitle text={l.text(kPickTitle)} size={26} color={Wa.ink} />
          <div className="vk-panel-text vk-draft-overlay-text">{l.text(kPickBody)}</div>
          <div className="vk-draft-overlay-list">
            {offer.map((id) => (
              <div className="vk-draft-overlay-weapon-card" key={id}>
                <WeaponCard
                  weaponId={id}
                  showActions={false}
                  pickLabel={pickLabel}
                  onPick={() => {
                    sfx(Sfx.weaponUnlock);
                    model.pickDraft(id);
                  }}
                />
              </div>
            ))}
          </div>
        </WashiPanel>
      </div>
    </div>
  );
}
