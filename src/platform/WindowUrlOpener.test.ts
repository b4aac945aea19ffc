/*
 * Checks which URLs `WindowUrlOpener` hands on, using a recording function in place of the
 * window's `open`.
 */
import { expect, it } from "vitest";
import { WindowUrlOpener } from "./WindowUrlOpener.ts";

it("opens web pages in a new context without opener or referrer, and nothing else", async () => {
  const calls: string[][] = [];
  const opener = new WindowUrlOpener((url, target, features) => calls.push([url, target, features]));
  expect(
    await opener.open("https://play.google.com/store/apps/details?id=com.quorin.kestrin", "external"),
  ).toBe(true);
  // The leading space is enough for a refusal, because the scheme must stand at the very start.
  for (const url of ["javascript:alert(1)", "data:text/html,hi", " https://x.test", "file:///etc/passwd"]) {
    expect(await opener.open(url, "inApp")).toBe(false);
  }
  expect(calls).toEqual([
    ["https://play.google.com/store/apps/details?id=com.quorin.kestrin", "_blank", "noopener,noreferrer"],
  ]);
  // An error thrown while opening reaches the caller as a rejection, not as `false`.
  const failing = new WindowUrlOpener(() => {
    throw new Error("blocked");
  });
  await expect(failing.open("https://x.test/", "external")).rejects.toThrow("blocked");
});
