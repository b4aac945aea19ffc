import type { MethodChannel } from "./MethodChannel.ts";
import { PlatformException } from "./PlatformException.ts";
import type { Timers } from "./Timers.ts";

export const kUpdatesChannelName = "com.quorin.kestrin/updates";

/** What "installApk" answers when the package went to the browser's downloads, not to an installer. */
export const kBrowserDownloadAnswer = "download";

const kPackageType = "application/vnd.android.package-archive";

/** The temporary files the packages are in. */
export interface PackageFolder {
  directoryPath(): Promise<string>;
  blob(name: string, type: string): Promise<Blob>;
}

/** Hands a file to the browser's downloads under the given name. */
export type SaveToDownloads = (file: Blob, name: string) => void;

/** An object URL on a hidden link with a download name; the URL is let go once the browser has taken the file. */
export function linkDownload(timers: Timers, document: Document = globalThis.document): SaveToDownloads {
  return (file, name) => {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener noreferrer";
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    timers.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  };
}

/**
 * The updates channel of a plain browser, which has no package installer: "installApk" hands the package,
 * already verified, to the browser's downloads, from where the player opens it with the phone's installer,
 * and answers `kBrowserDownloadAnswer` so that the game can say so. Only files of our own folder go.
 */
export class BrowserUpdatesChannel implements MethodChannel {
  readonly name = kUpdatesChannelName;

  constructor(
    private readonly _folder: PackageFolder,
    private readonly _save: SaveToDownloads,
  ) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (method !== "installApk") throw new PlatformException("not_implemented", method);
    const path = args.path;
    const prefix = (await this._folder.directoryPath()) + "/";
    const name = typeof path === "string" && path.startsWith(prefix) ? path.slice(prefix.length) : "";
    if (!/^[A-Za-z0-9._+-]+\.apk$/.test(name)) throw new PlatformException("invalid_path", String(path));
    try {
      this._save(await this._folder.blob(name, kPackageType), name);
    } catch (error) {
      throw new PlatformException("install_failed", error instanceof Error ? error.message : String(error));
    }
    return kBrowserDownloadAnswer;
  }
}
