// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readPackageInfo } from "../platform/PackageInfo.ts";
import { DistributionChannel } from "./DistributionChannel.ts";
import { Haptic } from "./Haptic.ts";
import { Services } from "./Services.ts";

// A browser with none of the optional features: no IndexedDB, no origin private file system, no Web
// Locks, no Vibration API, no Web Audio.
beforeEach(() => {
  vi.stubGlobal("indexedDB", undefined);
  vi.stubGlobal("AudioContext", undefined);
  // The stub replaces the whole navigator, so `storage`, `locks` and `vibrate` go missing together
  // and `userAgent` is what remains.
  vi.stubGlobal("navigator", { userAgent: "a bare browser" });
  for (const level of ["log", "warn", "debug"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  // Restoring mocks doesn't bring back stubbed globals, so both calls are needed; without this one
  // the opaque `location` of the second test would outlive it.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the browser's service container", () => {
  it("is made without the optional features, on the page's origin, and falls back when used", async () => {
    const services = Services.production();

    expect(services.channel).toBe(DistributionChannel.direct);
    expect(services.api.baseUrl.startsWith(location.origin + "/")).toBe(true);
    expect([services.version, services.build, services.api.appVersion]).toEqual(["1.0.0", 1, "1.0.0+1"]);

    // The first load is where the save storage is reached, so a missing browser feature would show
    // here and not in `production()`.
    const loaded = await services.save.load();
    expect(loaded.source).toBe("fresh");
    expect(await services.session.deviceId()).toMatch(/^[0-9a-f-]{36}$/);
    // No assertion follows: the step passes if firing doesn't throw while `navigator.vibrate` is
    // absent.
    services.haptics.fire(Haptic.heavy);
  });

  it("is made on a page of opaque origin too", () => {
    vi.stubGlobal("location", { origin: "null", href: "about:srcdoc" });
    expect(Services.production().api.baseUrl.startsWith("null/")).toBe(true);
  });

  it("reads the package information the build wrote in", async () => {
    const pkg = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
    // The `||` matters in the expected build: a VITE_BUILD of blanks counts as unset and gives
    // "1", which `??` would not do.
    expect(await readPackageInfo()).toEqual({
      version: pkg.version,
      buildNumber: process.env.VITE_BUILD?.trim() || "1",
    });
  });
});
