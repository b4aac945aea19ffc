import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kShopTexts = {
  title: { en: "SHOP", ja: "ショップ", pt: "LOJA" },
  // The labels end in a space: the balance follows straight after.
  paidLabel: { en: "Paid gems ", ja: "有償ジェム ", pt: "Gemas pagas " },
  freeLabel: { en: "Free gems ", ja: "無償ジェム ", pt: "Gemas grátis " },
  header: { en: "Spend gems", ja: "ジェムで交換", pt: "Trocar gemas" },
  rechargeTitle: { en: "Recharge skills", ja: "技を即充電", pt: "Recarregar técnicas" },
  rechargeSubtitle: {
    en: "Unlocked skills are ready at once",
    ja: "解放済みの技がすぐ使える",
    pt: "Técnicas liberadas prontas na hora",
  },
  bossTitle: { en: "Big catch +15 s", ja: "大物 +15秒", pt: "Chefão +15 s" },
  bossSubtitle: {
    en: "More time against the big catch",
    ja: "大物戦の制限時間をのばす",
    pt: "Mais tempo contra o chefão",
  },
  // A recharge with nothing to recharge is refused before any gem is spent.
  noSkillUnlocked: {
    en: "No skill unlocked yet",
    ja: "まだ解放された技がない",
    pt: "Nenhuma técnica liberada ainda",
  },
} as const satisfies Record<string, Texts>;
