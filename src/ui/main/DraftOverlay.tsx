import { Sfx } from "../../services/Sfx.ts";
import { WeaponCard } from "../armory/WeaponCard.tsx";
import { useApp } from "../scope/AppScope.tsx";
import { useModelRevision } from "../scope/useModelRevision.ts";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "../widgets/InkTitle.tsx";
import { WashiPanel } from "../widgets/WashiPanel.tsx";
import "./DraftOverlay.css";

/**
 * The weapon choice after a won boss fight, over everything (the tab bar too): the dim takes every
 * touch, so nothing else can be done until a weapon is taken. Shows nothing without an offer.
 */
export function DraftOverlay() {
  useModelRevision();
  const { model, l, sfx } = useApp();
  const offer = model.state.draftOffer;
  if (offer.length === 0) return null;
  const pickLabel = l.text({ en: "Take it", ja: "これにする", pt: "Quero esta" });

  return (
    <div className="vk-draft-overlay" data-testid="draftOverlay">
      <div className="vk-draft-overlay-washi-panel">
        <WashiPanel padding={18} style={{ width: "100%", maxWidth: 560, alignItems: "center" }}>
          <InkTitle
            text={l.text({ en: "Pick a weapon", ja: "武器を選べ", pt: "Escolha uma arma" })}
            size={26}
            color={Wa.ink}
          />
          <div className="vk-draft-overlay-text">
            {l.text({
              en: "Big catch reward: choose a new weapon!",
              ja: "大物を倒した褒美！新しい武器を1つ選ぼう",
              pt: "Recompensa do chefão: escolha uma arma nova!",
            })}
          </div>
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
