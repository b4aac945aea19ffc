import type { ReactNode } from "react";
import { weaponDef } from "../../data/weapons.ts";
import { Haptic } from "../../services/Haptic.ts";
import { Sfx } from "../../services/Sfx.ts";
import { LockGlyph } from "../hud/HudGlyphs.tsx";
import { GameIconKind } from "../painters/GameIconKind.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { WeaponPicture } from "../widgets/WeaponPicture.tsx";
import { StarGlyph } from "./ArmoryGlyphs.tsx";
import {
  kAwakenLabel,
  kAwakenMax,
  kForgeLabel,
  kPowerBar,
  kSpeedBar,
  kYieldBar,
  placedTag,
} from "./armoryTexts.ts";
import { cutPatternLabel } from "./cutPatternLabel.ts";
import { StatBar } from "./StatBar.tsx";
import { weaponCardFacts } from "./weaponCardFacts.ts";
import { weaponNameLine } from "./weaponNameLine.ts";

export interface WeaponCardProps {
  weaponId: string;
  /** Level, stars, Forge and Awaken: true in the armory. */
  showActions: boolean;
  /** Given by the weapon choice only, with `onPick`. */
  pickLabel?: string;
  onPick?: () => void;
}

const kBrown = 0xff5a3417;

/**
 * The card of one weapon: picture, name, how it cuts and its stats; in the armory also its level,
 * stars and the Forge and Awaken buttons, in the weapon choice the pick button. It follows its own
 * slice of the model. A weapon not owned (outside the choice) is dimmed and padlocked.
 */
export function WeaponCard(props: WeaponCardProps) {
  const { weaponId, showActions, pickLabel, onPick } = props;
  const { model, l, lang, fmt, sfx, haptic } = useApp();
  const def = weaponDef(weaponId);
  const f = useModelSelector((m) => weaponCardFacts(m, weaponId));
  const dimmed = !f.owned && pickLabel === undefined;
  const gold = def.tier >= 3;

  return (
    <div
      data-testid={`weapon_${weaponId}`}
      data-owned={f.owned || undefined}
      data-dimmed={dimmed || undefined}
      style={{
        boxSizing: "border-box",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 5,
        padding: "8px 7px",
        borderRadius: 12,
        background: dimmed ? "rgba(226, 208, 176, 0.55)" : cssColor(Wa.paper),
        border: `${gold ? 2.5 : 1.5}px solid ${cssColor(gold ? Wa.gold : kBrown)}`,
        boxShadow: "0 2px 0 rgba(28, 20, 15, 0.45)",
        textAlign: "center",
        pointerEvents: "auto",
      }}
    >
      <div style={{ position: "relative", display: "flex", justifyContent: "center" }}>
        <div data-part="picture" style={{ opacity: dimmed ? 0.35 : 1, lineHeight: 0 }}>
          <WeaponPicture weaponId={weaponId} artId={f.artId} size={72} />
        </div>
        {f.placed >= 1 && (
          <span
            data-part="placedTag"
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              padding: "2px 6px",
              borderRadius: 8,
              background: cssColor(Wa.red),
              color: "#fff",
              fontSize: textPx(10),
              fontWeight: 900,
              lineHeight: 1.2,
              whiteSpace: "nowrap",
            }}
          >
            {l.text(placedTag(f.placed))}
          </span>
        )}
        {dimmed && (
          <span data-part="padlock" style={{ position: "absolute", top: 0, left: 0 }}>
            <LockGlyph size={20} color={0xff5a4a3a} />
          </span>
        )}
      </div>
      <ShrinkToFit>
        <span
          data-part="name"
          style={{
            color: cssColor(Wa.ink),
            fontSize: textPx(14),
            fontWeight: 900,
            lineHeight: 1.2,
            whiteSpace: "nowrap",
          }}
        >
          {weaponNameLine(weaponId, f.artId, lang)}
        </span>
      </ShrinkToFit>
      <span
        data-part="pattern"
        style={{ color: cssColor(0xff7a5a3a), fontSize: textPx(11), fontWeight: 700, lineHeight: 1.2 }}
      >
        {cutPatternLabel(def.pattern).of(lang)}
      </span>
      {f.owned && showActions && (
        <div
          data-part="level"
          style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 4 }}
        >
          <span
            style={{ color: cssColor(Wa.ink), fontFamily: Wa.fontStack(Wa.numberFont), fontSize: textPx(15) }}
          >
            {`LV${f.level}`}
          </span>
          <span data-part="stars" data-stars={f.stars} style={{ display: "flex", gap: 1 }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <StarGlyph key={i} size={12} filled={i < f.stars} />
            ))}
          </span>
        </div>
      )}
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "auto minmax(0, 1fr)",
          columnGap: 6,
          rowGap: 4,
          textAlign: "left",
          padding: "0 2px",
        }}
      >
        <StatBar stat="yield" label={l.text(kYieldBar)} value={def.yield / 5} />
        <StatBar
          stat="speed"
          label={l.text(kSpeedBar)}
          value={def.interval > 0 ? Math.min(1, Math.max(0, 0.5 / def.interval)) : 1}
        />
        <StatBar stat="power" label={l.text(kPowerBar)} value={def.power / 3} />
      </div>
      {showActions && f.owned && (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 6, marginTop: 2 }}>
          <WaButton
            face={0xffb9824a}
            edge={kBrown}
            enabled={f.forgeEnabled}
            glow={false}
            padding="5px 4px"
            testId={`forge_${weaponId}`}
            onTap={() => {
              if (!model.forge(weaponId)) return;
              sfx(Sfx.buy);
              haptic(Haptic.medium);
            }}
          >
            <ButtonFace
              title={l.text(kForgeLabel)}
              cost={
                <>
                  <GameIcon kind={GameIconKind.coin} size={13} />
                  {fmt(f.forgeCost)}
                </>
              }
            />
          </WaButton>
          <WaButton
            face={0xff3a5aa8}
            edge={0xff1c2a5a}
            enabled={f.awakenEnabled}
            glow={false}
            padding="5px 4px"
            testId={`awaken_${weaponId}`}
            onTap={() => {
              if (!model.awaken(weaponId)) return;
              sfx(Sfx.mergeHigh);
              haptic(Haptic.heavy);
            }}
          >
            <ButtonFace
              title={l.text(kAwakenLabel)}
              cost={f.awakenCost === null ? l.text(kAwakenMax) : `◆${f.awakenCost}`}
            />
          </WaButton>
        </div>
      )}
      {pickLabel !== undefined && (
        <>
          <div style={{ flex: 1 }} />
          <div style={{ display: "grid" }}>
            <WaButton
              face={Wa.red}
              edge={0xff7a1410}
              enabled
              glow
              padding="6px 6px"
              testId={`pick_${weaponId}`}
              onTap={onPick}
            >
              <ShrinkToFit>
                <span style={{ fontSize: textPx(13), whiteSpace: "nowrap" }}>{pickLabel}</span>
              </ShrinkToFit>
            </WaButton>
          </div>
        </>
      )}
    </div>
  );
}

/** A card button's two lines: what it does over what it costs, each shrunk to the button. */
function ButtonFace(props: { title: string; cost: ReactNode }) {
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0, width: "100%" }}
    >
      <ShrinkToFit>
        <span style={{ fontSize: textPx(13), lineHeight: 1.15, whiteSpace: "nowrap" }}>{props.title}</span>
      </ShrinkToFit>
      <ShrinkToFit>
        <span
          data-part="cost"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 2,
            fontSize: textPx(12),
            lineHeight: 1.15,
            whiteSpace: "nowrap",
            fontFamily: Wa.fontStack(Wa.numberFont),
            fontWeight: 400,
          }}
        >
          {props.cost}
        </span>
      </ShrinkToFit>
    </div>
  );
}
