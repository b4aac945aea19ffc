/*
 * Sends preflight requests to a server that allows a single origin, without opening a network
 * port. The listed origin must be echoed back, while the other must get no allow-origin header at
 * all, which is what makes a browser block the call.
 */
import { describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { defaultSettings } from "./settings.ts";

describe("cross-origin calls", () => {
  it.each([
    ["https://play.example.com", "https://play.example.com"],
    ["https://evil.example.com", undefined],
  ])("a preflight from %s is allowed as %s", async (origin, allowed) => {
    const app = await buildServer({
      settings: defaultSettings({ corsOrigins: ["https://play.example.com"] }),
    });
    const res = await app.inject({
      method: "OPTIONS",
      url: "/kestrin/api/v1/wallet/spend",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization, content-type, x-kestrin-lang, x-device-id",
      },
    });
    expect(res.headers["access-control-allow-origin"]).toBe(allowed);
    if (allowed) {
      const headers = String(res.headers["access-control-allow-headers"]).toLowerCase();
      // Two of these, x-kestrin-channel and x-app-version, are not among the requested headers, so
      // merely echoing the request would fail here.
      for (const h of [
        "authorization",
        "x-kestrin-channel",
        "x-device-id",
        "x-kestrin-lang",
        "x-app-version",
      ]) {
        expect(headers).toContain(h);
      }
    }
    await app.close();
  });
});
