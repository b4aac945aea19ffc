/*
 * Checks how a list of grants changes the game state and which ids come back for acknowledgement.
 * Each grant is either applied and recorded, acknowledged again because its id is already
 * recorded, or skipped without a trace. The recorded ids are part of the saved state, which is
 * what keeps a grant from counting twice after a restart.
 */
import { describe, expect, it, vi } from "vitest";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { Grant } from "../Grant.ts";
import { parseJson, writeJson } from "../json.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";
import { WeaponProgress } from "../WeaponProgress.ts";

function setup(edit: (s: GameState) => void = () => {}) {
  const state = GameState.fresh();
  edit(state);
  const model = new GameModel(state, new FakeGemWallet(), new ScriptedRandom([0.5]));
  const notified = vi.fn();
  model.addListener(notified);
  return { model, state, notified };
}

/**
 * Level 7 with 2 stars differs from the level 1 and 0 stars of a newly granted weapon, so an
 * overwrite would show.
 */
const ownKatana = (s: GameState) => {
  s.weapons.set("katana", new WeaponProgress({ level: 7, stars: 2 }));
};

describe("applying grants", () => {
  // The last two columns are shards and scrolls. Three units of an owned weapon give 3 * 10 = 30
  // shards; a fragment's key is never looked at.
  it.each([
    ["owned weapon: 10 shards per unit", ownKatana, new Grant("g", "katana", "weapon", 3), 30, 0],
    ["new weapon: no shards whatever the quantity", () => {}, new Grant("g", "katana", "weapon", 3), 0, 0],
    ["scrolls", () => {}, new Grant("g", null, "scroll", 4), 0, 4],
    ["fragments are shards", () => {}, new Grant("g", "ignored", "fragment", 5), 5, 0],
  ])("%s", (_, edit, grant, shards, scrolls) => {
    const { model, state, notified } = setup(edit);
    expect(model.applyGrants([grant])).toEqual(["g"]);
    expect([state.shards, state.scrolls]).toEqual([shards, scrolls]);
    expect(state.appliedGrants.has("g")).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("gives a new weapon at level 1 and raises the weapons statistic; an owned one keeps its progress", () => {
    const { model, state } = setup();
    model.applyGrants([new Grant("a", "katana", "weapon", 3)]);
    expect(state.weapons.get("katana")).toEqual(new WeaponProgress({ level: 1, stars: 0 }));
    // The statistic is raised to the size of the weapons map after the katana is added, so the new
    // weapon is counted.
    expect(state.stat("weapons")).toBe(4);

    const owned = setup(ownKatana);
    owned.model.applyGrants([new Grant("b", "katana", "weapon", 1)]);
    expect(owned.state.weapons.get("katana")).toEqual(new WeaponProgress({ level: 7, stars: 2 }));
  });

  // Quantity is checked before the type, and it must be a positive safe integer: 2 ** 60 is whole
  // but beyond 2 ** 53 - 1.
  it.each([
    ["an unknown type", new Grant("x", "katana", "gem", 1)],
    ["a weapon without a key", new Grant("x", null, "weapon", 1)],
    ["a weapon not in the game", new Grant("x", "chainsaw", "weapon", 1)],
    ["quantity 0", new Grant("x", null, "scroll", 0)],
    ["a negative quantity", new Grant("x", null, "fragment", -5)],
    ["a negative weapon quantity", new Grant("x", "katana", "weapon", -1)],
    ["a fractional quantity", new Grant("x", null, "scroll", 1.5)],
    ["a quantity that is not a number", new Grant("x", null, "scroll", Number.NaN)],
    ["a quantity past exact integers", new Grant("x", null, "fragment", 2 ** 60)],
  ])("skips %s: not applied, not recorded, not acknowledged", (_, grant) => {
    // Owning the katana matters for the negative weapon row: without the quantity check it would
    // take 10 shards away.
    const { model, state, notified } = setup(ownKatana);
    // Comparing the whole written record also proves that the id was not recorded, so the same
    // grant can still be applied if offered later.
    const before = writeJson(state.toJson());
    expect(model.applyGrants([grant])).toEqual([]);
    expect(writeJson(state.toJson())).toBe(before);
    // Listeners are notified only when at least one id is returned.
    expect(notified).not.toHaveBeenCalled();
  });

  it("applies a skipped grant's neighbours in order", () => {
    const { model, state } = setup();
    const ids = model.applyGrants([
      new Grant("a", null, "scroll", 1),
      new Grant("b", null, "scroll", 0),
      new Grant("c", null, "fragment", 2),
    ]);
    // The id "b" is missing, so it stays unacknowledged, and skipping it does not stop the loop
    // before "c".
    expect(ids).toEqual(["a", "c"]);
    expect([state.scrolls, state.shards]).toEqual([1, 2]);
  });

  it("applies an id once, in one list, again later and after a save", () => {
    const { model, state } = setup();
    const twice = [new Grant("dup", null, "scroll", 2), new Grant("dup", null, "scroll", 2)];
    // The first entry records the id, so the second finds it and only repeats the acknowledgement:
    // two ids, but 2 scrolls rather than 4.
    expect(model.applyGrants(twice)).toEqual(["dup", "dup"]);
    expect(state.scrolls).toBe(2);
    // Already applied: acknowledged again so the server stops offering it, nothing granted.
    expect(model.applyGrants(twice)).toEqual(["dup", "dup"]);
    expect(state.scrolls).toBe(2);

    const reread = GameState.fromJson(parseJson(writeJson(state.toJson())));
    // A new model on the reread state has only the saved ids to recognise the grant by.
    const later = new GameModel(reread, new FakeGemWallet());
    expect(later.applyGrants([new Grant("dup", null, "scroll", 2)])).toEqual(["dup"]);
    expect(reread.scrolls).toBe(2);
  });
});
