import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Download, Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import { kBrowserNetworkLine } from "./browser.ts";
import { startGameServerProcess } from "./gameServerProcess.ts";
import type { Phone } from "./phonePage.ts";
import { closeLoginBonus, phoneWithSave, settledShot } from "./playerSteps.ts";
import { setUpWalk } from "./walkSetup.ts";

// The served build is the direct channel's, version 0.1.0 at build 1, talking to the server that served it.
const kShots = resolve(import.meta.dirname, "..", "test-results", "update");

let dir: string;
let releasesDir: string;
let updatesFile: string;
let published = 0;

// Registered before the walk's own end, so it runs once the server has stopped.
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const walk = setUpWalk({
  site: () => {
    mkdirSync(kShots, { recursive: true });
    dir = mkdtempSync(join(tmpdir(), "velkaro-updates-"));
    releasesDir = join(dir, "releases");
    updatesFile = join(dir, "updates.json");
    mkdirSync(releasesDir);
    writeFileSync(updatesFile, "{}");
    return startGameServerProcess({ env: { RELEASES_DIR: releasesDir, UPDATES_FILE: updatesFile } });
  },
});

/** A package file in the releases folder, the server's to serve and to digest. */
function packageFile(name: string, bytes: number): Buffer {
  const pkg = randomBytes(bytes);
  writeFileSync(join(releasesDir, name), pkg);
  return pkg;
}

/**
 * The direct channel's manifest as the operator publishes it, while the server runs. The server sees a
 * change by the file's time, so each publication gets a time of its own even within one millisecond.
 */
function publish(direct: Record<string, unknown> | null): void {
  writeFileSync(updatesFile, JSON.stringify(direct === null ? {} : { direct }));
  const stamp = 1_800_000_000 + ++published;
  utimesSync(updatesFile, stamp, stamp);
}

const kNotes = { en: "Sharper knives.", ja: "包丁が鋭くなりました。", pt: "Facas mais afiadas." };

/** A player past the tutorial, on a phone of this locale, as the game first starts on it. */
const player = (locale: string): Promise<Phone> => {
  const state = GameState.fresh();
  state.tutorial = -1;
  return phoneWithSave(walk.browser, walk.server, state, locale);
};

const panel = (page: Page) => page.getByTestId("updatePanel");
const closeMark = (page: Page) =>
  panel(page).locator("[aria-label=Close],[aria-label=閉じる],[aria-label=Fechar]");
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent())?.trim();
/** How far the bar's label is shrunk to fit it: 1 when it fits as it is. */
const progressLabelScale = async (page: Page): Promise<number> => {
  const shrunk = page.getByTestId("updateProgress").locator("[data-scale]");
  return (await shrunk.count()) === 0 ? 1 : Number(await shrunk.getAttribute("data-scale"));
};
const progressText = (page: Page) => page.getByTestId("updateProgress").getAttribute("aria-valuetext");

/** The toast over the settings screen now with exactly this text (the main screen's layer, under it, shows it too). */
const toastSaying = (page: Page, words: string): Locator =>
  page
    .getByTestId("screenFrame")
    .locator("[data-part=toastLayer] [data-phase=in] [data-part=outlinedFill]")
    .filter({ hasText: new RegExp(`^${words}$`) });

async function panelShown(page: Page): Promise<void> {
  await panel(page).waitFor();
  await page.locator("[data-route=panel][data-phase=shown]").waitFor();
}

async function openSettingsAndCheck(phone: Phone): Promise<void> {
  await phone.tap("settingsButton");
  await phone.page.locator("[data-route=screen][data-phase=shown]").waitFor();
  await phone.page.getByTestId("row_checkUpdates").scrollIntoViewIfNeeded();
  await phone.tap("row_checkUpdates");
}

/** Every label the progress bar has worn, from now on, in order and without repeats. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    const take = () => {
      const label = document.querySelector("[data-testid=updateProgress]")?.getAttribute("aria-valuetext");
      if (label != null && seen[seen.length - 1] !== label) seen.push(label);
    };
    new MutationObserver(take).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-valuetext"],
    });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/** The page's network slowed to this many bytes a second (none: back to full speed), so a download shows its way. */
async function throttle(phone: Phone, bytesPerSecond: number | null): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  });
}

/** The names in the game's folder of temporary files, where packages are downloaded. */
const tempFiles = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("tmp", { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });

async function savedBytes(download: Download): Promise<Buffer> {
  return readFileSync(await download.path());
}

/** What a phone in one language reads on the panel and along a download. */
interface PanelWords {
  locale: string;
  lang: "en" | "ja" | "pt";
  title: string;
  version: string;
  forced: string;
  note: string;
  go: string;
  downloading: string;
  verifying: string;
  saved: string;
}

const kWords: readonly PanelWords[] = [
  {
    locale: "en-US",
    lang: "en",
    title: "Update available",
    version: "Version 0.3.0",
    forced: "This version is no longer supported. Please update.",
    note: "Downloaded only from our server; its checksum is verified",
    go: "Update now",
    downloading: "Downloading… ",
    verifying: "Verifying…",
    saved: "Saved to your downloads: open it there to install",
  },
  {
    locale: "ja-JP",
    lang: "ja",
    title: "アップデートのお知らせ",
    version: "新バージョン 0.3.0",
    forced: "このバージョンは使えなくなりました。更新してください。",
    note: "公式サーバーからのみ取得し、チェックサムを確認します",
    go: "今すぐ更新",
    downloading: "ダウンロード中… ",
    verifying: "安全チェック中…",
    saved: "保存しました。ダウンロードから開いてください",
  },
  {
    locale: "pt-BR",
    lang: "pt",
    title: "Nova atualização",
    version: "Versão 0.3.0",
    forced: "Esta versão não é mais suportada. Atualize para continuar.",
    note: "Baixado só do servidor oficial, com checksum conferido",
    go: "Atualizar agora",
    downloading: "Baixando… ",
    verifying: "Verificando…",
    saved: "Salvo nos downloads: abra o arquivo para instalar",
  },
];

describe("updates from the game server", () => {
  it("says the game is up to date from the settings, and the first frame's check shows nothing", async () => {
    publish(null);
    const phone = await player("en-US");
    const { page } = phone;
    // The quiet check at start comes before the login bonus; nothing of it shows.
    await closeLoginBonus(phone);
    expect(await panel(page).count()).toBe(0);
    await openSettingsAndCheck(phone);
    await toastSaying(page, "You're on the latest version").waitFor();
    await settledShot(page, join(kShots, "latest-en.png"));
    expect(await panel(page).count()).toBe(0);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 240_000);

  it("says the check couldn't connect while the server is away, never that the game is up to date", async () => {
    publish(null);
    const phone = await player("en-US");
    const { page } = phone;
    await closeLoginBonus(phone);
    await walk.server.stop();
    try {
      await openSettingsAndCheck(phone);
      await toastSaying(page, "Couldn't connect. Please try again with a better signal.").waitFor();
      await settledShot(page, join(kShots, "offline-check-en.png"));
      expect(await toastSaying(page, "You're on the latest version").count()).toBe(0);
      expect(await panel(page).count()).toBe(0);
    } finally {
      await walk.server.start();
    }
    // The refused request is the browser's own line; the game logs nothing as an error.
    expect(phone.errorLines().filter((l) => !kBrowserNetworkLine.test(l))).toEqual([]);
    await phone.context.close();
  }, 240_000);

  it("offers a release published while the game runs and saves its package to the browser's downloads", async () => {
    publish(null);
    const phone = await player("en-US");
    const { page } = phone;
    await closeLoginBonus(phone);
    // 4 MiB at 1 MB/s: a few seconds of download to watch.
    const pkg = packageFile("velkaro-2.apk", 4 * 1024 * 1024);
    publish({ version: "0.2.0", build: 2, file: "velkaro-2.apk", notes: kNotes, min_build: 1 });

    await openSettingsAndCheck(phone);
    await panelShown(page);
    expect(await text(page, "updateVersion")).toBe("Version 0.2.0");
    expect(await text(page, "updateNotes")).toBe("Sharper knives.");
    // A browser checks the digest, not a signature, and has no installer: the words say so.
    expect(await text(page, "updateNote")).toBe("Downloaded only from our server; its checksum is verified");
    expect(await text(page, "updateGo")).toBe("Update now");
    expect(await text(page, "updateLater")).toBe("Later");
    expect(await closeMark(page).count()).toBe(1);
    expect(await page.getByTestId("updateForced").count()).toBe(0);
    await settledShot(page, join(kShots, "offer-en.png"));

    const seen = await recordProgress(page);
    await throttle(phone, 1_000_000);
    const downloaded = page.waitForEvent("download", { timeout: 60_000 });
    await phone.tap("updateGo");
    await expect
      .poll(() => progressText(page), { timeout: 30_000 })
      .toMatch(/^Downloading… ([1-9]|[1-4]\d)%$/);
    // Mid-download: Later greys and does nothing, the close mark is gone, the main button spins.
    expect(await page.getByTestId("updateLater").getAttribute("aria-disabled")).toBe("true");
    expect(await page.getByTestId("updateSpinner").count()).toBe(1);
    expect(await closeMark(page).count()).toBe(0);
    await page.screenshot({ path: join(kShots, "downloading-en.png") });
    await phone.tap("updateLater");
    expect(await progressText(page)).toMatch(/^Downloading… \d+%$/);

    const download = await downloaded;
    await throttle(phone, null);
    expect(download.suggestedFilename()).toBe("kestrin-update-2.apk");
    expect((await savedBytes(download)).equals(pkg)).toBe(true);
    await expect.poll(() => progressText(page)).toBe("Saved to your downloads: open it there to install");
    const labels = await seen();
    // Empty until the first piece arrives.
    expect(labels[0]).toBe("");
    expect(labels[1]).toMatch(/^Downloading… \d+%$/);
    expect(labels.slice(-2)).toEqual(["Verifying…", "Saved to your downloads: open it there to install"]);
    // The percentage only climbs, through the middle of the download.
    const percents = labels.flatMap((l) => /^Downloading… (\d+)%$/.exec(l)?.slice(1).map(Number) ?? []);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    expect(await page.getByTestId("updateLater").getAttribute("aria-disabled")).toBeNull();
    // The checked package stays for another attempt; the partial file is gone.
    expect(await tempFiles(page)).toEqual(["kestrin-update-2.apk"]);
    await settledShot(page, join(kShots, "saved-en.png"));

    await phone.tap("updateLater");
    await panel(page).waitFor({ state: "detached" });
    await page.getByTestId("settingsScreen").waitFor();
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 240_000);

  it("shows the failure with Retry when the package does not match the manifest's digest", async () => {
    packageFile("velkaro-3.apk", 64 * 1024);
    const wrong = createHash("sha256").update("another package").digest("hex");
    publish({ version: "0.2.1", build: 3, file: "velkaro-3.apk", sha256: wrong });
    const phone = await player("en-US");
    const { page } = phone;
    let downloads = 0;
    let fetched = 0;
    page.on("download", () => downloads++);
    page.on("request", (r) => {
      if (r.url().endsWith("/kestrin/releases/velkaro-3.apk")) fetched++;
    });
    await panelShown(page);
    await phone.tap("updateGo");
    await expect.poll(() => text(page, "updateError")).toBe("Update failed (update_checksum_mismatch)");
    await expect.poll(() => text(page, "updateGo")).toBe("Retry");
    await settledShot(page, join(kShots, "mismatch-en.png"));
    // Retry runs it again, to the same end.
    expect(fetched).toBe(1);
    await phone.tap("updateGo");
    await expect.poll(() => fetched).toBe(2);
    await expect.poll(() => text(page, "updateGo")).toBe("Retry");
    expect(await text(page, "updateError")).toBe("Update failed (update_checksum_mismatch)");
    expect(downloads).toBe(0);
    expect(await tempFiles(page)).toEqual([]);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 240_000);

  it("shows a release published before the game opens at start; a tap beside it stops its download, then the day's bonus comes", async () => {
    packageFile("velkaro-4.apk", 4 * 1024 * 1024);
    publish({ version: "0.2.2", build: 4, file: "velkaro-4.apk", notes: kNotes });
    const phone = await player("en-US");
    const { page } = phone;
    let downloads = 0;
    page.on("download", () => downloads++);
    await panelShown(page);
    expect(await text(page, "updateVersion")).toBe("Version 0.2.2");
    // The start's sequence waits on the panel: the bonus is not there yet.
    expect(await page.getByTestId("loginBonusPanel").count()).toBe(0);
    await settledShot(page, join(kShots, "start-en.png"));

    await throttle(phone, 1_000_000);
    await phone.tap("updateGo");
    await expect
      .poll(() => progressText(page), { timeout: 30_000 })
      .toMatch(/^Downloading… ([1-9]|[1-4]\d)%$/);
    await page.touchscreen.tap(20, 20);
    await panel(page).waitFor({ state: "detached" });
    await closeLoginBonus(phone);
    await throttle(phone, null);
    // Stopped at its next piece, the partial file gone; nothing reached the downloads.
    await expect.poll(() => tempFiles(page)).toEqual([]);
    expect(downloads).toBe(0);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 240_000);

  it.each(kWords)(
    "holds a forced release on screen in $lang and runs its download there",
    async (words) => {
      const pkg = packageFile(`velkaro-5-${words.lang}.apk`, 2 * 1024 * 1024);
      publish({
        version: "0.3.0",
        build: 5,
        file: `velkaro-5-${words.lang}.apk`,
        notes: kNotes,
        min_build: 2,
      });
      const phone = await player(words.locale);
      const { page } = phone;
      await panelShown(page);
      expect(await panel(page).locator("h2").textContent()).toBe(words.title);
      expect(await text(page, "updateVersion")).toBe(words.version);
      expect(await text(page, "updateForced")).toBe(words.forced);
      expect(await text(page, "updateNotes")).toBe(kNotes[words.lang]);
      expect(await text(page, "updateNote")).toBe(words.note);
      expect(await text(page, "updateGo")).toBe(words.go);
      expect(await page.getByTestId("updateLater").count()).toBe(0);
      expect(await closeMark(page).count()).toBe(0);
      await settledShot(page, join(kShots, `forced-${words.lang}.png`));

      // Neither a tap beside it nor Escape takes it away.
      await page.touchscreen.tap(20, 20);
      await page.touchscreen.tap(370, 820);
      await page.keyboard.press("Escape");
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await page.locator("[data-route=panel]").getAttribute("data-phase")).toBe("shown");
      expect(await panel(page).count()).toBe(1);

      const seen = await recordProgress(page);
      await throttle(phone, 1_000_000);
      const downloaded = page.waitForEvent("download", { timeout: 60_000 });
      await phone.tap("updateGo");
      const download = await downloaded;
      await throttle(phone, null);
      expect((await savedBytes(download)).equals(pkg)).toBe(true);
      await expect.poll(() => progressText(page)).toBe(words.saved);
      // Shrunk much further, a line on a phone is too small to read.
      expect(await progressLabelScale(page)).toBeGreaterThanOrEqual(0.75);
      const labels = await seen();
      expect(labels.some((l) => new RegExp(`^${words.downloading}([1-9]|[1-9]\\d)%$`).test(l))).toBe(true);
      expect(labels.slice(-2)).toEqual([words.verifying, words.saved]);
      await settledShot(page, join(kShots, `forced-saved-${words.lang}.png`));
      // Still forced once the package is out: it stays.
      expect(await page.getByTestId("updateLater").count()).toBe(0);
      expect(await closeMark(page).count()).toBe(0);
      expect(phone.errorLines()).toEqual([]);
      await phone.context.close();
    },
    240_000,
  );
});
