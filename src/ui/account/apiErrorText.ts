import type { AppLocalizations, Texts } from "../../l10n/AppLocalizations.ts";
import { ApiException } from "../../services/api/ApiException.ts";
import { ServiceUnavailableException } from "../../services/api/ServiceUnavailableException.ts";

const kConnection: Texts = {
  en: "Couldn't connect. Please try again with a better signal.",
  ja: "通信できませんでした。電波のよい場所でもう一度お試しください。",
  pt: "Sem conexão. Tente de novo num lugar com sinal melhor.",
};

const kWrongCredentials: Texts = {
  en: "Wrong email or password",
  ja: "メールアドレスかパスワードが違います",
  pt: "E-mail ou senha incorretos",
};

const kEmailInUse: Texts = {
  en: "This email is already in use",
  ja: "このメールアドレスはすでに使われています",
  pt: "Este e-mail já está em uso",
};

/** The codes worded by the game itself; any other code shows the server's message, if it sent one. */
const kByCode: ReadonlyMap<string, Texts> = new Map([
  ["invalid_credentials", kWrongCredentials],
  ["email_in_use", kEmailInUse],
  ["identity_in_use", kEmailInUse],
  [
    "weak_password",
    {
      en: "Password too weak (8+ characters, not only digits)",
      ja: "パスワードが弱すぎます（8文字以上、数字だけはNG）",
      pt: "Senha fraca (mín. 8 caracteres, não só números)",
    },
  ],
  [
    "invalid_email",
    { en: "Invalid email address", ja: "メールアドレスの形式が正しくありません", pt: "E-mail inválido" },
  ],
  [
    "rate_limited",
    {
      en: "Please wait a moment and try again",
      ja: "しばらく待ってからもう一度お試しください",
      pt: "Aguarde um pouco e tente de novo",
    },
  ],
  [
    "transfer_invalid",
    {
      en: "Wrong or expired code or password",
      ja: "コードかパスワードが違うか、期限切れです",
      pt: "Código ou senha inválidos, ou expirados",
    },
  ],
  ["wrong_password", kWrongCredentials],
]);

const kAlmostReady: Texts = {
  en: "This feature is almost ready. Stay tuned!",
  ja: "この機能はもうすぐ使えるようになります。お楽しみに！",
  pt: "Este recurso chega em breve. Aguarde!",
};

function _generic(texts: AppLocalizations, detail: string): string {
  return texts.text({
    en: "Something went wrong (" + detail + ")",
    ja: "うまくいきませんでした（" + detail + "）",
    pt: "Não deu certo (" + detail + ")",
  });
}

/**
 * The one wording of a failed server call, in the texts' language. The result is plain text: a server's
 * message is shown as it came, so whoever shows it must put it on screen as text, never as markup.
 */
export function apiErrorText(texts: AppLocalizations, failure: unknown): string {
  if (failure instanceof ApiException) {
    if (failure.status === 0) return texts.text(kConnection);
    const worded = kByCode.get(failure.error);
    if (worded) return texts.text(worded);
    if (failure.message !== "") return failure.message;
    return _generic(texts, failure.error);
  }
  if (failure instanceof ServiceUnavailableException) return texts.text(kAlmostReady);
  // A fetch that never reached the server rejects with a TypeError: that is no connection, not a fault.
  if (failure instanceof TypeError) return texts.text(kConnection);
  return _generic(texts, String(failure));
}
