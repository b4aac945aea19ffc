/*
 * Checks how `apiErrorText` turns whatever a failed call threw into one line for the player. Each
 * row pairs a failure with its English, Japanese and Portuguese wording, and a single test body
 * looks up the three languages and compares them together. The rows run from lost connections
 * through known server codes to codes without wording of their own, and end with values that never
 * came from the server. Nothing is rendered and no server runs.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { ApiException } from "../../services/api/ApiException.ts";
import { ServiceUnavailableException } from "../../services/api/ServiceUnavailableException.ts";
import { apiErrorText } from "./apiErrorText.ts";

/**
 * Like every expected list here, ordered English, Japanese, Portuguese; the test unpacks by
 * position.
 */
const kConnection = [
  "Couldn't connect. Please try again with a better signal.",
  "通信できませんでした。電波のよい場所でもう一度お試しください。",
  "Sem conexão. Tente de novo num lugar com sinal melhor.",
];
/**
 * Shared by two codes that arrive with different statuses, 401 and 403: the code picks the words.
 */
const kWrong = [
  "Wrong email or password",
  "メールアドレスかパスワードが違います",
  "E-mail ou senha incorretos",
];
const kInUse = [
  "This email is already in use",
  "このメールアドレスはすでに使われています",
  "Este e-mail já está em uso",
];

// The rows fix an order of precedence: connection, known code, server message, then a general line
// with the code or thrown value in brackets. So "server words" loses to the wording for
// `invalid_credentials`, while `reset_invalid` shows its own message.
describe("apiErrorText", () => {
  // The failure is typed `unknown` because anything can be thrown, even a bare string such as
  // "lost".
  it.each<[string, unknown, string[]]>([
    // No connection wins over any code or message.
    ["status 0", new ApiException(0, "invalid_credentials", "ignored"), kConnection],
    ["a failed fetch", new TypeError("Failed to fetch"), kConnection],
    ["invalid_credentials", new ApiException(401, "invalid_credentials", "server words"), kWrong],
    ["wrong_password", new ApiException(403, "wrong_password"), kWrong],
    ["email_in_use", new ApiException(409, "email_in_use"), kInUse],
    ["identity_in_use", new ApiException(409, "identity_in_use"), kInUse],
    [
      "weak_password",
      new ApiException(400, "weak_password"),
      [
        "Password too weak (8+ characters, not only digits)",
        "パスワードが弱すぎます（8文字以上、数字だけはNG）",
        "Senha fraca (mín. 8 caracteres, não só números)",
      ],
    ],
    [
      "invalid_email",
      new ApiException(400, "invalid_email"),
      ["Invalid email address", "メールアドレスの形式が正しくありません", "E-mail inválido"],
    ],
    [
      "rate_limited",
      new ApiException(429, "rate_limited"),
      [
        "Please wait a moment and try again",
        "しばらく待ってからもう一度お試しください",
        "Aguarde um pouco e tente de novo",
      ],
    ],
    [
      "transfer_invalid",
      new ApiException(400, "transfer_invalid"),
      [
        "Wrong or expired code or password",
        "コードかパスワードが違うか、期限切れです",
        "Código ou senha inválidos, ou expirados",
      ],
    ],
    // The server's message stays exactly as sent, markup and all: it is shown as text.
    [
      "another code with a message",
      new ApiException(400, "reset_invalid", "<b>Link</b> expired"),
      ["<b>Link</b> expired", "<b>Link</b> expired", "<b>Link</b> expired"],
    ],
    [
      "an unknown code without a message",
      new ApiException(502, "bad_gateway"),
      [
        "Something went wrong (bad_gateway)",
        "うまくいきませんでした（bad_gateway）",
        "Não deu certo (bad_gateway)",
      ],
    ],
    [
      "a sign-in the build can't offer",
      ServiceUnavailableException.googleNotConfigured,
      [
        "This feature is almost ready. Stay tuned!",
        "この機能はもうすぐ使えるようになります。お楽しみに！",
        "Este recurso chega em breve. Aguarde!",
      ],
    ],
    [
      "a thrown error",
      new RangeError("boom"),
      [
        "Something went wrong (RangeError: boom)",
        "うまくいきませんでした（RangeError: boom）",
        "Não deu certo (RangeError: boom)",
      ],
    ],
    [
      "a thrown text",
      "lost",
      ["Something went wrong (lost)", "うまくいきませんでした（lost）", "Não deu certo (lost)"],
    ],
  ])("words %s in the three languages", (_, failure, [en, ja, pt]) => {
    // `map` keeps the language order, so a text in the wrong language fails as surely as a wrong
    // text.
    expect(["en", "ja", "pt"].map((lang) => apiErrorText(lookupAppLocalizations(lang), failure))).toEqual([
      en,
      ja,
      pt,
    ]);
  });
});
