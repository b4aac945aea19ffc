import { type ReactNode, useEffect, useRef } from "react";
import { Haptic } from "../../services/Haptic.ts";
import { Sfx } from "../../services/Sfx.ts";
import { useApp } from "../scope/AppScope.tsx";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { PriceTag } from "../widgets/PriceTag.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import "./GemShopRow.css";

export interface GemShopRowProps {
  /** "assets/…" */
  icon: string;
  /** The drawing shown when the build lacks the icon. */
  iconFallback: ReactNode;
  title: string;
  subtitle: string;
  /** In gems. */
  price: number;
  enabled: boolean;
  /** Resolves with whether the gems were spent. */
  action: () => Promise<boolean>;
  testId?: string;
}

/**
 * One thing the gem shop sells and its buy button. A spend under way ignores further taps of its
 * row, so a double tap spends once; the success sound waits for the server and is skipped when the
 * shop has closed meanwhile. A refusal says nothing here: the model's failure event is toasted.
 */
export function GemShopRow(props: GemShopRowProps) {
  const { icon, iconFallback, title, subtitle, price, enabled, action, testId } = props;
  const { sfx, haptic } = useApp();
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const buy = async () => {
    if (busy.current) return;
    busy.current = true;
    let spent = false;
    try {
      spent = await action();
    } finally {
      busy.current = false;
    }
    if (spent && mounted.current) {
      sfx(Sfx.buy);
      haptic(Haptic.medium);
    }
  };

  return (
    <div className="vk-gem-shop-row" data-testid={testId}>
      <AssetPic path={icon} size={40} fallback={iconFallback} />
      <div className="vk-gem-shop-row-mark" />
      <div className="vk-gem-shop-row-fit">
        {/* The title on one line, shrinking rather than running under the button; the subtitle
            wraps to a second line before it would shrink below a readable size. */}
        <ShrinkToFit align="start">
          <OutlinedText text={title} size={15} weight={900} align="left" />
        </ShrinkToFit>
        <OutlinedText text={subtitle} size={11} strokeWidth={3} weight={900} align="left" maxLines={2} />
      </div>
      <div className="vk-gem-shop-row-mark-2" />
      <ChunkyButton
        colors={ButtonColors.blue}
        width={92}
        height={44}
        padding="6px 10px"
        enabled={enabled}
        testId={testId && `${testId}Buy`}
        onTap={() => void buy()}
      >
        <PriceTag text={String(price)} size={16} />
      </ChunkyButton>
    </div>
  );
}
