// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { looseRates } from "../../services/testing/clientOnLoopback.ts";
import { GameState } from "../../state/GameState.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { Toaster } from "../widgets/Toaster.ts";
import { showTransferPanel } from "./TransferPanel.tsx";
import { type KitOnServer, kitOnServer } from "./testing/kitOnServer.ts";

/**
 * One server serves the whole run, so accounts and saves outlive the test that made them; tests
 * stay apart by building their own kits.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());
// The toast sits in a static holder that unmounting does not reset. Left in place, one test's
// "Data transferred!" could satisfy the next test's check.
beforeEach(() => {
  Toaster.current.value = null;
});
// Queries through screen search the whole document, so a panel left mounted would give two matches
// for one test id and make getByTestId throw.
afterEach(cleanup);

// Spaces inside and around: the password goes as typed.
const kPassword = "  moving day 2026 ";

/**
 * Builds a fresh state with the given coins, at stage 1 unless told otherwise; quiet switches off
 * sound, music and vibration so a test can see settings travel.
 */
function record(o: { coins: number; stage?: number; quiet?: boolean }): GameState {
  const state = GameState.fresh();
  state.coins = o.coins;
  state.stage = o.stage ?? 1;
  if (o.quiet) {
    state.settings.sfx = false;
    state.settings.music = false;
    state.settings.vib = false;
  }
  return state;
}

/**
 * The promise of showTransferPanel settles only when the panel closes, so it is watched rather
 * than awaited; awaiting it here would hang. Callers read closed.state, which stays "pending"
 * while the panel is open.
 */
async function open(kit: KitOnServer) {
  const mounted = mountRoutes(undefined, kit);
  const closed = watchPromise(showTransferPanel(mounted.routes));
  await flush();
  mounted.advance(200);
  return { ...mounted, closed };
}

function tap(testId: string) {
  const button = screen.getByTestId(testId);
  fireEvent.pointerDown(button, { pointerId: 1 });
  fireEvent.pointerUp(button, { pointerId: 1 });
}

/**
 * Replaces the field's whole value in a single change event; nothing is appended to what was
 * there.
 */
function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * Gives null when the element is absent instead of throwing, so a test can assert that an error
 * line or a code is not on screen.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const busy = () => screen.queryByTestId("transferBusy") !== null;
/**
 * Resolves at once if no spinner is showing, so call it only after the tap that starts the work.
 */
const idle = () => waitFor(() => expect(busy()).toBe(false));

/** The requests this device made, as "POST account/transfer-code". */
const calls = (kit: KitOnServer) => kit.transport.log;

/** Issues a code on the old device through its panel; the panel stays open showing it. */
async function issueOn(kit: KitOnServer): Promise<string> {
  await open(kit);
  type("transferPassword", kPassword);
  tap("transferAction");
  await waitFor(() => expect(screen.queryByTestId("transferCode")).not.toBeNull());
  return text("transferCode")!;
}

/** Enters a code on the new device through its panel. */
async function enterOn(kit: KitOnServer, code: string, password = kPassword) {
  // The mode switch has to come first, since the code field is mounted only in enter mode. Returns
  // right after the tap, with the claim still running.
  const mounted = await open(kit);
  tap("transferModeEnter");
  type("transferCodeField", code);
  type("transferPassword", password);
  tap("transferAction");
  return mounted;
}

/** What the cloud holds for the account `kit` plays under. */
async function cloudOf(kit: KitOnServer) {
  // Throws when the account has no cloud save. The state itself can still be null, hence the
  // second assertion where it is used.
  return (await kit.cloud.download())!.state;
}

describe("the transfer panel between two devices on the server", () => {
  it("issues a code once on the old device and moves everything, settings too, to the new one", async () => {
    const old = kitOnServer(server, record({ coins: 5000, stage: 4, quiet: true }));
    await open(old);
    type("transferPassword", kPassword);
    tap("transferAction");
    // The spinner is up as soon as the tap returns, before any answer arrives. The second tap
    // below must therefore do nothing, which the request list proves by holding a single push and
    // a single code request.
    expect(busy()).toBe(true);
    tap("transferAction");
    await waitFor(() => expect(screen.queryByTestId("transferCode")).not.toBeNull());
    const code = text("transferCode")!;
    expect(code).toMatch(/^[A-Z]{4}-[A-Z]{4}-[A-Z]{4}$/);
    expect(screen.getByText("Transfer code (valid 30 days · shown once)")).toBeTruthy();
    expect(screen.queryByTestId("transferPassword")).toBeNull();
    expect(screen.queryByTestId("transferAction")).toBeNull();
    // The save goes up before the code is asked for, because the new device receives whatever the
    // cloud holds. The filter leaves other requests out of the comparison.
    expect(calls(old).filter((c) => c === "PUT save" || c === "POST account/transfer-code")).toEqual([
      "PUT save",
      "POST account/transfer-code",
    ]);
    expect(old.transport.sent.find((r) => r.url.endsWith("transfer-code"))!.body).toBe(
      JSON.stringify({ password: kPassword }),
    );
    // Both devices render into one document under the same test ids, so the old panel must go
    // before the new one opens.
    cleanup();

    const fresh = kitOnServer(server, record({ coins: 3 }));
    // Lower case and stray spaces must still be accepted. The panel passes the code on exactly as
    // typed, so the tidying happens behind redeemTransferCode.
    const { closed } = await enterOn(fresh, `  ${code.toLowerCase()} `);
    await waitFor(() => expect(closed.state).toBe("resolved"));
    expect(Toaster.current.value?.text).toBe("Data transferred!");
    expect(fresh.auth.account?.id).toBe(old.auth.account?.id);
    const { state } = fresh.model;
    expect([state.coins, state.stage, state.settings.sfx, state.settings.music, state.settings.vib]).toEqual([
      5000,
      4,
      false,
      false,
      false,
    ]);
    // Sound, music and vibration follow the new settings now, not at the next start.
    expect(fresh.audio.log).toContain("apply:00");
    expect(fresh.services.haptics.enabled).toBe(false);
    // Read back from the device's own save, not the model: 5000 here means the adopted record
    // would survive a restart.
    expect((await fresh.services.save.load()).state.coins).toBe(5000);
    expect(fresh.wallet.refreshes).toBe(1);
  });

  it("an account without a cloud save keeps this device's progress and still says it moved", async () => {
    // Asking the cloud service directly skips the panel's push, so the account gets a code while
    // holding no save. Redeeming then yields null and the panel skips adopting a record.
    const code = (await kitOnServer(server).cloud.issueTransferCode(kPassword)).code;
    const device = kitOnServer(server, record({ coins: 777 }));
    const before = device.model.state;
    const { closed } = await enterOn(device, code);
    await waitFor(() => expect(closed.state).toBe("resolved"));
    expect(Toaster.current.value?.text).toBe("Data transferred!");
    // Compares identity, not content: the model must still hold the very same object, so no
    // replacement took place.
    expect(device.model.state).toBe(before);
    expect(device.model.state.coins).toBe(777);
  });

  it("after issuing, enter mode shows the same password, and back in issue mode the code is there again", async () => {
    const old = kitOnServer(server);
    const code = await issueOn(old);
    tap("transferModeEnter");
    expect(screen.queryByTestId("transferCode")).toBeNull();
    // Both modes share one password state, so the text survives even though the field was
    // unmounted while the code was showing.
    expect((screen.getByTestId("transferPassword") as HTMLInputElement).value).toBe(kPassword);
    expect(text("transferAction")).toBe("Enter transfer code");
    tap("transferModeIssue");
    expect(text("transferCode")).toBe(code);
  });

  it.each([
    {
      name: "a wrong code",
      code: "AAAA-BBBB-CCCC",
      shown: "Wrong or expired code or password",
    },
    {
      name: "a fetch that never got an answer",
      code: "AAAA-BBBB-CCCC",
      fault: new TypeError("Failed to fetch"),
      shown: "Couldn't connect. Please try again with a better signal.",
    },
  ])("$name stays on the panel as its error, kept while the next try runs", async (row) => {
    const device = kitOnServer(server, record({ coins: 12 }));
    // The scripted failure hits the first claim alone. The second try reaches the server, which is
    // why both rows end with the wrong-code message.
    if (row.fault)
      void device.transport.script("account/transfer-code/claim", { kind: "fail", error: row.fault });
    const { closed } = await enterOn(device, row.code);
    await idle();
    expect(text("transferError")).toBe(row.shown);
    tap("transferAction");
    expect(busy()).toBe(true);
    // Starting a new try does not clear the old error; it is replaced only once the next failure
    // arrives.
    expect(text("transferError")).toBe(row.shown);
    await idle();
    expect(text("transferError")).toBe("Wrong or expired code or password");
    expect(closed.state).toBe("pending");
    expect(device.model.state.coins).toBe(12);
    // Switching the mode clears it.
    tap("transferModeIssue");
    expect(text("transferError")).toBeNull();
  });
});

describe("issuing over newer progress from another device", () => {
  /** An account whose cloud holds stage 7 from one device, signed in on a second one at stage 2. */
  async function twoDevices() {
    const first = kitOnServer(server);
    // The server is shared by all rows, so a fixed address would already be registered on the
    // second one.
    const email = `two${Math.random().toString(36).slice(2)}@example.com`;
    await first.auth.signUpWithEmail(email, "knife edge 42");
    await first.cloud.upload(record({ coins: 9000, stage: 7 }));
    const second = kitOnServer(server, record({ coins: 40, stage: 2 }));
    // Music is turned off on this device only, so the last checks can tell its settings from those
    // in the cloud's record.
    second.model.state.settings.music = false;
    await second.auth.signInWithEmail(email, "knife edge 42");
    return { first, second };
  }

  it.each([
    { choice: "device", stage: 2, coins: 40, cloudStage: 2 },
    { choice: "cloud", stage: 7, coins: 9000, cloudStage: 7 },
    { choice: "none", stage: 2, coins: 40, cloudStage: 7 },
  ])("asks first; $choice", async (row) => {
    // The second device has never seen the stage 7 save, so its push is refused with a conflict
    // and the panel asks. "device" forces stage 2 with 40 coins over it, "cloud" brings stage 7
    // with 9000 coins here, and "none" leaves both sides as they were.
    const { first, second } = await twoDevices();
    const mounted = await open(second);
    type("transferPassword", kPassword);
    tap("transferAction");
    await waitFor(() => expect(screen.queryByTestId("conflictPanel")).not.toBeNull());
    mounted.advance(200);
    expect(screen.getByText("Cloud (stage 7)")).toBeTruthy();
    expect(screen.getByText("This device (stage 2)")).toBeTruthy();
    expect(calls(second)).not.toContain("POST account/transfer-code");
    // One panel at a time: the question hides the transfer panel under it, title plate and all.
    const transferLayer = () => screen.getByTestId("transferPanel").closest("[data-route=panel]")!;
    expect(transferLayer().hasAttribute("data-offstage")).toBe(true);
    expect(screen.getByTestId("conflictPanel").closest("[data-offstage]")).toBeNull();

    // Popping the route closes the question without an answer, so pushBeforeIssue resolves false
    // and no code is requested. The pop happens outside fireEvent, so act is needed to flush the
    // React updates.
    if (row.choice === "none") act(() => void mounted.routes.pop());
    else tap(row.choice === "device" ? "conflictDevice" : "conflictCloud");
    mounted.advance(200);
    await idle();

    const issued = calls(second).includes("POST account/transfer-code");
    expect(issued).toBe(row.choice !== "none");
    expect(transferLayer().hasAttribute("data-offstage")).toBe(false);
    expect(screen.queryByTestId("transferCode") !== null).toBe(issued);
    const { state } = second.model;
    expect([state.stage, state.coins]).toEqual([row.stage, row.coins]);
    // The cloud's record comes in under this device's settings.
    expect(state.settings.music).toBe(false);
    // Only the "cloud" choice writes the device's save. In the other rows the model is at stage 2
    // but was never saved, so loading still gives stage 1.
    expect((await second.services.save.load()).state.stage).toBe(row.choice === "cloud" ? 7 : 1);
    // Read through the first device, so it shows what the server really stores rather than what
    // the second device believes.
    expect((await cloudOf(first))!.stage).toBe(row.cloudStage);
  });
});
