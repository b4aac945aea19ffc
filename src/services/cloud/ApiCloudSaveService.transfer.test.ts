/*
 * Exercises moving an account to another device by transfer code, with both clients talking to one
 * game server on loopback. The old device pushes progress and issues a code; the new one, already
 * a guest with a save of its own, redeems it. Redeeming switches the session first and fetches the
 * cloud record after, so the tests check both ends of that order: a success must leave the old
 * account with its record, and a failure must put back the tokens, revision and account the device
 * had. They also check that progress from before the switch can't replace the transferred save.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { AnswerFormatError } from "../api/AnswerFormatError.ts";
import { failureOf, looseRates, recordWith } from "../testing/clientOnLoopback.ts";
import { SaveConflict } from "./SaveConflict.ts";
import { type Device, deviceOn } from "./testing/cloudDeviceOn.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());

const kTransferPassword = "moving day 2026";

/** The old device: a guest with progress in the cloud and a code for it. */
async function oldDevice(coins = 1234): Promise<{ device: Device; code: string; revision: number }> {
  // The first upload creates the guest and makes revision 1, the second makes 2. The new device
  // stays at 1, so the two accounts' revisions can't be mistaken for each other.
  const device = deviceOn(server);
  await device.cloud.upload(recordWith(1));
  const revision = await device.cloud.upload(recordWith(coins), true);
  const issued = await device.cloud.issueTransferCode(kTransferPassword);
  return { device, code: issued.code, revision };
}

/** The new device, already playing as a guest of its own. */
async function newDevice(): Promise<{ device: Device; what: () => Promise<unknown[]> }> {
  const device = deviceOn(server);
  await device.cloud.upload(recordWith(3));
  // A snapshot of what a redemption may change. Tests take it before and after, and equal
  // snapshots mean the switch was undone or never happened.
  const what = async () => [
    await device.session.accessToken(),
    await device.session.refreshToken(),
    await device.session.cloudRevision(),
    device.auth.account?.id,
  ];
  return { device, what };
}

describe("transfer codes", () => {
  it("moves the account between two session stores: issued on one, redeemed on the other", async () => {
    const old = await oldDevice();
    expect(old.code).toMatch(/^[A-Z]{4}-[A-Z]{4}-[A-Z]{4}$/);
    const { device } = await newDevice();
    // As a player might type it: lower case, spaces for hyphens, blanks around it. The client
    // trims and upper-cases; the inner spaces are sent as they are, and the server accepts them.
    const typed = "  " + old.code.toLowerCase().replaceAll("-", " ") + "\n";

    const state = await device.cloud.redeemTransferCode(typed, kTransferPassword);
    expect(state!.coins).toBe(1234);
    const claim = device.transport.sent.find((r) => device.transport.pathOf(r).endsWith("claim"))!;
    expect(JSON.parse(claim.body!)).toEqual({
      code: old.code.replaceAll("-", " "),
      password: kTransferPassword,
    });
    expect(device.auth.account!.id).toBe(old.device.auth.account!.id);
    // The transferred record builds on the cloud's revision; until it is pushed nothing else does.
    expect(await device.session.cloudRevision()).toBe(0);
    // It has to be the very object that redeeming returned, as the service compares by identity.
    // An equal copy would go out on the stored revision 0 and conflict.
    expect(await device.cloud.upload(state!)).toBe(old.revision + 1);
    expect(await device.session.cloudRevision()).toBe(old.revision + 1);
  });

  it("an account without a cloud save gives no record and revision 0", async () => {
    const device = deviceOn(server);
    // Issuing makes the guest session by itself, so this account exists without anything ever
    // having been pushed.
    const code = (await device.cloud.issueTransferCode(kTransferPassword)).code;
    const { device: other } = await newDevice();
    expect(await other.cloud.redeemTransferCode(code, kTransferPassword)).toBeNull();
    expect(await other.session.cloudRevision()).toBe(0);
  });

  // All three give the same error, so a caller can't tell a wrong code from a wrong password or a
  // spent code.
  it.each([
    { name: "a wrong code", code: () => "AAAA-BBBB-CCCC", password: kTransferPassword },
    { name: "a wrong password", code: (c: string) => c, password: "not the password" },
    { name: "a code already redeemed", code: (c: string) => c, password: kTransferPassword, spent: true },
  ])("$name fails with transfer_invalid and leaves the device as it was", async (row) => {
    const old = await oldDevice();
    // A third device uses up the code first.
    if (row.spent) await deviceOn(server).cloud.redeemTransferCode(old.code, kTransferPassword);
    const { device, what } = await newDevice();
    const before = await what();
    const e = await failureOf(device.cloud.redeemTransferCode(row.code(old.code), row.password));
    expect(e).toMatchObject({ status: 403, error: "transfer_invalid" });
    // The claim fails before the service writes to the session store, so there is nothing to undo.
    expect(await what()).toEqual(before);
  });

  it("a claim answered without a session is a failure, and nothing changes", async () => {
    const old = await oldDevice();
    const { device, what } = await newDevice();
    const before = await what();
    // Status 200 alone doesn't count as a transfer: the missing tokens are noticed before the
    // device's own session is touched.
    void device.transport.script("account/transfer-code/claim", {
      kind: "answer",
      status: 200,
      body: '{"ok":true}',
    });
    expect(await failureOf(device.cloud.redeemTransferCode(old.code, kTransferPassword))).toBeInstanceOf(
      AnswerFormatError,
    );
    expect(await what()).toEqual(before);
  });

  it.each([
    {
      name: "the download fails after the session switch",
      fault: { kind: "fail" as const, error: new TypeError("fetch failed") },
      failure: { status: 0, error: "network" },
    },
    {
      name: "the cloud copy comes from a newer game",
      fault: null,
      failure: { status: 409, error: "save_unreadable" },
    },
  ])(
    "when $name the device stays on its own account and progress, and can try the code again",
    async (row) => {
      const old = await oldDevice();
      if (!row.fault) {
        // Sent past the cloud service, which would write schema 5. The claim itself still
        // succeeds; only the record fetched afterwards can't be used.
        await old.device.api.put("save", {
          base_revision: old.revision,
          data: { schema: 6, coins: 99 },
          schema: 6,
        });
      }
      const { device, what } = await newDevice();
      const before = await what();
      // The claim uses another path, so the failure hits the download that follows it, when the
      // new session is already stored.
      if (row.fault) void device.transport.script("save", row.fault);
      expect(await failureOf(device.cloud.redeemTransferCode(old.code, kTransferPassword))).toMatchObject(
        row.failure,
      );
      expect(await what()).toEqual(before);
      // Its own push still builds on its own revision.
      expect(await device.cloud.upload(recordWith(4))).toBe((before[2] as number) + 1);

      // The newer record would still be unreadable on another try, so only the network failure
      // goes on to a retry.
      if (!row.fault) return;
      const claims = server.count("POST account/transfer-code/claim");
      expect((await device.cloud.redeemTransferCode(old.code, kTransferPassword))!.coins).toBe(1234);
      // The server takes a code once. The retry works because the service kept the session from
      // the first claim for this code and password, and goes straight to the download.
      expect(server.count("POST account/transfer-code/claim")).toBe(claims);
      expect(device.auth.account!.id).toBe(old.device.auth.account!.id);
    },
  );

  it.each([
    { name: "a push queued while the code is redeemed", relaunch: false },
    { name: "a push after a relaunch that lost the transferred record", relaunch: true },
  ])("$name conflicts instead of carrying the old progress over the transferred save", async (row) => {
    const old = await oldDevice();
    const { device } = await newDevice();
    const redeemed = device.cloud.redeemTransferCode(old.code, kTransferPassword);
    // Queued behind the redemption, so it runs on the new account with the old record. That record
    // isn't the transferred one, so it goes out on base 0 against the cloud's 2.
    const stale = row.relaunch ? null : failureOf(device.cloud.upload(recordWith(3)));
    expect((await redeemed)!.coins).toBe(1234);
    // A new client over the same session store: tokens and revision 0 survive, but the link
    // between the transferred record and its revision was held in memory and is gone.
    const pusher = row.relaunch ? deviceOn(server, device.session).cloud : device.cloud;
    const conflict = await (stale ?? failureOf(pusher.upload(recordWith(3))));
    expect(conflict).toBeInstanceOf(SaveConflict);
    expect((conflict as SaveConflict).cloud.state!.coins).toBe(1234);
    // The refused push left the old device's revision as the latest in the cloud.
    expect((await device.cloud.download())!.revision).toBe(old.revision);
  });
});
