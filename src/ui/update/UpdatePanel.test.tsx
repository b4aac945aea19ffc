// @vitest-environment happy-dom
import { mkdirSync, writeFileSync } from "node:fs";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import type { HttpTransport } from "../../platform/HttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { RecordingUrlOpener } from "../../platform/testing/RecordingUrlOpener.ts";
import { ApiClient } from "../../services/api/ApiClient.ts";
import { ApiException } from "../../services/api/ApiException.ts";
import { MemorySessionStore } from "../../services/api/MemorySessionStore.ts";
import { DistributionChannel } from "../../services/DistributionChannel.ts";
import { ApiUpdateService } from "../../services/update/ApiUpdateService.ts";
import type { PackageHandOff } from "../../services/update/downloadAndInstallApk.ts";
import { UpdateInfo } from "../../services/update/UpdateInfo.ts";
import type { UpdateService } from "../../services/update/UpdateService.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { injectedTransport } from "../testing/injectedTransport.ts";
import { Toaster } from "../widgets/Toaster.ts";
import { checkForUpdate } from "./checkForUpdate.ts";
import { showUpdatePanel } from "./UpdatePanel.tsx";

/**
 * Checks the update panel and the check that opens it against a game server started once for all
 * the tests here. Requests are injected into that server, while installs go to a recorder that
 * leaves each one pending until the test reports progress or settles it. rig() joins these to a
 * mounted route host and a context that can pretend its screen has gone. Server answers take real
 * time and the panel's entrance takes manual time, so a test waits with settle() before touching a
 * panel opened by a check.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
  server.settings.publicUrl = server.origin;
  mkdirSync(server.settings.releasesDir, { recursive: true });
  // The name has to match the file entry that beforeEach puts in the release settings.
  writeFileSync(server.settings.releasesDir + "/velkaro-12.apk", "PK a package of build 12");
});
afterAll(() => server.close());
// Set anew for each test, because one test empties these settings. Against this release, build 11
// is offered the update, build 12 has nothing new, and build 2 is below min_build 3 and is forced.
beforeEach(() => {
  server.settings.updates = {
    direct: {
      version: "1.2.0",
      build: 12,
      file: "velkaro-12.apk",
      notes: { en: "Faster knives", pt: "Facas mais rápidas" },
      min_build: 3,
    },
  };
});
afterEach(cleanup);

// The server answers through its own injection, looked up once the server is up.
const kInjected: HttpTransport = {
  send: (request, signal) => injectedTransport(server).send(request, signal),
};

/** One install the panel started: the test reports its progress and settles it. */
interface Install {
  progress(fraction: number): void;
  /**
   * Asks the panel's own callback at the moment of the call, so the answer can change from false
   * to true during one install.
   */
  cancelled(): boolean;
  resolve(handOff: PackageHandOff): void;
  reject(error: unknown): void;
}

/** A routed scope whose update service asks the real server and installs through a recording installer. */
function rig(build = 11, transport: HttpTransport = kInjected) {
  const mounted = mountRoutes();
  const { kit } = mounted;
  // A client on the direct channel is the one offered the packaged release that beforeEach
  // configures under that name.
  const api = new ApiClient(DistributionChannel.direct, new MemorySessionStore(() => "device-0001"), {
    origin: server.origin,
    transport,
    timers: new ManualTimers(),
    locks: new MemoryLocks(),
  });
  const installs: Install[] = [];
  const opener = new RecordingUrlOpener();
  const updates = new ApiUpdateService(
    api,
    (_url, _sha, _build, onProgress, isCancelled) =>
      new Promise<PackageHandOff>((resolve, reject) => {
        // A promise runs its executor at once, so the record exists as soon as the installer is
        // called, and installs.length counts the starts.
        installs.push({
          // Progress arrives from outside any React event, so act() is needed for the new label to
          // be rendered before the test reads it.
          progress: (f) => act(() => onProgress?.(f)),
          cancelled: () => isCancelled?.() ?? false,
          resolve,
          reject,
        });
      }),
    { opener, log: () => {} },
  );
  // The cast gives a writable view of the field, so the kit's update service can be swapped before
  // anything asks for updates.
  (kit.services as { updates: UpdateService }).updates = updates;
  kit.services.build = build;
  const toaster = new Toaster({ timers: new ManualTimers() });
  let shown = true;
  // The context's own texts are fixed to English, which is why the toasts are checked in English.
  // The panel takes its language from the scope, so setLang() changes the panel alone.
  const context = {
    routes: mounted.routes,
    services: kit.services,
    l: lookupAppLocalizations("en"),
    // Read afresh on each call. leave() makes it false without unmounting anything, which is how a
    // test says that the asking screen has gone.
    mounted: () => shown,
    toaster,
  };
  return { ...mounted, updates, installs, opener, toaster, context, leave: () => (shown = false) };
}

function tap(testId: string) {
  const button = screen.getByTestId(testId);
  fireEvent.pointerDown(button, { pointerId: 1 });
  fireEvent.pointerUp(button, { pointerId: 1 });
}

/**
 * A barrier tap ends in a click. Its detail of 1 is the click count a browser reports for a
 * pointer, where a click made from the keyboard has 0.
 */
function tapBarrier() {
  const barrier = document.querySelector<HTMLElement>("[data-part=barrier]")!;
  fireEvent.pointerDown(barrier);
  fireEvent.click(barrier, { detail: 1 });
}

/**
 * Gives null when the element is absent, so a missing part can be told from one that is there but
 * empty.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
/**
 * The progress wording is read from the accessibility attribute, not from the element's text. It
 * throws when no progress is shown.
 */
const progressLabel = () => screen.getByTestId("updateProgress").getAttribute("aria-valuetext");

/** Lets the check's round trip to the server finish, then the panel come in. */
async function settle(r: ReturnType<typeof rig>) {
  // Polls in real time, up to 20 rounds of 5 ms, and stops as soon as a second route joins the
  // base. If none ever does, the loop simply ends and the test's own expectations fail.
  for (let i = 0; i < 20 && r.described().length === 1; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  // These 200 ms are on the manual clock and bring the panel fully in, so that it is described as
  // "panel:shown".
  r.advance(200);
}

describe("checkForUpdate against the server", () => {
  it("offers the newer package with its version, the notes of the language and the digest note", async () => {
    const r = rig();
    r.setLang("pt");
    // Watched rather than awaited: the promise stays pending until the panel closes, so awaiting
    // it here would hang the test.
    const done = watchPromise(checkForUpdate(r.context));
    await settle(r);
    expect(r.described()).toEqual(["base", "panel:shown"]);
    expect(screen.getByText("Versão 1.2.0")).toBeTruthy();
    expect(text("updateNotes")).toBe("Facas mais rápidas");
    expect(text("updateNote")).toBe("Baixado só do servidor oficial, com checksum conferido");
    expect(screen.getByText("Atualizar agora")).toBeTruthy();
    expect(screen.getByText("Depois")).toBeTruthy();
    expect(done.state).toBe("pending");
    tap("updateLater");
    await flush();
    expect(done.state).toBe("resolved");
  });

  it("is quiet with nothing new unless asked, and opens nothing once its screen is gone", async () => {
    const quiet = rig(12);
    await checkForUpdate(quiet.context);
    expect(quiet.toaster.current.value).toBeNull();
    // The second argument tells a silent check from one the player asked for; false makes the
    // outcome worth a toast.
    await checkForUpdate(quiet.context, false);
    expect(quiet.toaster.current.value?.text).toBe("You're on the latest version");
    expect(quiet.described()).toEqual(["base"]);
    cleanup();

    const gone = rig(11);
    const check = checkForUpdate(gone.context);
    // Leaves while the request is still under way. Build 11 would otherwise be offered build 12,
    // so the missing panel is due to the screen being gone.
    gone.leave();
    await check;
    expect(gone.described()).toEqual(["base"]);
  });

  it("says a check asked for couldn't be made, and stays quiet about it when not asked", async () => {
    server.settings.updates = {};
    // Fails the way fetch does without a connection, with a TypeError, and never reaches the
    // server.
    const r = rig(12, { send: () => Promise.reject(new TypeError("Failed to fetch")) });
    await checkForUpdate(r.context);
    expect(r.toaster.current.value).toBeNull();
    await checkForUpdate(r.context, false);
    expect(r.toaster.current.value?.text).toBe("Couldn't connect. Please try again with a better signal.");
    expect(r.described()).toEqual(["base"]);
  });
});

describe("running a package update", () => {
  // Opens the panel through a real check and adds its watched promise to the rig, so a test can
  // tell whether the panel has closed.
  async function opened(build = 11) {
    const r = rig(build);
    const done = watchPromise(checkForUpdate(r.context));
    await settle(r);
    return { ...r, done };
  }

  it("shows the download's progress, and while it runs no button starts or closes anything", async () => {
    const r = await opened();
    tap("updateGo");
    await flush();
    expect(r.installs).toHaveLength(1);
    expect(screen.getByTestId("updateSpinner")).toBeTruthy();
    expect(screen.queryByLabelText("Close")).toBeNull();
    expect(progressLabel()).toBe("");
    // The percentage is rounded down: 0.999 gives 99.9, shown as 99%. A full 1 switches to the
    // verifying text, so 100% is not what the player sees there.
    r.installs[0].progress(0.999);
    expect(progressLabel()).toBe("Downloading… 99%");
    r.installs[0].progress(1);
    expect(progressLabel()).toBe("Verifying…");

    // Both buttons are still in the page during the download, so the taps reach them; the counts
    // below show that neither had an effect.
    tap("updateGo");
    tap("updateLater");
    await flush();
    expect(r.installs).toHaveLength(1);
    expect(r.described()).toEqual(["base", "panel:shown"]);

    act(() => r.installs[0].resolve("installer"));
    await flush();
    expect(progressLabel()).toBe("Tap Install on Android's screen");
    expect(screen.queryByTestId("updateSpinner")).toBeNull();
    expect(screen.getByLabelText("Close")).toBeTruthy();
  });

  it("stops the download once a tap beside the panel closes it", async () => {
    const r = await opened();
    tap("updateGo");
    await flush();
    expect(r.installs[0].cancelled()).toBe(false);
    // The barrier still closes the panel during a download, although Later does not. Closing is
    // what turns the installer's cancelled answer to true.
    tapBarrier();
    await flush();
    expect(r.done.state).toBe("resolved");
    expect(r.installs[0].cancelled()).toBe(true);
    // What the download says after that shows nowhere and breaks nothing.
    r.installs[0].progress(0.5);
    // The rejection comes after the panel has gone. If nothing caught it, Vitest would report an
    // unhandled error and fail the run.
    act(() => r.installs[0].reject(new ApiException(0, "update_cancelled")));
    await flush();
  });

  it.each<[string, (i: Install) => void, string, string, string]>([
    [
      "a package handed to the installer",
      (i) => i.resolve("installer"),
      "updateProgress",
      "Tap Install on Android's screen",
      "Update now",
    ],
    [
      "a package handed to the browser's downloads",
      (i) => i.resolve("download"),
      "updateProgress",
      "Saved to your downloads: open it there to install",
      "Update now",
    ],
    [
      "a digest that does not match",
      (i) => i.reject(new ApiException(0, "update_checksum_mismatch")),
      "updateError",
      "Update failed (update_checksum_mismatch)",
      "Retry",
    ],
    [
      "a refused install permission",
      (i) => i.reject(new ApiException(0, "install_permission_required")),
      "updateError",
      "Allow installing apps from this source in Settings, then try again",
      "Retry",
    ],
    [
      "a thrown error",
      (i) => i.reject(new Error("disk full")),
      "updateError",
      "Update failed (Error: disk full)",
      "Retry",
    ],
  ])("after %s says so", async (_, settleInstall, where, said, button) => {
    // A refused permission has a sentence of its own, while other failures show their code in
    // parentheses; a plain Error shows its name and message. A hand-off leaves the button at
    // "Update now", a failure turns it into "Retry".
    const r = await opened();
    tap("updateGo");
    await flush();
    act(() => settleInstall(r.installs[0]));
    await flush();
    const shown = where === "updateProgress" ? progressLabel() : screen.getByTestId(where).textContent;
    expect(shown).toBe(said);
    expect(screen.getByTestId("updateGo").textContent).toBe(button);
  });

  it("words a failure in Japanese with full-width parentheses, and Retry starts again", async () => {
    const r = await opened();
    // The language changes while the panel is already open, so its wording has to follow the scope
    // and not what it was opened with.
    r.setLang("ja");
    tap("updateGo");
    await flush();
    act(() => r.installs[0].reject(new ApiException(0, "update_checksum_mismatch")));
    await flush();
    expect(text("updateError")).toBe("アップデートできませんでした（update_checksum_mismatch）");
    tap("updateGo");
    await flush();
    expect(r.installs).toHaveLength(2);
    // The old error disappears when the new attempt starts, before that attempt has settled.
    expect(text("updateError")).toBeNull();
  });

  it("keeps a forced panel up: no Later, no close mark, and neither a tap beside it nor Escape closes it", async () => {
    // Build 2 is below the release's min_build of 3, which is what makes the panel forced.
    const r = await opened(2);
    expect(text("updateForced")).toBe("This version is no longer supported. Please update.");
    expect(screen.queryByTestId("updateLater")).toBeNull();
    expect(screen.queryByLabelText("Close")).toBeNull();
    tapBarrier();
    // Escape is sent to both targets, so a key handler on either one would hear it.
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.keyDown(window, { key: "Escape" });
    await flush();
    // Leaves time for a closing panel to go, so a close that had merely begun would show up in the
    // routes.
    r.advance(300);
    expect(r.described()).toEqual(["base", "panel:shown"]);
    expect(r.done.state).toBe("pending");
  });
});

describe("a store release", () => {
  it.each<[string, number, boolean]>([
    ["offered", 20, false],
    ["forced", 10, true],
  ])(
    "%s shows the mascot, the notice when forced and the buttons, and opens the store page",
    async (_, build, forced) => {
      const r = rig(build);
      // Opens the panel directly with 15 as the oldest supported build: 20 is merely offered the
      // update, 10 is forced. No server check is involved, so a flush and the 200 ms are enough.
      const done = watchPromise(showUpdatePanel(r.context, UpdateInfo.store(15, null)));
      await flush();
      r.advance(200);
      expect(text("updateVersion")).toBeNull();
      expect(text("updateNotes")).toBeNull();
      expect(text("updateNote")).toBeNull();
      expect(text("updateForced") !== null).toBe(forced);
      expect(screen.queryByTestId("updateLater") !== null).toBe(!forced);
      expect(screen.getByTestId("updateGo").textContent).toBe("Update in the store");
      tap("updateGo");
      await flush();
      expect(r.opener.opened).toEqual([{ url: server.origin + "/kestrin/", mode: "external" }]);
      // A store release goes through the URL opener and never starts the package installer. The
      // panel stays open afterwards, with its promise still pending.
      expect(r.installs).toHaveLength(0);
      expect(text("updateStatus")).toBeNull();
      expect(text("updateError")).toBeNull();
      expect(screen.getByTestId("updateGo").textContent).toBe("Update in the store");
      expect(done.state).toBe("pending");
    },
  );

  it("says so when the store page would not open", async () => {
    const r = rig(20);
    // Makes the opener report failure, which has to be set before the tap that uses it.
    r.opener.answer = () => false;
    // The promise is dropped on purpose, since the panel stays open to the end of the test.
    void showUpdatePanel(r.context, UpdateInfo.store(15, null));
    await flush();
    r.advance(200);
    tap("updateGo");
    await flush();
    expect(text("updateError")).toBe("Update failed (store_not_opened)");
    expect(screen.getByTestId("updateGo").textContent).toBe("Retry");
  });
});
