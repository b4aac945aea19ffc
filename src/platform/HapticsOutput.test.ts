/*
 * Gives VibrationHaptics a hand-made navigator that records pulse lengths, to check when a call
 * reaches the browser's vibrate and when it is dropped.
 */
import { describe, expect, it } from "vitest";
import { VibrationHaptics } from "./HapticsOutput.ts";

describe("vibration in the browser", () => {
  it.each([
    ["before the player's first touch", { hasBeenActive: false }, []],
    ["after it", { hasBeenActive: true }, [22]],
    ["in a browser that doesn't say", undefined, [22]],
  ])("%s", (_, activation, pulses) => {
    const asked: number[] = [];
    const vibrate = ((ms: number) => {
      asked.push(ms);
      return true;
    }) as Navigator["vibrate"];
    // With no activation the property is left out entirely; only an explicit false blocks the
    // pulse, so 22 still arrives.
    const haptics = new VibrationHaptics({
      vibrate,
      ...(activation ? { userActivation: activation as UserActivation } : {}),
    });
    haptics.mediumImpact();
    expect(asked).toEqual(pulses);
  });

  it("a browser without vibration is left alone", () => {
    expect(() => new VibrationHaptics({} as Navigator).lightImpact()).not.toThrow();
  });
});
