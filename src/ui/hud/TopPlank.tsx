import { useCallback, useRef } from "react";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { gemBalanceText } from "../widgets/gemBalanceText.ts";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { WoodPlank } from "../widgets/WoodPlank.tsx";
import { BossBar } from "./BossBar.tsx";
import type { CoinPulse } from "./CoinPulse.ts";
import { GoalBar } from "./GoalBar.tsx";
import { HudCounter } from "./HudCounter.tsx";
import { DanMedal, GearGlyph } from "./HudGlyphs.tsx";
import { HudTapTarget } from "./HudTapTarget.tsx";
import { zenLabel } from "./zenLabel.ts";
import "./TopPlank.css";

export interface TopPlankProps {
  onGems: () => void;
  onSettings: () => void;
  coinPulse?: CoinPulse;
}

/** The dan badge's picture for a rank, clamped to the ten pictures there are. */
export function danBadgePath(dan: number): string {
  // Rank 12 gives dan_10.png, and 0 or below gives dan_1.png, although DanBadge returns before
  // asking for those.
  return `assets/sprites/ui/dan_${Math.min(10, Math.max(1, Math.trunc(dan)))}.png`;
}

/** The course and theme, rank, coins, gems and settings, and under them the goal or boss bar. */
export function TopPlank(props: TopPlankProps) {
  return (
    <div className="vk-top-plank">
      {/* The plank's sides are spaces of the row, so that on a narrow phone they give way too. */}
      <WoodPlank padding="6px 0 8px">
        <div className="vk-top-plank-space vk-top-plank-start" />
        <CourseTitle />
        <div className="vk-top-plank-space vk-top-plank-after-course" />
        <DanBadge />
        <Coins pulse={props.coinPulse} />
        <div className="vk-top-plank-space vk-top-plank-after-coins" />
        <Gems onTap={props.onGems} />
        <div className="vk-top-plank-space vk-top-plank-after-gems" />
        <HudTapTarget testId="settingsButton" onTap={props.onSettings} className="vk-top-plank-settings">
          <GearGlyph size={22} color={0xfffff1d6} />
        </HudTapTarget>
        <div className="vk-top-plank-space vk-top-plank-end" />
      </WoodPlank>
      <div className="vk-top-plank-under" />
      <StageBar />
    </div>
  );
}

/** The course label shrinks no further than a size one still reads at a glance. */
const kLeastCoursePx = 9.5;

function CourseTitle() {
  const { lang } = useApp();
  const stage = useModelSelector((m) => m.state.stage);
  const theme = useModelSelector((m) => m.theme.name.of(lang));
  const column = useRef<HTMLDivElement>(null);
  // Straight onto the column: it changes with the course's digits and the fonts, never per frame.
  const onLeastWidth = useCallback((width: number) => {
    if (column.current) column.current.style.flexBasis = `${width}px`;
  }, []);
  return (
    <div className="vk-top-plank-course" ref={column}>
      <ShrinkToFit align="start" testId="stageLabel" leastPx={kLeastCoursePx} onLeastWidth={onLeastWidth}>
        {/* The title's face depends on the language. */}
        <span className="vk-top-plank-stage" style={{ fontFamily: Wa.titleStack(lang) }}>
          {zenLabel({ lang }, stage)}
        </span>
      </ShrinkToFit>
      <div className="vk-top-plank-theme" data-testid="themeName">
        {theme}
      </div>
    </div>
  );
}

function DanBadge() {
  const dan = useModelSelector((m) => m.dan);
  if (dan <= 0) return null;
  const shown = Math.min(10, Math.max(1, Math.trunc(dan)));
  return (
    <>
      <div className="vk-top-plank-dan">
        <AssetPic
          testId="danBadge"
          path={danBadgePath(dan)}
          size={32}
          fallback={<DanMedal size={32} dan={shown} />}
        />
      </div>
      <div className="vk-top-plank-space vk-top-plank-after-dan" />
    </>
  );
}

/**
 * No tap handler is passed, so the coin pill is a plain display without a button role.
 */
function Coins(props: { pulse?: CoinPulse }) {
  const { fmt } = useApp();
  // The shown text, so coins that change below its last digit re-render nothing.
  const text = useModelSelector((m) => fmt(m.state.coins));
  return (
    <HudCounter
      testId="coins"
      icon="assets/sprites/ui/coin.png"
      fallback="coin"
      text={text}
      pulse={props.pulse}
    />
  );
}

function Gems(props: { onTap: () => void }) {
  const { fmt } = useApp();
  const text = useModelSelector((m) => gemBalanceText(m.wallet, m.gems, fmt), { wallet: true });
  return (
    <HudCounter
      testId="gems"
      icon="assets/sprites/ui/gem.png"
      fallback="gem"
      text={text}
      plus
      onTap={props.onTap}
    />
  );
}

/**
 * Only the flag is selected, so pieces cut and seconds passing during a fight do not render this
 * switch again. The bars replace each other, and the outgoing one is unmounted.
 */
function StageBar() {
  const boss = useModelSelector((m) => m.bossActive);
  return boss ? <BossBar /> : <GoalBar />;
}
