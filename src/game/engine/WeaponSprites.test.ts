/*
 * Drives WeaponSprites against a scripted loader and checks which ids it asks for, what its `art`
 * table shows and which pictures it hands back. Most tests state wishes with `want`, answer the
 * pending loads by hand and then step frames with `update`, so loading and ageing advance
 * separately and without real time. The last test uses a loader that always throws instead.
 */
import type { CanvasKit, Image } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { solidImage } from "./testing/engineTestKit.ts";
import { type SpriteWish, WeaponSprites } from "./WeaponSprites.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/** Sprites whose loads answer when the test says, with the ids asked and the pictures let go of. */
function scripted(available: readonly string[]) {
  const asked: string[] = [];
  const released: Image[] = [];
  const waiting: (() => void)[] = [];
  const sprites = new WeaponSprites(
    (id) => {
      asked.push(id);
      return new Promise<Image | null>((resolve) => {
        // The picture is made only when the load is answered, and an id outside `available`
        // answers null, which stands for a sprite the build lacks.
        waiting.push(() => resolve(available.includes(id) ? solidImage(ck, 2) : null));
      });
    },
    (image) => released.push(image),
  );
  /** Answers the loads one at a time until none is waiting. */
  const answerAll = async () => {
    for (let open = waiting.shift(); open !== undefined; open = waiting.shift()) {
      open();
      // The next load is asked for only after the last one has settled. This timer turn lets those
      // promise steps run first; without it `waiting` would still look empty and the loop would
      // stop early.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) sprites.update();
  };
  return { sprites, asked, released, waiting, answerAll, frames };
}

/**
 * Uses the same id as variant and fallback, so `plain("deba")` gives `[["deba", "deba"]]` and a
 * miss leaves no second id to try.
 */
const plain = (...ids: string[]): SpriteWish[] => ids.map((id) => [id, id]);

describe("WeaponSprites", () => {
  it("loads what is asked one sprite at a time, in order, each once however often it is asked", async () => {
    const { sprites, asked, waiting, answerAll } = scripted(["deba", "saw"]);
    const done = sprites.want(plain("deba", "saw"));
    sprites.want(plain("deba", "saw"));
    // Checked before any await: the first load starts within `want` itself, and "saw" has to wait
    // its turn.
    expect([asked, waiting.length]).toEqual([["deba"], 1]);
    await answerAll();
    await done;
    expect(asked).toEqual(["deba", "saw"]);
    expect([...sprites.art.keys()]).toEqual(["deba", "saw"]);
    await sprites.want(plain("saw", "deba"));
    expect(sprites.loads).toBe(2);
  });

  // Each row holds the title, the ids the build has, the ids asked for in order, and the ids shown
  // at the end.
  it.each([
    [
      "a variant the build has: its plain sprite is never loaded",
      ["katana_fire", "katana"],
      ["katana_fire"],
      ["katana_fire"],
    ],
    ["a variant it lacks: the plain sprite instead", ["katana"], ["katana_fire", "katana"], ["katana"]],
    ["neither: vector art, and nothing asked again", [], ["katana_fire", "katana"], []],
  ])("for %s", async (_, available, askedFor, shown) => {
    const { sprites, asked, answerAll } = scripted(available);
    const done = sprites.want([["katana_fire", "katana"]]);
    await answerAll();
    await done;
    expect([asked, [...sprites.art.keys()]]).toEqual([askedFor, shown]);
    // No load is answered from here on, so this wish has to settle from what is already known,
    // misses included.
    await sprites.want([["katana_fire", "katana"]]);
    expect(asked).toEqual(askedFor);
  });

  it("keeps the plain sprite shown until the variant has loaded, then lets go of it", async () => {
    const { sprites, released, answerAll, frames } = scripted(["nakiri", "nakiri_ice"]);
    const first = sprites.want(plain("nakiri"));
    await answerAll();
    await first;
    const nakiri = sprites.art.get("nakiri")!.image;
    // Awakened: the variant loads while the plain sprite stays on the rail.
    void sprites.want([["nakiri_ice", "nakiri"]]);
    // Well past the 360 frames that drop an unwanted sprite in the next test, so only the pending
    // variant keeps the plain one.
    frames(600);
    expect([...sprites.art.keys()]).toEqual(["nakiri"]);
    await answerAll();
    expect([...sprites.art.keys()].sort()).toEqual(["nakiri", "nakiri_ice"]);
    frames(600);
    expect([...sprites.art.keys()]).toEqual(["nakiri_ice"]);
    expect(released).toEqual([nakiri]);
  });

  it("lets go of a sprite no longer asked for after a few seconds, and loads it again when asked", async () => {
    const { sprites, asked, released, answerAll, frames } = scripted(["deba", "saw"]);
    void sprites.want(plain("deba", "saw"));
    await answerAll();
    const saw = sprites.art.get("saw")!.image;
    const before = sprites.art;
    sprites.want(plain("deba"));
    frames(240);
    expect(released).toEqual([]);
    // Brings the total to 360 frames: the sprite is still held at 240 and gone by now.
    frames(120);
    expect(released).toEqual([saw]);
    expect([...sprites.art.keys()]).toEqual(["deba"]);
    // A new table, so what a reader worked out from the old one goes with it.
    expect(sprites.art).not.toBe(before);
    void sprites.want(plain("deba", "saw"));
    await answerAll();
    expect(asked).toEqual(["deba", "saw", "saw"]);
    expect([sprites.art.has("saw"), sprites.releases]).toEqual([true, 1]);
  });

  it("forgets a missing sprite once nothing asks for it, and counts a failed load as missing", async () => {
    const asked: string[] = [];
    const sprites = new WeaponSprites(
      async (id) => {
        asked.push(id);
        throw new Error("no network");
      },
      () => {},
    );
    await sprites.want(plain("deba"));
    await sprites.want(plain("deba"));
    expect(asked).toEqual(["deba"]);
    // An empty wish drops the interest in "deba", so the frames that follow can age out the
    // remembered miss.
    sprites.want([]);
    for (let i = 0; i < 400; i++) sprites.update();
    await sprites.want(plain("deba"));
    expect(asked).toEqual(["deba", "deba"]);
  });
});
