// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UpdateInfo } from "../../services/update/UpdateInfo.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { checkForUpdatePlaceholder } from "./UpdatePlaceholder.tsx";

afterEach(cleanup);

/**
 * Carries both a version and a build, 14, so the panel's choice between them is put to the test:
 * it should name the version.
 */
const kPackage = new UpdateInfo(
  "1.4.0",
  14,
  new Map(),
  "https://example.test/a.apk",
  "a".repeat(64),
  0,
  null,
);

describe("the update stand-in", () => {
  it.each<[string, () => Promise<UpdateInfo | null>]>([
    ["no release", async () => null],
    ["a check that throws", async () => Promise.reject(new Error("offline"))],
  ])("with %s resolves at once and shows nothing", async (_, check) => {
    const { kit, routes, described } = mountRoutes();
    const asked = vi.spyOn(kit.services.updates, "check").mockImplementation(check);
    // Set before the call because the build is read when the check starts; the expectation of 12
    // below shows that the services' own build is what gets passed on.
    kit.services.build = 12;
    const done = watchPromise(checkForUpdatePlaceholder(routes, kit.services));
    await flush();
    expect(asked).toHaveBeenCalledWith(12);
    expect(done.state).toBe("resolved");
    // Only the base route is left, so a null answer and a rejected check both end without opening
    // a panel.
    expect(described()).toEqual(["base"]);
  });

  it.each<[string, UpdateInfo, string, string]>([
    ["a package", kPackage, "en", "Version 1.4.0"],
    ["a store release", UpdateInfo.store(20, null), "ja", "ビルド 20"],
  ])("with %s tells the version and resolves once OK closes it", async (_, release, lang, version) => {
    const { kit, routes, advance, setLang } = mountRoutes();
    setLang(lang);
    vi.spyOn(kit.services.updates, "check").mockResolvedValue(release);
    const done = watchPromise(checkForUpdatePlaceholder(routes, kit.services));
    await flush();
    advance(200);
    expect(screen.getByTestId("updateVersion").textContent).toBe(version);
    // The check has already answered here, so a pending promise means the function is waiting for
    // the panel to close, not for the server.
    expect(done.state).toBe("pending");
    const ok = screen.getByTestId("updateOk");
    // OK is pressed with a pointer down and up of the same id; no click event is sent.
    fireEvent.pointerDown(ok, { pointerId: 1 });
    fireEvent.pointerUp(ok, { pointerId: 1 });
    await flush();
    expect(done.state).toBe("resolved");
  });
});
