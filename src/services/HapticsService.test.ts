/*
 * Drives HapticsService with a recording output and a fake clock to check the light-tap gap, the
 * off switch and the two ways an output can fail. Each test takes its own objects from setup,
 * fires kinds while moving the clock, then reads the recorded lines, the log or lastFired.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/testing/FakeClock.ts";
import { RecordingHaptics } from "../platform/testing/RecordingHaptics.ts";
import { Haptic } from "./Haptic.ts";
import { HapticsService } from "./HapticsService.ts";

function setup() {
  const out = new RecordingHaptics();
  const clock = new FakeClock(1_700_000_000_000, 5_000);
  const logs: string[] = [];
  const haptics = new HapticsService({ output: out, clock, log: (l) => logs.push(l) });
  return { out, clock, logs, haptics };
}

describe("HapticsService", () => {
  it.each([
    [Haptic.light, 40, []],
    [Haptic.light, 59, []],
    [Haptic.light, 60, ["light"]],
    [Haptic.medium, 40, ["medium"]],
    [Haptic.tap, 10, ["selection"]],
    [Haptic.heavy, 10, ["vibrate 45 180"]],
  ])("%s %i ms after a tap fires %j", (kind, gap, expected) => {
    const { out, clock, haptics } = setup();
    haptics.fire(Haptic.tap);
    clock.advance(gap);
    haptics.fire(kind);
    // Drops the "selection" line of the opening tap. A light tap is measured from the last haptic
    // of whatever kind: 59 ms is under the 60 ms gap and is dropped, 60 ms fires.
    expect(out.calls.slice(1)).toEqual(expected);
  });

  it("the first light tap fires, and a clock set back does not hold light taps", () => {
    const { out, clock, haptics } = setup();
    haptics.fire(Haptic.light);
    clock.wallMs -= 3_600_000;
    clock.monoMs += 100;
    haptics.fire(Haptic.light);
    expect(out.calls).toEqual(["light", "light"]);
  });

  it("does nothing while switched off", () => {
    const { out, haptics } = setup();
    haptics.enabled = false;
    for (const k of Object.values(Haptic)) haptics.fire(k);
    expect(out.calls).toEqual([]);
    // A call made while off must leave no time behind, or it could hold back the first light tap
    // after switching on.
    expect(haptics.lastFired).toBeNull();
  });

  it("logs an immediate failure and ignores a failed vibration", async () => {
    const { out, logs, clock, haptics } = setup();
    out.vibrateError = new Error("no vibrator");
    haptics.fire(Haptic.heavy);
    // The vibration rejects asynchronously, so this lets the rejection run its course before the
    // log is read.
    await new Promise((r) => setImmediate(r));
    out.error = new Error("feedback refused");
    clock.advance(100);
    haptics.fire(Haptic.medium);
    expect(logs).toEqual(["[haptics] feedback refused"]);
  });
});
