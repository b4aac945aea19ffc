import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";

export interface ChromiumChoice {
  executablePath: string;
  /** The npm package's headless shell rather than the machine's own. */
  bundled: boolean;
}

/** A Chromium from CHROMIUM_PATH or PATH; null when the machine has none. */
export function findSystemChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

/** Which Chromium `WALK_CHROMIUM` asks for: the machine's, the bundled one, or either (the machine's first). */
export type ChromiumWanted = "system" | "bundled" | "any";

export function chromiumWanted(value: string | undefined): ChromiumWanted {
  if (value === undefined || value === "" || value === "any") return "any";
  if (value === "system" || value === "bundled") return value;
  throw new Error(`WALK_CHROMIUM is "${value}": say system, bundled or any`);
}

/**
 * The machine's Chromium when it has one, else the one shipped in the `@sparticuz/chromium` dev
 * dependency, so a fresh clone tests itself with `npm install && npm test`. `WALK_CHROMIUM=bundled`
 * takes the shipped one even where the machine has its own; `WALK_CHROMIUM=system` insists on the
 * machine's, so a run meant for it cannot pass on the other.
 */
export async function findChromium(): Promise<ChromiumChoice> {
  const wanted = chromiumWanted(process.env.WALK_CHROMIUM);
  const system = wanted === "bundled" ? null : findSystemChromium();
  if (system) return { executablePath: system, bundled: false };
  if (wanted === "system")
    throw new Error("WALK_CHROMIUM=system, but no Chromium in CHROMIUM_PATH or on PATH");
  const { default: bundled } = await import("@sparticuz/chromium");
  return { executablePath: await bundled.executablePath(), bundled: true };
}

// WebGL on SwiftShader through ANGLE in every Chromium, as these machines have no GPU: the bundled shell
// draws WebGL only when asked, and Debian's left to itself keeps the page's main thread 98% busy with the
// game's board (15% with these), so busy that it checks the offline worker for a new build only a minute
// or more late. Of the bundled shell's own defaults these are all we take: the rest are tuned for
// serverless hosts and turn off web security and site isolation, which the walks test.
const kSoftwareGpuArgs = ["--use-gl=angle", "--use-angle=swiftshader", "--enable-unsafe-swiftshader"];

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const { executablePath } = await findChromium();
  return chromium.launch({
    executablePath,
    // The machine is offline: keep Chromium from reaching out on its own.
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
      ...kSoftwareGpuArgs,
      ...(process.env.BENCH_JSFLAGS ? [`--js-flags=${process.env.BENCH_JSFLAGS}`] : []),
      ...extraArgs,
    ],
  });
}

/** Console noise of software WebGL that is not ours. */
export function isForeignConsoleError(text: string): boolean {
  return /GPU stall due to ReadPixels/.test(text);
}

/**
 * The browser's own line for a request the server refused or could not take, the offline worker's
 * script included (it registers after the board's first frame, so it may meet a stopped server).
 */
export const kBrowserNetworkLine =
  /^(Failed to load resource: |An unknown error occurred when fetching the script\.)/;

/** Collects the page's console errors (less the foreign ones) and uncaught exceptions as they come. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && !isForeignConsoleError(m.text())) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}
