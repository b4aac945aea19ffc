/*
 * Draws one weapon's card for two settings, the armory and the weapon choice, told apart by the
 * props. Fixed data from `weaponDef` gives the cut pattern, stat bars and border, while
 * `weaponCardFacts`, read through the model selector, gives what changes in play: ownership,
 * level, stars, costs and which buttons are enabled. A tap on Forge or Awaken goes to the model,
 * and sound and haptics follow only if the model accepts it. The card keeps no state of its own,
 * so new numbers reach it through the selector.
 */
import type { ReactNode } from "react";
import { weaponDef } from "../../data/weapons.ts";
import { Haptic } from "../../services/Haptic.ts";
import { Sfx } from "../../services/Sfx.ts";
import { LockGlyph } from "../hud/HudGlyphs.tsx";
import { GameIconKind } from "../painters/GameIconKind.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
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
import "./WeaponCard.css";

export interface WeaponCardProps {
  /**
   * Looked up in the weapon data and in the player's progress alike, and built into the test ids
   * of the card and its buttons.
   */
  weaponId: string;
  /** Level, stars, Forge and Awaken: true in the armory. */
  showActions: boolean;
  /** Given by the weapon choice only, with `onPick`. */
  pickLabel?: string;
  /**
   * Handed to the pick button as it is; `pickLabel` alone decides whether that button is drawn, so
   * pass the two together.
   */
  onPick?: () => void;
}

/**
 * Colours here are 0xAARRGGBB numbers: `WaButton` takes them raw, while a CSS style needs
 * `cssColor` first. This one is both the plain border and the Forge button's edge.
 */
const kBrown = 0xff5a3417;

/**
 * The card of one weapon: picture, name, how it cuts and its stats; in the armory also its level,
 * stars and the Forge and Awaken buttons, in the weapon choice the pick button. It follows its own
 * slice of the model. A weapon not owned (outside the choice) is dimmed and padlocked.
 */
export function WeaponCard(props: WeaponCardProps) {
  // `showActions` alone doesn't bring up the level row and buttons; the weapon must also be owned.
  const { weaponId, showActions, pickLabel, onPick } = props;
  // `model` is used directly only inside the tap handlers; what is drawn from it comes through the
  // selector below, so the card stays current.
  const { model, l, lang, fmt, sfx, haptic } = useApp();
  // The stat bars use these base values, so forging doesn't move them. An interval of 1 gives 0.5
  // / 1, a half-full speed bar; 0.5 or less fills it, and the check for 0 avoids a division by
  // zero.
  const def = weaponDef(weaponId);
  // Costs and enabled flags arrive worked out together. With 2 stars the next awakening costs 5 *
  // 2 + 5 = 15 shards, so 14 shards leave the button disabled. At the star cap `awakenCost` is
  // null and the button shows a label in place of a price.
  const f = useModelSelector((m) => weaponCardFacts(m, weaponId));
  // The test is against undefined, so even an empty label counts as the weapon choice. There an
  // unowned weapon keeps full colour and has no padlock, since it is on offer.
  const dimmed = !f.owned && pickLabel === undefined;
  // Tier 3 and up get the thicker gold border, owned or not; dimming changes the background and
  // picture but leaves the border.
  const gold = def.tier >= 3;

  return (
    <div
      className="vk-weapon-card"
      data-testid={`weapon_${weaponId}`}
      data-owned={f.owned || undefined}
      data-dimmed={dimmed || undefined}
      style={{
        background: dimmed ? "rgba(226, 208, 176, 0.55)" : cssColor(Wa.paper),
        border: `${gold ? 2.5 : 1.5}px solid ${cssColor(gold ? Wa.gold : kBrown)}`,
      }}
    >
      <div className="vk-weapon-card-picture-box">
        <div className="vk-weapon-card-picture" data-part="picture" style={{ opacity: dimmed ? 0.35 : 1 }}>
          <WeaponPicture weaponId={weaponId} artId={f.artId} size={72} />
        </div>
        {f.placed >= 1 && (
          <span className="vk-weapon-card-placed-tag" data-part="placedTag">
            {l.text(placedTag(f.placed))}
          </span>
        )}
        {dimmed && (
          <span className="vk-weapon-card-padlock" data-part="padlock">
            <LockGlyph size={20} color={0xff5a4a3a} />
          </span>
        )}
      </div>
      <ShrinkToFit>
        <span className="vk-weapon-card-name" data-part="name">
          {weaponNameLine(weaponId, f.artId, lang)}
        </span>
      </ShrinkToFit>
      <span className="vk-weapon-card-pattern" data-part="pattern">
        {cutPatternLabel(def.pattern).of(lang)}
      </span>
      {f.owned && showActions && (
        <div className="vk-weapon-card-level" data-part="level">
          <span className="vk-weapon-card-2">{`LV${f.level}`}</span>
          <span className="vk-weapon-card-stars" data-part="stars" data-stars={f.stars}>
            {[0, 1, 2, 3, 4].map((i) => (
              <StarGlyph key={i} size={12} filled={i < f.stars} />
            ))}
          </span>
        </div>
      )}
      <div className="vk-weapon-card-stat-bar">
        <StatBar stat="yield" label={l.text(kYieldBar)} value={def.yield / 5} />
        <StatBar
          stat="speed"
          label={l.text(kSpeedBar)}
          value={def.interval > 0 ? Math.min(1, Math.max(0, 0.5 / def.interval)) : 1}
        />
        <StatBar stat="power" label={l.text(kPowerBar)} value={def.power / 3} />
      </div>
      {showActions && f.owned && (
        <div className="vk-weapon-card-button">
          <WaButton
            face={0xffb9824a}
            edge={kBrown}
            enabled={f.forgeEnabled}
            glow={false}
            padding="5px 4px"
            testId={`forge_${weaponId}`}
            onTap={() => {
              // The model has the last word, whatever the button showed when drawn: a refused
              // forge ends here, with no purchase sound or haptic.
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
              // Same order as Forge: the model first, then the feedback, here a merge sound and a
              // heavier haptic.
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
          <div className="vk-weapon-card-mark" />
          <div className="vk-weapon-card-button-2">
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
                <span className="vk-weapon-card-pick-label">{pickLabel}</span>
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
  // `cost` is a node rather than a string because Forge passes a coin icon with its number, while
  // Awaken passes plain text.
  return (
    <div className="vk-weapon-card-fit">
      <ShrinkToFit>
        <span className="vk-weapon-card-title">{props.title}</span>
      </ShrinkToFit>
      <ShrinkToFit>
        <span className="vk-weapon-card-cost" data-part="cost">
          {props.cost}
        </span>
      </ShrinkToFit>
    </div>
  );
}
