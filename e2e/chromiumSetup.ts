import { findChromium } from "./browser.ts";

/**
 * Runs once before any walk file: the bundled Chromium unpacks into the temporary folder here, not
 * in every worker at once, where one would start a file another is still writing. Says which
 * Chromium the walks run on.
 */
export default async function setup(): Promise<void> {
  const { executablePath, bundled } = await findChromium();
  console.log(`walks run on ${bundled ? "the bundled" : "the machine's"} Chromium: ${executablePath}`);
}
