/*
 * Lays out the shop page inside the shared frame and connects its two rows to the model. Balances
 * and the boss row's enabled state come through `useModelSelector`, so they change while the page
 * is open. Each row gets a price to show and an action to run; the action calls the model, which
 * does the spending and reports failures such as too few gems as events. Only the recharge has a
 * check of its own in front of that call.
 */
import { kSkills } from "../../data/skills.ts";
import { Sfx } from "../../services/Sfx.ts";
import { ScreenFrame } from "../frame/ScreenFrame.tsx";
import { BossGlyph, SparkleGlyph } from "../hud/HudGlyphs.tsx";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { gemBalanceText } from "../widgets/gemBalanceText.ts";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { GemShopRow } from "./GemShopRow.tsx";
import { kShopTexts } from "./shopTexts.ts";
import "./ShopScreen.css";

/**
 * Opaque 0xAARRGGBB colours, handed to the frame.
 */
export const kShopColors = [0xff8a5cff, 0xff4b2a9e] as const;
/**
 * The actions call the model without passing a price, so this number and the next must agree with
 * what the model charges.
 */
export const kRechargePrice = 15;
export const kBossTimePrice = 10;

/**
 * The gem shop, pushed by the gem counter and the shop tab: the paid and free balances and the two
 * gem services, spent through the model, which asks the server's wallet.
 */
export function ShopScreen() {
  const { l } = useApp();
  return (
    <ScreenFrame
      title={l.text(kShopTexts.title)}
      colors={kShopColors}
      showBalances
      body={
        <div className="vk-shop-screen" data-testid="shopScreen">
          <ShopBalances />
          <div className="vk-shop-screen-mark" />
          <div className="vk-shop-screen-text">
            <OutlinedText
              text={l.text(kShopTexts.header)}
              size={20}
              color={0xffffe28a}
              weight={900}
              align="left"
            />
          </div>
          <GemShop />
          <div className="vk-shop-screen-mark-2" />
        </div>
      }
    />
  );
}

/** Paid and free gems as plain integers, following the wallet. */
function ShopBalances() {
  const { l } = useApp();
  // `String` keeps every digit, 12345 rather than the pill's 12.35K; a wallet that has not loaded
  // gives "–" instead of a number.
  const b = useModelSelector(
    (m) => ({
      paid: gemBalanceText(m.wallet, m.wallet.paid, String),
      free: gemBalanceText(m.wallet, m.wallet.free, String),
    }),
    { wallet: true },
  );
  const line = (text: string, testId: string) => (
    <OutlinedText text={text} size={12} strokeWidth={3} weight={900} testId={testId} />
  );
  return (
    <div className="vk-shop-screen-4">
      {line(l.text(kShopTexts.paidLabel) + b.paid, "paidGems")}
      {line(l.text(kShopTexts.freeLabel) + b.free, "freeGems")}
    </div>
  );
}

/** The two things gems buy. */
function GemShop() {
  const { model, l, sfx } = useApp();
  const toaster = useToaster();
  // True during a fight and after a lost one, since extending also restarts a lost fight; with
  // neither there is nothing to add time to.
  const bossOpen = useModelSelector((m) => m.bossActive || m.bossFailed);

  // Resolves to false when nothing was sold.
  const recharge = async (): Promise<boolean> => {
    // The model would refuse too, silently; the player is told why nothing was sold.
    if (!kSkills.some((d) => model.skillUnlocked(d.id))) {
      toaster.show(l.text(kShopTexts.noSkillUnlocked));
      sfx(Sfx.error);
      return false;
    }
    // The balance is not checked here: with 14 gems the model refuses and sends the fail event
    // itself.
    return model.rechargeSkills();
  };

  // The recharge row stays enabled so that a tap can explain a refusal, while the boss row follows
  // `bossOpen`.
  return (
    <div>
      <GemShopRow
        testId="shopRecharge"
        icon="assets/sprites/ui/skill_sengiri.png"
        iconFallback={<SparkleGlyph size={40} />}
        title={l.text(kShopTexts.rechargeTitle)}
        subtitle={l.text(kShopTexts.rechargeSubtitle)}
        price={kRechargePrice}
        enabled
        action={recharge}
      />
      <GemShopRow
        testId="shopBoss"
        icon="assets/sprites/ui/boss_icon.png"
        iconFallback={<BossGlyph size={40} />}
        title={l.text(kShopTexts.bossTitle)}
        subtitle={l.text(kShopTexts.bossSubtitle)}
        price={kBossTimePrice}
        enabled={bossOpen}
        action={() => model.extendBoss()}
      />
    </div>
  );
}
