/*
 * Checks that the browser's languages come from the list first, then from the single language,
 * then come out empty, and that change listeners can be removed. Plain objects and an
 * `EventTarget` replace the navigator and window.
 */
import { describe, expect, it } from "vitest";
import { browserDeviceLocales } from "./DeviceLocales.ts";

describe("the browser's device languages", () => {
  it.each([
    ["the list", { languages: ["fr-FR", "pt-BR"], language: "fr-FR" }, ["fr-FR", "pt-BR"]],
    ["the one language when the list is empty", { languages: [], language: "ja" }, ["ja"]],
    ["the one language without a list", { language: "en-GB" }, ["en-GB"]],
    ["none", {}, []],
  ])("reads %s", (_, nav, expected) => {
    expect(browserDeviceLocales(nav, new EventTarget()).languages()).toEqual(expected);
  });

  it("tells of a languagechange until unsubscribed", () => {
    const win = new EventTarget();
    let changes = 0;
    // `dispatchEvent` calls its listeners synchronously, so the count is final without waiting: 1
    // after the first event, and still 1 after `stop()`.
    const stop = browserDeviceLocales({}, win).listen(() => changes++);
    win.dispatchEvent(new Event("languagechange"));
    stop();
    win.dispatchEvent(new Event("languagechange"));
    expect(changes).toBe(1);
  });
});
