/*
 * Exercises the weapon side of the game model: forging, awakening, placements on the two sides,
 * and the offer of new weapons that leads into the next stage. Each test edits a fresh state,
 * builds a model over it, calls the model and then compares the state, the listener calls and the
 * recorded events. Events arrive in microtasks, so a test must await `settle` before it compares
 * them. The expected numbers rest on the fresh state, which owns nakiri, deba and shuriken and has
 * two placements.
 */
import { describe, expect, it, vi } from "vitest";
import { Balance } from "../../data/Balance.ts";
import { kWeapons } from "../../data/weapons.ts";
import { type Random, SeededRandom } from "../../platform/Random.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { Placement } from "../Placement.ts";
import { EventRecorder } from "../testing/EventRecorder.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";
import { WeaponProgress } from "../WeaponProgress.ts";

/**
 * The edit runs before the model is built and the listener is added after, so `notified` counts
 * only what the test itself causes. The returned `state` is the object the model works on, so
 * later edits to it take effect too.
 */
function setup(edit: (s: GameState) => void = () => {}, random: Random = new ScriptedRandom([0.5])) {
  const state = GameState.fresh();
  edit(state);
  const model = new GameModel(state, new FakeGemWallet(), random);
  const notified = vi.fn();
  model.addListener(notified);
  return { model, state, notified, rec: new EventRecorder(model.events) };
}

/**
 * Writes straight into the map and replaces an entry already there, so a starting weapon can be
 * given another level without coins, listeners or events.
 */
const own = (s: GameState, id: string, level = 1, stars = 0) =>
  s.weapons.set(id, new WeaponProgress({ level, stars }));

describe("forging", () => {
  // Holding exactly the price is enough, and 59 coins are one short of the 60 that level 1 costs.
  // Only the lack of coins raises an event; a weapon not owned and the top level of 60 are refused
  // silently, however many coins there are.
  it.each([
    ["a weapon not owned", "katana", 1e9, false, [], 1],
    ["level 59 with enough coins", "nakiri", Balance.forgeCost(59), true, [], 60],
    ["level 60", "deba", 1e30, false, [], 60],
    ["too few coins", "shuriken", 59, false, ["FailEvent:coins"], 1],
  ])("%s", async (_, id, coins, ok, events, level) => {
    const { model, state, notified, rec } = setup((s) => {
      s.coins = coins;
      own(s, "nakiri", 59);
      own(s, "deba", 60);
    });
    const before = state.coins;
    expect(model.forge(id)).toBe(ok);
    expect(model.weaponLevel(id)).toBe(level);
    expect(state.stat("forges")).toBe(ok ? 1 : 0);
    // The price of level 59 fits every row because only the nakiri row succeeds.
    expect(state.coins).toBe(ok ? before - Balance.forgeCost(59) : before);
    expect(notified).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(await rec.settle()).toEqual(events);
  });

  // With the perk at 2, a stored level of 1 reads as 5, yet the price stays at the 60 of level 1.
  // A weapon not owned is treated as level 1 with no stars.
  it("prices by the stored level while the startLevel perk raises the effective one", () => {
    const { model } = setup((s) => s.perks.set("startLevel", 2));
    expect(model.weaponLevel("nakiri")).toBe(5);
    expect(model.forgeCost("nakiri")).toBe(60);
    expect(model.forgeCost("katana")).toBe(60);
    expect(model.weaponLevel("katana")).toBe(5);
    expect(model.weaponStars("katana")).toBe(0);
  });
});

describe("awakening", () => {
  // The price rises with the stars: 5 shards at 0 stars, and 25 at 4 stars, where 30 shards leave
  // 5. Five stars is the top, refused without an event even with 1000 shards.
  it.each([
    [0, 4, false, ["FailEvent:shards"], 0, 4],
    [0, 5, true, [], 1, 0],
    [4, 30, true, [], 5, 5],
    [5, 1000, false, [], 5, 1000],
  ])("at %d stars with %d shards", async (stars, shards, ok, events, starsAfter, shardsAfter) => {
    const { model, state, rec } = setup((s) => {
      own(s, "deba", 1, stars);
      s.shards = shards;
    });
    expect(model.awaken("deba")).toBe(ok);
    expect([model.weaponStars("deba"), state.shards]).toEqual([starsAfter, shardsAfter]);
    expect(state.stat("awakenings")).toBe(ok ? 1 : 0);
    expect(await rec.settle()).toEqual(events);
  });

  it("refuses a weapon not owned silently", async () => {
    const { model, rec } = setup((s) => (s.shards = 50));
    expect(model.awaken("katana")).toBe(false);
    expect(await rec.settle()).toEqual([]);
  });

  it("raises the weapon's income factor by 45% a star", () => {
    const { model } = setup((s) => own(s, "deba", 1, 2));
    // Stars add up rather than compound: two give 1 + 2 * 0.45 = 1.9, where compounding would give
    // 1.45 * 1.45 = 2.1025. The 2.6 is deba's factor without stars.
    expect(model.weaponMult("deba")).toBeCloseTo(2.6 * 1.9, 9);
  });
});

describe("slots and placements", () => {
  // The rows fit two slots plus one for every two stages after the first, so stage 12 gives 2 + 5
  // = 7. That part stops at 8, and the perk's slots come on top of the limit: 8 + 3 = 11.
  it.each([
    [1, 0, 2],
    [3, 0, 3],
    [12, 0, 7],
    [13, 0, 8],
    [40, 0, 8],
    [40, 3, 11],
  ])("stage %d with slot perk %d has %d slots", (stage, perk, slots) => {
    const { model } = setup((s) => {
      s.stage = stage;
      s.perks.set("slot", perk);
    });
    expect(model.slots()).toBe(slots);
  });

  it("refuses a placement without a free slot or for a weapon not owned", async () => {
    const { model, state, rec } = setup();
    expect(model.canAddPlacement()).toBe(false);
    expect(model.addPlacement("deba")).toBe(false);
    // Stage 3 opens a third slot while two are taken, so the next refusal is due to katana not
    // being owned.
    state.stage = 3;
    expect(model.addPlacement("katana")).toBe(false);
    expect(state.placements).toHaveLength(2);
    expect(await rec.settle()).toEqual(["FailEvent:slots", "FailEvent:slots"]);
  });

  // The side with fewer placements gets the new one, and a tie, or no placements at all, goes to
  // side 0.
  it.each([
    [[0, 0, 0, 1, 1], 1],
    [[0, 0, 1, 1], 0],
    [[1, 1], 0],
    [[], 0],
  ])("with sides %j a new placement goes to side %d", (sides, side) => {
    const { model, state, notified } = setup(
      (s) => {
        s.stage = 20;
        s.placements = sides.map((sd) => new Placement("nakiri", sd, 0.5));
      },
      new ScriptedRandom([0.25]),
    );
    expect(model.addPlacement("deba")).toBe(true);
    const added = state.placements[state.placements.length - 1];
    // The random number is spread over 0.2 to 0.8, away from the ends: 0.25 gives 0.35.
    expect([added.weaponId, added.side, added.position]).toEqual(["deba", side, 0.2 + 0.6 * 0.25]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("keeps the last placement and ignores invalid indices on removal", () => {
    const { model, state, notified } = setup();
    // These are below the range, one past the end of two placements, a fraction and not a number.
    // None may remove anything or notify.
    for (const i of [-1, 2, 0.5, Number.NaN]) model.removePlacement(i);
    expect(state.placements).toHaveLength(2);
    model.removePlacement(0);
    expect(state.placements.map((p) => p.weaponId)).toEqual(["shuriken"]);
    // One placement is left by now, so even a valid index is refused, and the listener count stays
    // at 1.
    model.removePlacement(0);
    expect(state.placements).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Positions are held within 0.04 to 0.96 and sides within 0 to 1, so out-of-range input is
  // pulled to the nearest limit instead of being refused.
  it.each([
    [1.5, 7, 0.96, 1],
    [-2, -1, 0.04, 0],
    [0.5, 0, 0.5, 0],
  ])("moving to %d on side %d stores %d on side %d, announced later", (pos, side, storedPos, storedSide) => {
    const { model, state, notified } = setup();
    model.movePlacement(1, side, pos);
    expect([state.placements[1].position, state.placements[1].side]).toEqual([storedPos, storedSide]);
    // A move only marks the model dirty and calls no listener during the call itself.
    expect(notified).not.toHaveBeenCalled();
    expect(model.dirty).toBe(true);
  });

  it("ignores a move to an invalid index or a position that is not a number", () => {
    const { model, state } = setup();
    model.movePlacement(5, 0, 0.5);
    // Limiting a value to a range lets NaN through, so it has to be refused before anything is
    // stored. The side must stay 0 as well: a bad position rejects the whole move.
    model.movePlacement(0, 1, Number.NaN);
    expect([state.placements[0].side, state.placements[0].position]).toEqual([0, 0.42]);
    expect(model.dirty).toBe(false);
  });

  // Katana is added before gyuto but listed after it, so the order comes from the weapon table and
  // not from the map.
  it("lists owned weapons in table order and notes armory visits quietly", () => {
    const { model, state, notified } = setup((s) => {
      own(s, "katana");
      own(s, "gyuto");
    });
    expect(model.unlockedWeapons()).toEqual(["nakiri", "gyuto", "deba", "shuriken", "katana"]);
    model.noteArmoryOpened();
    expect(state.stat("armoryOpened")).toBe(1);
    expect(notified).not.toHaveBeenCalled();
    model.setPlacing(true);
    expect(model.placing).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("weapon offer", () => {
  // Gives undefined for an id missing from the table, which the tier check below must rule out
  // before it compares.
  const tierOf = (id: string) => kWeapons.find((w) => w.id === id)?.tier;

  it("at stage 1 offers gyuto first, then two others", () => {
    // Twenty seeds give different rolls, so the rule has to hold whatever the random numbers are.
    for (let seed = 1; seed <= 20; seed++) {
      const { model } = setup(undefined, new SeededRandom(seed));
      const offer = model.rollDraft();
      expect(offer).toHaveLength(3);
      expect(offer[0]).toBe("gyuto");
      expect(new Set(offer).size).toBe(3);
      expect(offer.some((id) => ["nakiri", "deba", "shuriken"].includes(id))).toBe(false);
    }
  });

  it("from stage 2 offers three weapons of tiers 1 and 2 while they last", () => {
    for (let seed = 1; seed <= 20; seed++) {
      const { model } = setup((s) => (s.stage = 2), new SeededRandom(seed));
      const offer = model.rollDraft();
      expect(offer.map(tierOf).every((t) => t !== undefined && t <= 2)).toBe(true);
    }
  });

  it("is short or empty when few weapons are left", () => {
    const { model, state } = setup();
    // Leaves wire as the only weapon not owned, so the offer shrinks to one rather than repeating
    // a weapon or including an owned one.
    for (const w of kWeapons) if (w.id !== "wire") own(state, w.id);
    expect(model.rollDraft()).toEqual(["wire"]);
    own(state, "wire");
    expect(model.rollDraft()).toEqual([]);
  });

  it("picks an offered weapon and begins the next stage", async () => {
    // Stage earnings, combo and tutorial start away from their expected end values, so that each
    // reset shows.
    const { model, state, notified, rec } = setup((s) => {
      s.draftOffer = ["gyuto", "kama", "wire"];
      s.tutorial = 5;
      s.stageEarned = 2900;
    });
    model.combo = 7;
    model.pickDraft("kama");
    expect(model.weaponLevel("kama")).toBe(1);
    expect(state.draftOffer).toEqual([]);
    expect([state.stage, state.stageEarned, state.stat("stage"), model.combo]).toEqual([2, 0, 2, 0]);
    expect([state.stat("drafts"), state.stat("weapons"), state.tutorial]).toEqual([1, 4, -1]);
    // One notification belongs to the tutorial's last step, which reports its own change; the pick
    // accounts for the other.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(await rec.settle()).toEqual(["StageUpEvent:2"]);
  });

  it("ignores a pick of a weapon not offered", async () => {
    const { model, state, rec } = setup((s) => (s.draftOffer = ["gyuto"]));
    model.pickDraft("katana");
    expect([state.stage, state.draftOffer, state.weapons.has("katana")]).toEqual([1, ["gyuto"], false]);
    expect(await rec.settle()).toEqual([]);
  });

  // The pick must not overwrite the existing entry with a new one at level 1, but it still uses up
  // the offer's turn and moves on to stage 2.
  it("keeps the progress of an offered weapon that was granted before the pick", () => {
    const { model, state } = setup((s) => (s.draftOffer = ["gyuto", "kama"]));
    own(state, "gyuto", 7, 2);
    model.pickDraft("gyuto");
    expect([model.weaponLevel("gyuto"), model.weaponStars("gyuto"), state.stage]).toEqual([7, 2, 2]);
  });
});
