import { Sfx } from "../../services/Sfx.ts";
import { WeaponCard } from "../armory/WeaponCard.tsx";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "../widgets/InkTitle.tsx";
import { kPanelText } from "../widgets/panelText.ts";
import { WashiPanel } from "../widgets/WashiPanel.tsx";
import { kPickBody, kPickLabel, kPickTitle } from "./mainScreenTexts.ts";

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
    <div
      data-testid="draftOverlay"
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(0xb3000000),
        pointerEvents: "auto",
        touchAction: "pan-y",
        overflowY: "auto",
        display: "flex",
      }}
    >
      <div
        style={{
          boxSizing: "border-box",
          margin: "auto",
          width: "100%",
          display: "flex",
          justifyContent: "center",
          padding: `calc(env(safe-area-inset-top, 0px) + 16px) calc(env(safe-area-inset-right, 0px) + 16px)
            calc(env(safe-area-inset-bottom, 0px) + 16px) calc(env(safe-area-inset-left, 0px) + 16px)`,
        }}
      >
        <WashiPanel padding={18} style={{ width: "100%", maxWidth: 560, alignItems: "center" }}>
          <InkTitle text={l.text(kPickTitle)} size={26} color={Wa.ink} />
          <div
            style={{
              ...kPanelText,
              marginTop: 6,
            }}
          >
            {l.text(kPickBody)}
          </div>
          <div style={{ marginTop: 12, display: "flex", alignItems: "stretch", width: "100%" }}>
            {offer.map((id) => (
              <div key={id} style={{ flex: "1 1 0", minWidth: 0, padding: "0 4px" }}>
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
