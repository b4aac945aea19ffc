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
  return `assets/sprites/ui/dan_${Math.min(10, Math.max(1, Math.trunc(dan)))}.png`;
}

/** The course and theme, rank, coins, gems and settings, and under them the goal or boss bar. */
export function TopPlank(props: TopPlankProps) {
  return (
    <div className="vk-top-plank">
      <WoodPlank padding="6px 8px 8px 14px">
        <CourseTitle />
        <DanBadge />
        <Coins pulse={props.coinPulse} />
        <div className="vk-top-plank-gap-coins" />
        <Gems onTap={props.onGems} />
        <div className="vk-top-plank-gap-gems" />
        <HudTapTarget testId="settingsButton" onTap={props.onSettings} className="vk-top-plank-settings">
          <GearGlyph size={22} color={0xfffff1d6} />
        </HudTapTarget>
      </WoodPlank>
      <div className="vk-top-plank-under" />
      <StageBar />
    </div>
  );
}

function CourseTitle() {
  const { lang } = useApp();
  const stage = useModelSelector((m) => m.state.stage);
  const theme = useModelSelector((m) => m.theme.name.of(lang));
  return (
    <div className="vk-top-plank-course">
      <ShrinkToFit align="start" testId="stageLabel">
        {/* The title's face depends on the language. */}
        <span className="vk-top-plank-stage" style={{ fontFamily: Wa.titleStack(lang) }}>
          {zenLabel({ lang }, stage)}
        </span>
      </ShrinkToFit>
      <ShrinkToFit align="start" testId="themeName">
        <span className="vk-top-plank-theme">{theme}</span>
      </ShrinkToFit>
    </div>
  );
}

function DanBadge() {
  const dan = useModelSelector((m) => m.dan);
  if (dan <= 0) return null;
  const shown = Math.min(10, Math.max(1, Math.trunc(dan)));
  return (
    <div className="vk-top-plank-dan">
      <AssetPic
        testId="danBadge"
        path={danBadgePath(dan)}
        size={32}
        fallback={<DanMedal size={32} dan={shown} />}
      />
    </div>
  );
}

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

function StageBar() {
  const boss = useModelSelector((m) => m.bossActive);
  return boss ? <BossBar /> : <GoalBar />;
}
