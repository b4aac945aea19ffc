/*
 * Covers the operations that act on the record as a whole: changing its settings, replacing it,
 * and leaving the tutorial. Two listeners are kept apart, one on the model and one on its
 * language, because a settings change must reach the first each time but the second only when the
 * language differs.
 */
import { describe, expect, it, vi } from "vitest";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { Settings } from "../Settings.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";

function setup(lang: Settings["lang"] = null) {
  const state = GameState.fresh();
  state.settings = new Settings({ lang });
  const model = new GameModel(state, new FakeGemWallet(), new ScriptedRandom([0.5]));
  const notified = vi.fn();
  const langHeard = vi.fn();
  model.addListener(notified);
  model.language.addListener(langHeard);
  return { model, state, notified, langHeard };
}

describe("settings", () => {
  it("changes the record's settings in place and notifies", () => {
    const { model, state, notified, langHeard } = setup("ja");
    // Holds the object itself, since the change must be made on it and not on a copy put in its
    // place.
    const settings = state.settings;
    model.updateSettings((s) => {
      s.music = false;
      s.sfxVol = 0.25;
    });
    expect(state.settings).toBe(settings);
    expect([settings.music, settings.sfxVol]).toEqual([false, 0.25]);
    expect(notified).toHaveBeenCalledTimes(1);
    // updateSettings assigns the language on each call, but assigning "ja" over "ja" must not wake
    // the language listeners.
    expect(langHeard).not.toHaveBeenCalled();
  });

  // A null language stands for the device's own, so going from "en" to null is a change that has
  // to be heard too.
  it.each([
    ["a language chosen", null, "pt", "pt"],
    ["back to the device's language", "en", null, null],
  ] as const)("republishes %s", (_, from, to, heard) => {
    const { model, langHeard } = setup(from);
    model.updateSettings((s) => (s.lang = to));
    expect(model.language.value).toBe(heard);
    expect(langHeard).toHaveBeenCalledTimes(1);
  });
});

describe("replacing the record", () => {
  it("swaps the record whole, takes its language and ends the fight and the combo", () => {
    const { model, notified } = setup("ja");
    // Puts the model in mid-fight by setting its fields directly. None of the three belongs to the
    // record, so swapping the record alone would leave them standing.
    Object.assign(model, { bossActive: true, bossFailed: true, combo: 9 });
    const cloud = GameState.fresh();
    cloud.stage = 12;
    cloud.settings = new Settings({ lang: "en" });
    model.replaceState(cloud);
    expect(model.state).toBe(cloud);
    expect(model.language.value).toBe("en");
    expect([model.bossActive, model.bossFailed, model.combo]).toEqual([false, false, 0]);
    // One notification, sent after the last field is reset, so listeners don't see the new record
    // with the old fight.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("skipping the tutorial", () => {
  it.each([0, 3, 5])("ends it from step %d", (step) => {
    const { model, state, notified } = setup();
    state.tutorial = step;
    model.skipTutorial();
    expect(state.tutorial).toBe(-1);
    // Once the tutorial is at -1, a later "intro" step must neither restart it nor notify, hence
    // the single call counted below.
    model.advanceTutorial("intro");
    expect(state.tutorial).toBe(-1);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
