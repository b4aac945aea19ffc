import type { CanvasKit, Image } from "canvaskit-wasm";
import type { ThemeDef } from "../../../data/themes.ts";
import { type Random, SeededRandom } from "../../../platform/Random.ts";
import { FakeClock } from "../../../platform/testing/FakeClock.ts";
import { MemoryAssetBundle } from "../../../platform/testing/MemoryAssetBundle.ts";
import { AssetRegistry } from "../../../services/AssetRegistry.ts";
import type { AudioService } from "../../../services/AudioService.ts";
import type { Haptic } from "../../../services/Haptic.ts";
import type { Sfx } from "../../../services/Sfx.ts";
import { GameModel } from "../../../state/GameModel.ts";
import { GameState } from "../../../state/GameState.ts";
import { FakeGemWallet } from "../../../state/testing/FakeGemWallet.ts";
import { ItemVisual } from "../../board/ItemVisual.ts";
import { bossIdOf, ItemVisualStore } from "../../board/ItemVisualStore.ts";
import { ellipseOutline } from "../../slicing/traceOutline.ts";
import { KnifeGame } from "../KnifeGame.ts";
import type { TextPainter } from "../texts/FloatingText.ts";

/** Test helpers for the game object: recorded sounds and haptics, and a store whose loads wait on the test. */

export class AudioRecorder implements AudioService {
  readonly played: string[] = [];
  async init(): Promise<void> {}
  apply(): void {}
  play(sfx: Sfx, material?: string): void {
    // A sound with a material is stored as one string, the two joined by a slash; without one the
    // bare sound name is stored. Order and repeats are kept.
    this.played.push(material === undefined ? sfx : `${sfx}/${material}`);
  }
  playTrack(): void {}
  pauseAll(): void {}
  resumeAll(): void {}
}

export class HapticsRecorder {
  readonly fired: Haptic[] = [];
  fire(kind: Haptic): void {
    this.fired.push(kind);
  }
}

/** A plain square picture of the given size. */
export function solidImage(ck: CanvasKit, size: number, argb = 0xff808080): Image {
  const px = new Uint8Array(size * size * 4);
  for (let i = 0; i < px.length; i += 4) {
    px[i] = (argb >>> 16) & 255;
    px[i + 1] = (argb >>> 8) & 255;
    px[i + 2] = argb & 255;
    px[i + 3] = (argb >>> 24) & 255;
  }
  // The non-null assertion is only a compile-time claim: if CanvasKit can't make the image, the
  // null reaches the caller.
  return ck.MakeImage(
    {
      width: size,
      height: size,
      alphaType: ck.AlphaType.Unpremul,
      colorType: ck.ColorType.RGBA_8888,
      colorSpace: ck.ColorSpace.SRGB,
    },
    px,
    size * 4,
  )!;
}

/** A visual of a theme's item over a 64 px picture with an elliptic outline. */
export function visualOf(ck: CanvasKit, theme: ThemeDef, index: number, picture?: Image): ItemVisual {
  const item = theme.items[index];
  // Without a picture each call makes a new image in the item's skin colour. The same image then
  // serves as both whole and face.
  const whole = picture ?? solidImage(ck, 64, item.skin);
  return new ItemVisual(item, theme, whole, whole, ellipseOutline(26, 18), item.juice, item.skin, 0);
}

/**
 * A promise paired with the function that settles it, so that the test decides when a load
 * finishes and with what value.
 */
interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
}

function gate<T>(): Gate<T> {
  // The promise executor runs synchronously, so `open` is set before `gate` returns; the compiler
  // can't see that, hence the assertion. A second `open` has no effect, as a promise settles once.
  let open!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    open = r;
  });
  return { promise, open };
}

/**
 * A store with scripted answers: pictures by path, the sprite table's text, and theme loads that either
 * answer at once with visuals of every item or wait until the test opens them.
 */
export class ScriptedStore extends ItemVisualStore {
  readonly pictures = new Map<string, Image>();
  /** Every picture path asked for, in order. */
  readonly asked: string[] = [];
  tableText: string | null = null;
  /** Items left out of a theme (by index). */
  missing = new Set<number>();
  bossVisual: "none" | "own" = "own";
  holdThemes = false;
  readonly heldThemes: { theme: ThemeDef; gate: Gate<(ItemVisual | null)[]> }[] = [];
  readonly heldBosses: { theme: ThemeDef; gate: Gate<ItemVisual | null> }[] = [];

  constructor(private readonly _kit: CanvasKit) {
    // Runs before this class's fields exist, as `super` always does, so `pictures`, `missing` and
    // `_kit` are not set while the base constructor is working.
    super(_kit, new AssetRegistry([]), new MemoryAssetBundle(), { log: () => {} });
  }

  override async image(path: string): Promise<Image | null> {
    this.asked.push(path);
    return this.pictures.get(path) ?? null;
  }

  /**
   * The path is not looked at: any text asked for gets the sprite table.
   */
  override async text(): Promise<string | null> {
    return this.tableText;
  }

  /** Fresh visuals of the theme's items, kept as the store keeps what it loads. */
  visualsFor(theme: ThemeDef): (ItemVisual | null)[] {
    return theme.items.map((_, i) => {
      if (this.missing.has(i)) return null;
      const v = visualOf(this._kit, theme, i);
      this.visuals.set(v.key, v);
      return v;
    });
  }

  override loadTheme(theme: ThemeDef): Promise<(ItemVisual | null)[]> {
    if (!this.holdThemes) return Promise.resolve(this.visualsFor(theme));
    const g = gate<(ItemVisual | null)[]>();
    // A held load ignores `missing`; its result is whatever the test passes to the gate, for which
    // `visualsFor` can supply the usual list.
    this.heldThemes.push({ theme, gate: g });
    return g.promise;
  }

  override loadBoss(theme: ThemeDef): Promise<ItemVisual | null> {
    const v = this.bossVisual === "own" ? visualOf(this._kit, theme, theme.items.length - 1) : null;
    if (v) this.visuals.set("boss/" + bossIdOf(theme.key), v);
    if (!this.holdThemes) return Promise.resolve(v);
    const g = gate<ItemVisual | null>();
    this.heldBosses.push({ theme, gate: g });
    return g.promise;
  }
}

/** Painters that only remember their text. */
export function notePainters(): (
  text: string,
  gold: boolean,
) => TextPainter & { text: string; gold: boolean } {
  // Every text measures 10 × 10, and the optional picture methods are absent, which `TextPainter`
  // defines as having to be painted each time.
  return (text, gold) => ({ text, gold, width: 10, height: 10, paint: () => {}, dispose: () => {} });
}

export interface GameKit {
  game: KnifeGame;
  model: GameModel;
  state: GameState;
  store: ScriptedStore;
  audio: AudioRecorder;
  logs: string[];
  haptics: HapticsRecorder;
  clock: FakeClock;
}

export interface GameKitOptions {
  edit?: (s: GameState) => void;
  random?: Random;
  store?: (s: ScriptedStore) => void;
}

/** A game over a fresh record, not yet loaded nor laid out. */
export function makeGame(ck: CanvasKit, o: GameKitOptions = {}): GameKit {
  const state = GameState.fresh();
  // Runs before the model and the game are built, so both start from the edited state.
  o.edit?.(state);
  // Model, effects and world each have their own generator, so replacing `random` through the
  // options leaves the other two sequences unchanged.
  const model = new GameModel(state, new FakeGemWallet(), new SeededRandom(5));
  const store = new ScriptedStore(ck);
  o.store?.(store);
  const audio = new AudioRecorder();
  const haptics = new HapticsRecorder();
  const clock = new FakeClock(1_700_000_000_000);
  const logs: string[] = [];
  const game = new KnifeGame(
    model,
    { assets: new AssetRegistry([]), audio, haptics },
    {
      canvasKit: ck,
      itemStore: store,
      textPainters: notePainters(),
      // At a ratio of 1, device pixels and logical px coincide.
      devicePixelRatio: () => 1,
      random: o.random ?? new SeededRandom(11),
      worldRandom: new SeededRandom(3),
      clock,
      log: (line) => logs.push(line),
    },
  );
  return { game, model, state, store, audio, haptics, clock, logs };
}

/** A phone-sized game, laid out and loaded. */
export async function loadedGame(ck: CanvasKit, o: GameKitOptions = {}): Promise<GameKit> {
  const kit = makeGame(ck, o);
  // Size comes first, so the game already has its layout when loading begins.
  kit.game.onGameResize({ width: 390, height: 844 });
  await kit.game.onLoad();
  return kit;
}
