import { describe, expect, it } from "vitest";
import { Placement } from "../../state/Placement.ts";
import { makeProto, makeWorld, runUntil } from "./testing/worldTestKit.ts";

// Weapons on a real board. Items are 100 px squares in 128 px pictures: 0.28125 board units across.
const flat = { rot: 0 };

function worldWith(...placements: [string, number, number][]) {
  const kit = makeWorld();
  kit.state.placements = placements.map(([w, s, p]) => new Placement(w, s, p));
  kit.world.syncWeapons();
  return kit;
}

describe("weapons cutting on the board", () => {
  it("the saw cuts a riding item once, when all of it has passed its mount, and a later item too", () => {
    // Left rail at 0.5 on a board of length 2: the line runs at x −0.0875 from row 0.98 on.
    const { world, rec } = worldWith(["saw", 0, 0.5]);
    world.spawn(makeProto(), -0.0875, 0.7, flat);
    expect(runUntil(world, () => rec.of("cut").length > 0, 3)).toBeGreaterThan(0);
    const first = rec.of("cut")[0];
    expect(first.piece.y).toBeGreaterThan(0.98 + 0.14);
    expect([first.power, first.swipe]).toEqual([2, false]);
    expect(world.pieces).toHaveLength(2);

    // The halves ride on along the line without being cut again.
    runUntil(world, () => false, 2);
    expect(rec.of("cut")).toHaveLength(1);

    world.spawn(makeProto(), -0.0875, 0.8, flat);
    runUntil(world, () => false, 3);
    expect(rec.of("cut")).toHaveLength(2);
    expect(rec.of("strike")).toEqual([]);
  });

  it("a saw too weak for an item dents it once and then lets it pass", () => {
    const { world, rec } = worldWith(["saw", 0, 0.5]);
    const item = world.spawn(makeProto({ hardness: 3 }), -0.0875, 1.3, flat);
    runUntil(world, () => false, 2);
    expect(rec.ops).toEqual(["dent"]);
    expect(item.hits).toBe(1);
    expect(item.dead).toBe(false);
  });

  it("under kage a nakiri's firing and both its shadows each cut the same item", () => {
    const { world, model, rec } = worldWith(["nakiri", 0, 0.5]);
    model.skill("kage").activeLeft = 10;
    world.weapons[0].timer = world.weapons[0].def.interval;
    world.spawn(makeProto(), -0.1, 1.0, flat);
    world.update(0.001);
    // The thin slices fall over into discs, which the last shadow may cut again.
    const rows = rec.of("cut").map((c) => Number(c.segment[1].toFixed(3)));
    expect([...new Set(rows)]).toEqual([1, 0.93, 1.07]);
    expect(rec.of("strike")).toHaveLength(1);
  });

  it("a kunai cuts the item in its path once as it flies across, and its flight ends past the far rail", () => {
    const { world, rec } = worldWith(["kunai", 1, 0.5]);
    const rt = world.weapons[0];
    rt.timer = rt.def.interval;
    world.spawn(makeProto(), 0, 1.0, flat);
    world.update(0.05);
    expect(rt.flying).toBe(true);
    expect(rec.ops).toEqual(["strike"]);
    // From x 0.56 at 0.21 a frame the throw's segment spans the whole item on its fourth frame.
    runUntil(world, () => false, 0.15);
    expect(rec.of("cut")).toEqual([]);
    world.update(0.05);
    expect(rec.of("cut")).toHaveLength(1);
    expect(rec.of("cut")[0].power).toBe(1);
    expect(runUntil(world, () => !rt.flying, 1)).toBeGreaterThan(0);
    expect(rec.of("cut")).toHaveLength(1);
    expect(rt.timer).toBe(0);
  });
});
