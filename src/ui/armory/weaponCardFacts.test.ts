/*
 * Checks weaponCardFacts through a real GameModel, with the state prepared before the model is
 * built. The helpers layer up: `owning` stores a katana with a given level and stars, then runs
 * further set-up, and `model` wraps the result. The groups cover the price and limits of both
 * upgrades, unowned weapons, the picture and the placement count.
 */
import { describe, expect, it } from "vitest";
import { Balance } from "../../data/Balance.ts";
import { GameModel } from "../../state/GameModel.ts";
import { GameState } from "../../state/GameState.ts";
import { Placement } from "../../state/Placement.ts";
import { FakeGemWallet } from "../../state/testing/FakeGemWallet.ts";
import { WeaponProgress } from "../../state/WeaponProgress.ts";
import { weaponCardFacts } from "./weaponCardFacts.ts";

function model(setUp: (s: GameState) => void): GameModel {
  const s = GameState.fresh();
  setUp(s);
  return new GameModel(s, new FakeGemWallet());
}

/**
 * Runs `more` after the katana is stored, so a test can add coins, shards, perks or placements on
 * top of it.
 */
const owning = (level: number, stars: number, more: (s: GameState) => void = () => {}) =>
  model((s) => {
    s.weapons.set("katana", new WeaponProgress({ level, stars }));
    more(s);
  });

describe("a weapon card's forge", () => {
  it.each([
    ["short of the price", 10, (c: number) => c - 1, false],
    ["exactly the price", 10, (c: number) => c, true],
    ["at the top level, however rich", 60, (c: number) => c * 100, false],
    ["one below the top", 59, (c: number) => c, true],
  ])("%s", (_, level, coins, enabled) => {
    // Taking the price from Balance and deriving the coins from it keeps the rows on the boundary,
    // one coin short or exactly enough, even if the price curve changes.
    const cost = Balance.forgeCost(level);
    const f = weaponCardFacts(
      owning(level, 0, (s) => {
        s.coins = coins(cost);
      }),
      "katana",
    );
    expect([f.forgeCost, f.forgeEnabled]).toEqual([cost, enabled]);
  });

  it("is priced by the stored level, while the card shows the perk's bonus levels", () => {
    // With the perk at 2, a stored level of 7 is shown as 11, yet the price stays that of level 7.
    // Bonus levels must not make forging dearer.
    const m = owning(7, 0, (s) => s.perks.set("startLevel", 2));
    const f = weaponCardFacts(m, "katana");
    expect([f.level, f.forgeCost]).toEqual([11, Balance.forgeCost(7)]);
  });
});

describe("a weapon card's awakening", () => {
  it.each([
    [0, 4, 5, false],
    [0, 5, 5, true],
    [3, 20, 20, true],
    [4, 24, 25, false],
    [4, 25, 25, true],
    [5, 999, null, false],
  ])("at %i stars with %i shards costs %s, enabled %s", (stars, shards, cost, enabled) => {
    // The cost is 5 × stars + 5: 3 stars ask for 20 shards and 4 stars for 25. At 5 stars it is
    // null, and no amount of shards enables the button.
    const f = weaponCardFacts(
      owning(1, stars, (s) => {
        s.shards = shards;
      }),
      "katana",
    );
    expect([f.awakenCost, f.awakenEnabled]).toEqual([cost, enabled]);
  });
});

describe("what a weapon card reads", () => {
  it("a weapon not owned has no stars and can be neither forged nor awakened", () => {
    const f = weaponCardFacts(
      model((s) => {
        // Coins and shards far beyond need leave ownership as the reason both buttons stay
        // disabled.
        s.coins = 1e9;
        s.shards = 1e9;
      }),
      "katana",
    );
    expect([f.owned, f.stars, f.artId, f.forgeEnabled, f.awakenEnabled]).toEqual([
      false,
      0,
      "katana",
      false,
      false,
    ]);
  });

  it.each([
    [12, 5, "katana_dragon"],
    [30, 5, "katana_rainbow"],
    [12, 1, "katana_ice"],
    [12, 0, "katana"],
  ])("at level %i and %i stars the picture is %s", (level, stars, art) => {
    // Level matters as well as stars: five stars give the dragon at level 12 but the rainbow at
    // level 30.
    expect(weaponCardFacts(owning(level, stars), "katana").artId).toBe(art);
  });

  it("counts every placement of the weapon", () => {
    const m = owning(1, 0, (s) => {
      s.placements = [
        new Placement("katana", 0, 0.3),
        new Placement("nakiri", 1, 0.5),
        new Placement("katana", 1, 0.7),
      ];
    });
    // The nakiri between the two katanas must not be counted, and a weapon without placements
    // gives 0.
    expect([weaponCardFacts(m, "katana").placed, weaponCardFacts(m, "deba").placed]).toEqual([2, 0]);
  });
});
