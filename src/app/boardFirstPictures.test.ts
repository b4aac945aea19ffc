/*
 * Holds the predicted list of first pictures to what a real `KnifeGame` reads while loading, so a
 * change in the board's loading that the prediction misses fails here. Each case edits a fresh
 * state, loads the game over a bundle that records its reads, and compares both lists. The last
 * test checks the preload links against a minimal fake document.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KnifeGame } from "../game/engine/KnifeGame.ts";
import { AudioRecorder, HapticsRecorder, notePainters } from "../game/engine/testing/engineTestKit.ts";
import type { AssetBundle } from "../platform/AssetBundle.ts";
import { loadCanvasKit } from "../platform/CanvasKitLoader.ts";
import { SeededRandom } from "../platform/Random.ts";
import { buildAssetRegistry } from "../services/buildAssetList.ts";
import { GameModel } from "../state/GameModel.ts";
import { GameState } from "../state/GameState.ts";
import { Placement } from "../state/Placement.ts";
import { FakeGemWallet } from "../state/testing/FakeGemWallet.ts";
import { WeaponProgress } from "../state/WeaponProgress.ts";
import { boardFirstPictures, preloadBoardFirstPictures } from "./boardFirstPictures.ts";

/** The build's asset files from the repository, each read recorded. */
class RecordingBundle implements AssetBundle {
  readonly read: string[] = [];
  async load(path: string): Promise<Uint8Array> {
    // Recorded before the read starts, so the list keeps the order in which files were asked for,
    // even when reads overlap.
    this.read.push(path);
    return new Uint8Array(await readFile(join(import.meta.dirname, "../..", path)));
  }
}

function model(edit: (state: GameState) => void): GameModel {
  const state = GameState.fresh();
  edit(state);
  return new GameModel(state, new FakeGemWallet(), new SeededRandom(5));
}

describe("the board's first pictures", () => {
  it.each<[string, (state: GameState) => void]>([
    ["a new player's board", () => {}],
    [
      "an awakened katana beside the first weapons",
      (st) => {
        st.weapons.set("katana", new WeaponProgress({ level: 12, stars: 5 }));
        // Appended behind the fresh state's own placements, so the katana's sprite is expected
        // after theirs.
        st.placements.push(new Placement("katana", 0, 0.8));
      },
    ],
    [
      "a rainbow nakiri alone",
      (st) => {
        st.weapons.set("nakiri", new WeaponProgress({ level: 30, stars: 5 }));
        // Keeps only the first placement, so the sprites of the removed ones must drop out of the
        // list.
        st.placements.splice(1);
      },
    ],
  ])("are the files the board reads before its first frame, for %s", async (_, edit) => {
    const ck = await loadCanvasKit();
    const assets = buildAssetRegistry();
    const m = model(edit);
    const bundle = new RecordingBundle();
    const game = new KnifeGame(
      m,
      { assets, audio: new AudioRecorder(), haptics: new HapticsRecorder(), bundle },
      { canvasKit: ck, textPainters: notePainters(), devicePixelRatio: () => 1, log: () => {} },
    );
    game.onGameResize({ width: 390, height: 844 });
    await game.onLoad();
    // Requires a second read besides the first, so the comparison below can't pass on two empty
    // lists.
    expect(bundle.read.length).toBeGreaterThan(1);
    // Order and repeats count: a file read twice, or in another order than predicted, fails.
    expect(boardFirstPictures(m, assets)).toEqual(bundle.read);
  });

  it("are preloaded as the board's fetch asks for them, unless the offline worker serves the page", () => {
    const added: Array<Record<string, string>> = [];
    const document = {
      // A plain object takes the link's properties as ordinary fields, which lets the test compare
      // them directly.
      createElement: () => ({}),
      head: { append: (link: Record<string, string>) => added.push(link) },
    } as unknown as Document;
    const paths = ["assets/sprites/weapons/weapons.json", "assets/sprites/weapons/nakiri.png"];
    preloadBoardFirstPictures({ document, base: "/", controlled: true }, paths);
    // Nothing was added for the controlled page, so the links found below all come from the second
    // call.
    expect(added).toEqual([]);
    preloadBoardFirstPictures({ document, base: "/", controlled: false }, paths);
    expect(added).toEqual(
      paths.map((p) => ({ rel: "preload", as: "fetch", href: "/" + p, crossOrigin: "anonymous" })),
    );
  });
});
