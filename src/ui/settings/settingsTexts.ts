/*
 * Holds the wording of the settings cards in English, Japanese and Portuguese, and the list of
 * languages a player can pick. Entries are plain records of all three languages; a card hands one
 * to `l.text` when it renders, so nothing here depends on the current language.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";
import type { SettingsLanguage } from "../../state/Settings.ts";

/**
 * The order is English, Japanese, Portuguese. All three are strings, so the type checker can't
 * catch swapped arguments.
 */
const t = (en: string, ja: string, pt: string): Texts => ({ en, ja, pt });

/**
 * kLanguageChoices reads `deviceDefault` while the module loads, so this table has to stay above
 * it. The trailing spaces of `version` and `deviceId` are part of the text.
 */
export const kSettingsTexts = {
  title: t("Settings", "設定", "Ajustes"),
  sfx: t("Sound effects", "効果音", "Efeitos sonoros"),
  music: t("Music", "音楽", "Música"),
  vibration: t("Vibration", "振動", "Vibração"),
  language: t("Language", "言語", "Idioma"),
  deviceDefault: t("Device default", "端末の設定", "Do aparelho"),
  account: t("Account", "アカウント", "Conta"),
  guest: t("Playing as guest", "ゲストでプレイ中", "Jogando como convidado"),
  signIn: t("Sign in / Create account", "ログイン / 新規登録", "Entrar / Criar conta"),
  transfer: t("Data transfer", "データ引き継ぎ", "Transferir dados"),
  signOut: t("Sign out", "ログアウト", "Sair"),
  deleteAccount: t("Delete account", "アカウント削除", "Excluir conta"),
  legal: t("Terms & support", "規約とサポート", "Termos e suporte"),
  terms: t("Terms of use", "利用規約", "Termos de uso"),
  privacy: t("Privacy policy", "プライバシーポリシー", "Política de privacidade"),
  tokushoho: t(
    "Specified Commercial Transactions Act notice",
    "特定商取引法に基づく表記",
    "Aviso legal comercial (Japão)",
  ),
  fundSettlement: t(
    "Payment Services Act notice",
    "資金決済法に基づく表示",
    "Aviso sobre moeda do jogo (Japão)",
  ),
  support: t("Contact support", "お問い合わせ", "Suporte"),
  version: t("Version ", "バージョン ", "Versão "),
  checkUpdates: t("Check for updates", "アップデートを確認", "Verificar atualização"),
  deviceId: t("Device ID ", "端末ID ", "ID do aparelho "),
} as const;

/** The account line of a player signed in with an address. */
export function signedInText(email: string): Texts {
  // A whole sentence per language, since Japanese puts the address first and the other two put it
  // last.
  return t(`Signed in as ${email}`, `${email} でログイン中`, `Conectado como ${email}`);
}

/** The language buttons, in their order: the code each stores, and its label (the device's is translated). */
export const kLanguageChoices: readonly { code: SettingsLanguage | null; label: Texts }[] = [
  { code: null, label: kSettingsTexts.deviceDefault },
  { code: "ja", label: t("日本語", "日本語", "日本語") },
  { code: "pt", label: t("Português", "Português", "Português") },
  { code: "en", label: t("English", "English", "English") },
];
