import type { Texts } from "../../l10n/AppLocalizations.ts";

/** The update panel's words and the settings' "nothing new" toast. */
export const kUpdateTexts = {
  title: { en: "Update available", ja: "アップデートのお知らせ", pt: "Nova atualização" },
  versionPrefix: { en: "Version ", ja: "新バージョン ", pt: "Versão " },
  forced: {
    en: "This version is no longer supported. Please update.",
    ja: "このバージョンは使えなくなりました。更新してください。",
    pt: "Esta versão não é mais suportada. Atualize para continuar.",
  },
  notesHeading: { en: "What's new", ja: "このバージョンの内容", pt: "Novidades" },
  // The build checks the package's digest and nothing more; a browser verifies no signature.
  downloadNote: {
    en: "Downloaded only from our server; its checksum is verified",
    ja: "公式サーバーからのみ取得し、チェックサムを確認します",
    pt: "Baixado só do servidor oficial, com checksum conferido",
  },
  later: { en: "Later", ja: "あとで", pt: "Depois" },
  storeButton: { en: "Update in the store", ja: "ストアで更新", pt: "Atualizar na loja" },
  packageButton: { en: "Update now", ja: "今すぐ更新", pt: "Atualizar agora" },
  retry: { en: "Retry", ja: "もう一度", pt: "Tentar de novo" },
  downloadingPrefix: { en: "Downloading… ", ja: "ダウンロード中… ", pt: "Baixando… " },
  verifying: { en: "Verifying…", ja: "安全チェック中…", pt: "Verificando…" },
  tapInstall: {
    en: "Tap Install on Android's screen",
    ja: "Androidのインストール画面で「インストール」を押してください",
    pt: "Toque em Instalar na tela do Android",
  },
  // A browser has no installer: the package went to its downloads, where the player opens it. It is
  // the progress bar's one-line label, so it stays short enough to be read there.
  savedToDownloads: {
    en: "Saved to your downloads: open it there to install",
    ja: "保存しました。ダウンロードから開いてください",
    pt: "Salvo nos downloads: abra o arquivo para instalar",
  },
  installPermission: {
    en: "Allow installing apps from this source in Settings, then try again",
    ja: "設定で「この提供元のアプリを許可」をオンにしてから、もう一度お試しください",
    pt: "Permita instalar apps desta fonte nas configurações e tente de novo",
  },
  latest: {
    en: "You're on the latest version",
    ja: "最新バージョンです",
    pt: "Você está na versão mais recente",
  },
} as const satisfies Record<string, Texts>;

/** The failure line, around a code or an error's text. */
export function updateFailedText(detail: string): Texts {
  return {
    en: "Update failed (" + detail + ")",
    ja: "アップデートできませんでした（" + detail + "）",
    pt: "Não foi possível atualizar (" + detail + ")",
  };
}

/** The status line as the download reports it. */
export function progressStatus(fraction: number): Texts {
  if (fraction >= 1) return kUpdateTexts.verifying;
  const pct = Math.floor(fraction * 100) + "%";
  const p = kUpdateTexts.downloadingPrefix;
  return { en: p.en + pct, ja: p.ja + pct, pt: p.pt + pct };
}
