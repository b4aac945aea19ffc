import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { collectPageErrors } from "../e2e/browser.ts";

/** A phone's network, as Chromium's network emulation takes it. */
export interface PhoneNetwork {
  readonly name: string;
  readonly bitsPerSecond: number;
  readonly latencyMs: number;
}

/** A good mobile link and a poor one: the opens are measured over both. */
export const kPhoneNetworks = [
  { name: "10 Mbit/s, 40 ms", bitsPerSecond: 10e6, latencyMs: 40 },
  { name: "1.6 Mbit/s, 150 ms", bitsPerSecond: 1.6e6, latencyMs: 150 },
] as const satisfies readonly PhoneNetwork[];

/** A new page of the context with the CPU slowed four times (a mid-range phone) over the network. */
export async function shapedPage(
  context: BrowserContext,
  network: PhoneNetwork,
  errors: string[],
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  errors.push(...collectPageErrors(page));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const bytesPerSecond = network.bitsPerSecond / 8;
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return { page, cdp };
}
