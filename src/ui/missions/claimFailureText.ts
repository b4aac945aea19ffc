import type { Texts } from "../../l10n/AppLocalizations.ts";
import { kClaimedText, kNoConnectionText } from "../rewards/rewardTexts.ts";

/**
 * The toast of a refused mission claim. Only the server's "already claimed" reads as Claimed; a
 * rate limit or a server error says what went wrong, as the mission stays claimable.
 */
export function claimFailureText(code: string): Texts {
  switch (code) {
    case "network":
      return kNoConnectionText;
    case "already_claimed":
      return kClaimedText;
    case "rate_limited":
      return {
        en: "Please wait a moment and try again",
        ja: "しばらく待ってからもう一度お試しください",
        pt: "Aguarde um pouco e tente de novo",
      };
    default:
      return {
        en: `Something went wrong (${code})`,
        ja: `うまくいきませんでした（${code}）`,
        pt: `Não deu certo (${code})`,
      };
  }
}
