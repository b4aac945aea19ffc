import type { Image } from "canvaskit-wasm";
import { weaponArtId } from "../../data/weapons.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { Point2 } from "../slicing/BoardProjection.ts";

/** A weapon sprite and two points on its cutting edge, holder end first, in the sprite's pixels. */
export interface _WeaponArt {
  readonly image: Image;
  readonly edgeA: Point2;
  readonly edgeB: Point2;
}

/** A sprite to show and the one shown in its place when it has none (a star variant's plain weapon). */
export type SpriteWish = readonly [art: string, plain: string];

/** The sprites the placed weapons show, in the board's order, each once. */
export function placedSpriteWishes(model: GameModel): SpriteWish[] {
  const wishes: SpriteWish[] = [];
  for (const { weaponId: id } of model.state.placements) {
    const art = weaponArtId(id, model.weaponLevel(id), model.weaponStars(id));
    if (!wishes.some(([a]) => a === art)) wishes.push([art, id]);
  }
  return wishes;
}

/** Where a weapon sprite lies among the build's assets. */
export const weaponSpritePath = (id: string): string => `assets/sprites/weapons/${id}.png`;

const _defaultEdgeA: Point2 = { x: 150, y: 230 };
const _defaultEdgeB: Point2 = { x: 330, y: 410 };

/** Frames a sprite no longer asked for stays decoded, so a weapon taken off and put back finds it. */
const kKeepFrames = 300;
/** Frames between two looks for sprites to let go of. */
const kSweepFrames = 60;

interface _Entry {
  /** Null while loading and for a sprite the build does not have (not asked again). */
  art: _WeaponArt | null;
  loading: boolean;
  /** The frame that last asked for it. */
  wanted: number;
}

/**
 * The weapon sprites the board shows, decoded only while a placed weapon shows them: a decoded
 * sprite is 0.6 to 2.8 MB of the page's memory, and all of them are over 50 MB. A sprite asked for
 * loads after the ones asked before it, one at a time; until it has, its weapon draws its plain
 * sprite when that is still decoded, else its vector form. Sprites nobody has asked for in a few
 * seconds are let go of and load again when asked.
 */
export class WeaponSprites {
  /**
   * The decoded sprites by art id. A new map whenever one arrives or goes, so a reader that keeps
   * what it found per map never holds one let go of.
   */
  art: ReadonlyMap<string, _WeaponArt> = new Map();
  /** Sprite loads started and sprites let go of, for tests and benchmarks. */
  loads = 0;
  releases = 0;
  private _table: Record<string, unknown> = {};
  private _wishes: readonly SpriteWish[] = [];
  private readonly _entries = new Map<string, _Entry>();
  private _frame = 0;
  private _pump: Promise<void> = Promise.resolve();
  /** Set and cleared by the load loop itself, so a wish right after it ends starts it again. */
  private _running = false;

  constructor(
    /** The sprite of an art id, or null when the build has none or it does not load. */
    private readonly _load: (id: string) => Promise<Image | null>,
    /** Lets go of a sprite's picture and whatever was made from it. */
    private readonly _release: (image: Image) => void,
  ) {}

  /** The sprite table (edge points by art id); an entry that is not an object counts as none. */
  setTable(table: Record<string, unknown>): void {
    this._table = table;
  }

  /**
   * The sprites to have decoded from now on, in the order to load them: each wish's sprite, and its
   * plain one while the sprite is loading or missing. Settles once every wish has its sprite or is
   * known to have none.
   */
  want(wishes: readonly SpriteWish[]): Promise<void> {
    this._wishes = wishes;
    this._markWanted();
    if (!this._running) this._pump = this._run();
    return this._pump;
  }

  /** Once a frame: lets go of the sprites no wish has needed for a while. */
  update(): void {
    this._frame++;
    if (this._frame % kSweepFrames !== 0) return;
    this._markWanted();
    let gone: Image[] | null = null;
    for (const [id, e] of this._entries) {
      if (e.loading || this._frame - e.wanted <= kKeepFrames) continue;
      this._entries.delete(id);
      if (e.art === null) continue;
      gone ??= [];
      gone.push(e.art.image);
    }
    if (gone === null) return;
    this._publish();
    for (const image of gone) {
      this._release(image);
      this.releases++;
    }
  }

  private _markWanted(): void {
    for (const [art, plain] of this._wishes) {
      const e = this._entries.get(art);
      if (e !== undefined) e.wanted = this._frame;
      if (e?.art != null) continue;
      const p = this._entries.get(plain);
      if (p !== undefined) p.wanted = this._frame;
    }
  }

  /** Loads what the wishes lack, one sprite at a time, until none lacks anything. */
  private async _run(): Promise<void> {
    // Cleared in the same step as the last look finds nothing, never a step later.
    this._running = true;
    try {
      for (let id = this._next(); id !== null; id = this._next()) {
        const e: _Entry = { art: null, loading: true, wanted: this._frame };
        this._entries.set(id, e);
        this.loads++;
        let image: Image | null = null;
        try {
          image = await this._load(id);
        } catch {
          // Counts as missing, like a sprite the build does not have.
        }
        e.loading = false;
        if (image === null) continue;
        e.art = { image, ...this._edgeOf(id) };
        this._publish();
      }
    } finally {
      this._running = false;
    }
  }

  /** The first sprite a wish lacks that is not loading nor known missing. */
  private _next(): string | null {
    for (const [art, plain] of this._wishes) {
      const e = this._entries.get(art);
      if (e === undefined) return art;
      if (e.art !== null || e.loading) continue;
      if (plain !== art && !this._entries.has(plain)) return plain;
    }
    return null;
  }

  private _publish(): void {
    const art = new Map<string, _WeaponArt>();
    for (const [id, e] of this._entries) if (e.art !== null) art.set(id, e.art);
    this.art = art;
  }

  private _edgeOf(id: string): { edgeA: Point2; edgeB: Point2 } {
    const entry = this._table[id];
    if (_isObject(entry)) {
      const edge = entry.edge;
      if (Array.isArray(edge) && edge.length === 2) {
        return { edgeA: _point(edge[0]) ?? _defaultEdgeA, edgeB: _point(edge[1]) ?? _defaultEdgeB };
      }
    }
    return { edgeA: _defaultEdgeA, edgeB: _defaultEdgeB };
  }
}

function _isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The sprite table as an object; anything that is not one counts as empty. */
export function spriteTable(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const v: unknown = JSON.parse(text);
    return _isObject(v) ? v : {};
  } catch {
    return {};
  }
}

function _point(v: unknown): Point2 | null {
  if (!Array.isArray(v) || v.length !== 2) return null;
  const [x, y] = v;
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
    return null;
  return { x, y };
}
