import type { ReactNode } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor, lerpArgb } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { gemBalanceText } from "../widgets/gemBalanceText.ts";
import { OverlayToasts } from "../widgets/OverlayToasts.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { ValuePill } from "../widgets/ValuePill.tsx";
import { BackButton } from "./BackButton.tsx";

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
      data-testid="screenFrame"
      data-background={picture ? "dojo" : "plain"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        backgroundColor: cssColor(Wa.darkWood),
        backgroundImage: picture
          ? `linear-gradient(${veil}, ${veil}), url("${assetUrl(kDojoBackground)}")`
          : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
        pointerEvents: "auto",
      }}
    >
      <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 6px)", flex: "none" }} />
      <div style={{ display: "flex", alignItems: "center", padding: "0 8px", flex: "none" }}>
        <BackButton testId="backButton" />
        <div style={{ width: 8, flex: "none" }} />
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <ShrinkToFit align="start">
            <h1
              data-testid="screenTitle"
              style={{
                margin: 0,
                whiteSpace: "nowrap",
                fontFamily: Wa.titleStack(lang),
                fontSize: textPx(28),
                fontWeight: 400,
                lineHeight: 1.15,
                color: cssColor(Wa.paper),
                textShadow: "0 2px 4px #000000",
              }}
            >
              {title}
            </h1>
          </ShrinkToFit>
        </div>
        {showBalances && (
          <>
            <div style={{ width: 16, flex: "none" }} />
            <FrameBalances />
          </>
        )}
      </div>
      <div style={{ height: 6, flex: "none" }} />
      <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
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
    <div style={{ display: "flex", alignItems: "center", gap: 4, flex: "none" }}>
      <ValuePill kind="gem" text={gems} width={88} testId="gemPill" />
      <ValuePill kind="coin" text={coins} width={100} testId="coinPill" />
    </div>
  );
}
