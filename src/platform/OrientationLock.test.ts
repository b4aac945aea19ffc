/*
 * Passes hand-made screen objects to check which orientation is requested and how a missing lock
 * is reported.
 */
import { describe, expect, it } from "vitest";
import { screenOrientationLock } from "./OrientationLock.ts";

describe("the screen orientation lock", () => {
  it("asks for portrait-up only", async () => {
    const asked: string[] = [];
    const lock = async (orientation: string) => {
      asked.push(orientation);
    };
    await screenOrientationLock({ orientation: { lock } }).lockPortrait();
    expect(asked).toEqual(["portrait-primary"]);
  });

  it.each([
    ["no screen", undefined],
    ["no orientation", {}],
    ["no lock", { orientation: {} }],
  ])("rejects, without throwing at the call, with %s", async (_, screen) => {
    // Called outside the expect, so a synchronous throw would fail the test here; the error has to
    // come as a rejection.
    const locking = screenOrientationLock(screen).lockPortrait();
    await expect(locking).rejects.toThrow(/no orientation lock/);
  });
});
