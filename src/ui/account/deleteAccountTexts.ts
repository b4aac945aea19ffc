import { takesSingular } from "../../data/countForm.ts";
import type { Texts } from "../../l10n/AppLocalizations.ts";

/** The words of the delete-account and coming-soon panels. */
export const kDeleteAccountTexts = {
  title: { en: "Delete account", ja: "アカウント削除", pt: "Excluir conta" },
  warning: {
    en: "Deletes your account and cloud data. This cannot be undone.",
    ja: "アカウントとクラウドのデータを削除します。この操作は取り消せません。",
    pt: "Apaga sua conta e os dados na nuvem. Esta ação não pode ser desfeita.",
  },
  willDelete: { en: "Will be deleted", ja: "削除されるもの", pt: "Será apagado" },
  willRetain: {
    en: "Kept anonymously by law",
    ja: "法律により匿名で保管されるもの",
    pt: "Guardado anonimamente por lei",
  },
  password: { en: "Password", ja: "パスワード", pt: "Senha" },
  delete: { en: "Delete", ja: "削除する", pt: "Excluir" },
  deleted: { en: "Account deleted", ja: "アカウントを削除しました", pt: "Conta excluída" },
  // The account is gone but this device still holds its game: only resetting it again makes sense.
  deletedWipeFailed: {
    en: "Your account was deleted, but the game on this device couldn't be reset.",
    ja: "アカウントは削除しましたが、この端末のゲームをリセットできませんでした。",
    pt: "Sua conta foi excluída, mas o jogo neste aparelho não pôde ser reiniciado.",
  },
  retryWipe: { en: "Reset again", ja: "もう一度リセット", pt: "Reiniciar de novo" },
  comingSoon: { en: "Coming soon", ja: "準備中", pt: "Em breve" },
  almostReady: {
    en: "This feature is almost ready. Stay tuned!",
    ja: "この機能はもうすぐ使えるようになります。お楽しみに！",
    pt: "Este recurso chega em breve. Aguarde!",
  },
  ok: { en: "OK", ja: "OK", pt: "OK" },
} as const satisfies Record<string, Texts>;

/** The forfeited paid gems, as a plain integer without grouping. */
export function paidGemsLostText(count: number): Texts {
  const n = String(count);
  if (takesSingular(count)) {
    return {
      en: n + " unused paid gem will be lost",
      ja: "未使用の有償ジェム " + n + "個は失われます",
      pt: n + " gema paga não usada será perdida",
    };
  }
  return {
    en: n + " unused paid gems will be lost",
    ja: "未使用の有償ジェム " + n + "個は失われます",
    pt: n + " gemas pagas não usadas serão perdidas",
  };
}

/** The bullet of the preview's list lines, the same in every language. */
export const kListBullet = "・";
