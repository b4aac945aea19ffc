import type { ReactNode } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor, lerpArgb } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { gemBalanceText } from "../widgets/gemBalanceText.ts";
import { OverlayToasts } from "../widgets/OverlayToasts.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { ValuePill } from "../widgets/ValuePill.tsx";
import { BackButton } from "./BackButton.tsx";
import "./ScreenFrame.css";

export const kDojoBackground = "assets/sprites/scene/dojo_bg.png";

export interface ScreenFrameProps {
  title: string;
  body: ReactNode;
  /** The screen's pair of colours; the frame tints with the last. */
  colors: readonly [number, number];
  /** The gem and coin pills (the shop's). */
  showBalances?: boolean;
}

/** The veil over the dojo picture: dark wood, a little of the screen's colour in it. */
export function frameVeil(colors: readonly [number, number]): number {
  return lerpArgb(0xe01c140f, colors[colors.length - 1], 0.08);
}

/**
 * The page of every screen pushed over the main screen: the darkened dojo behind, the back button
 * and the title, the balances when asked, the body under them, and a toast layer of its own,
 * since the main screen's is hidden under the pushed page.
 */
export function ScreenFrame(props: ScreenFrameProps) {
  const { title, body, colors, showBalances = false } = props;
  const { services, lang } = useApp();
  const picture = services.assets.has(kDojoBackground);
  const veil = cssColor(frameVeil(colors));
  return (
    <div
      className="vk-screen-frame"
      data-testid="screenFrame"
      data-background={picture ? "dojo" : "plain"}
      style={{
        backgroundImage: picture
          ? `linear-gradient(${veil}, ${veil}), url("${assetUrl(kDojoBackground)}")`
          : undefined,
      }}
    >
      <div className="vk-screen-frame-mark" />
      <div className="vk-screen-frame-back-button">
        <BackButton testId="backButton" />
        <div className="vk-screen-frame-mark-2" />
        <div className="vk-screen-frame-fit">
          <ShrinkToFit align="start">
            <h1
              className="vk-screen-frame-screen-title"
              data-testid="screenTitle"
              style={{ fontFamily: Wa.titleStack(lang) }}
            >
              {title}
            </h1>
          </ShrinkToFit>
        </div>
        {showBalances && (
          <>
            <div className="vk-screen-frame-mark-3" />
            <FrameBalances />
          </>
        )}
      </div>
      <div className="vk-screen-frame-mark-4" />
      <div className="vk-screen-frame-body">{body}</div>
      <OverlayToasts part="frameToasts" />
    </div>
  );
}

/** The gem and coin pills, following the model and the wallet. */
function FrameBalances() {
  const { fmt } = useApp();
  const gems = useModelSelector((m) => gemBalanceText(m.wallet, m.gems, fmt), { wallet: true });
  const coins = useModelSelector((m) => fmt(m.state.coins));
  return (
    <div className="vk-screen-frame-value-pill">
      <ValuePill kind="gem" text={gems} width={88} testId="gemPill" />
      <ValuePill kind="coin" text={coins} width={100} testId="coinPill" />
    </div>
  );
}
