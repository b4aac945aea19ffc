import type { Texts } from "../../l10n/AppLocalizations.ts";

/** The account panel's words; the password's label and hint are the transfer panel's too. */
export const kAccountTexts = {
  title: { en: "Sign in / Create account", ja: "ログイン / 新規登録", pt: "Entrar / Criar conta" },
  intro: {
    en: "An account keeps your progress in the cloud and lets you move to a new device.",
    ja: "アカウントを作ると、データのクラウド保存や機種変更ができます。",
    pt: "Com uma conta você salva na nuvem e leva seus dados para outro aparelho.",
  },
  email: { en: "Email", ja: "メールアドレス", pt: "E-mail" },
  password: { en: "Password", ja: "パスワード", pt: "Senha" },
  passwordHint: {
    en: "8–128 characters (not only digits)",
    ja: "8〜128文字（数字だけはNG）",
    pt: "8 a 128 caracteres (não só números)",
  },
  signIn: { en: "Sign in", ja: "ログイン", pt: "Entrar" },
  create: { en: "Create account", ja: "新規登録", pt: "Criar conta" },
  guestNote: {
    en: "Your guest progress and gems stay with the new account",
    ja: "ゲストの進行とジェムはそのまま引き継がれます",
    pt: "O progresso e as gemas do convidado continuam na conta",
  },
  forgot: { en: "Forgot password", ja: "パスワードを忘れた", pt: "Esqueci a senha" },
  resetSent: {
    en: "If the email is registered, a reset link is on its way",
    ja: "登録されていれば、再設定メールを送りました",
    pt: "Se o e-mail estiver cadastrado, enviamos o link de redefinição",
  },
} as const satisfies Record<string, Texts>;
