import type { Texts } from "../../l10n/AppLocalizations.ts";
import { kAccountTexts } from "./accountTexts.ts";

/** The transfer panel's words. */
export const kTransferTexts = {
  title: { en: "Data transfer", ja: "データ引き継ぎ", pt: "Transferir dados" },
  issue: { en: "Issue transfer code", ja: "引き継ぎコードを発行", pt: "Gerar código de transferência" },
  enter: { en: "Enter transfer code", ja: "引き継ぎコードを入力", pt: "Inserir código de transferência" },
  enterIntro: {
    en: "Enter the code and password from your old device. This device's data will be replaced.",
    ja: "前の端末で発行したコードとパスワードを入力してください。この端末のデータは置き換わります。",
    pt: "Digite o código e a senha gerados no aparelho antigo. Os dados deste aparelho serão substituídos.",
  },
  issueIntro: {
    en: "Choose a transfer password. Enter the code and password on your new device to move your data.",
    ja: "引き継ぎ用のパスワードを決めてください。コードとパスワードを新しい端末で入力すると、データを移せます。",
    pt: "Escolha uma senha de transferência. No aparelho novo, digite o código e a senha para trazer seus dados.",
  },
  code: { en: "Transfer code", ja: "引き継ぎコード", pt: "Código de transferência" },
  password: kAccountTexts.password,
  passwordHint: kAccountTexts.passwordHint,
  issuedCaption: {
    en: "Transfer code (valid 30 days · shown once)",
    ja: "引き継ぎコード（30日間有効・1回のみ表示）",
    pt: "Código de transferência (vale 30 dias · mostrado uma vez)",
  },
  done: { en: "Data transferred!", ja: "データを引き継ぎました！", pt: "Dados transferidos!" },
} as const satisfies Record<string, Texts>;

/** The code field's hint, the same in every language: the shape of a code. */
export const kCodeHint = "ABCD-EFGH-JKMN";
