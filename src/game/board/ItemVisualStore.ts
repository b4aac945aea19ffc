import type { CanvasKit, Image } from "canvaskit-wasm";
import { type ItemDef, itemAssetDir, type ThemeDef } from "../../data/themes.ts";
import type { AssetBundle } from "../../platform/AssetBundle.ts";
import { decodeImage, imageRgba, recordImage } from "../../platform/pictures.ts";
import { SeededRandom } from "../../platform/Random.ts";
import type { AssetRegistry } from "../../services/AssetRegistry.ts";
import { ArtKit, blendToward } from "../placeholders/ArtKit.ts";
import { drawItemWhole } from "../placeholders/drawItemWhole.ts";
import { ellipseOutline, traceOutline } from "../slicing/traceOutline.ts";
import { ItemVisual } from "./ItemVisual.ts";

/** The boss of each theme; any other theme meets the tuna. */
const kBossByTheme: Readonly<Record<string, string>> = {
  veg: "daikon",
  fruit: "watermelon",
  sweets: "shortcake",
  washoku: "salmon",
  grocery: "kabocha",
  fish: "maguro",
};

const kDefaultHardness: Readonly<Record<string, number>> = {
  cabbage: 1,
  daikon: 1,
  watermelon: 1,
  pineapple: 1,
  konnyaku: 1,
  can: 2,
  cheese: 1,
  salmon: 1,
  tuna: 2,
  octopus: 1,
};

export const kWeaponsJsonPath = "assets/sprites/weapons/weapons.json";

export function bossIdOf(themeKey: string): string {
  return kBossByTheme[themeKey] ?? "maguro";
}

/**
 * Loads each item's visual once per store from the build's asset files, filling every gap with
 * generated art. An unlisted file costs no request; a listed one that fails is logged and replaced.
 */
export class ItemVisualStore {
  readonly visuals = new Map<string, ItemVisual>();
  readonly pending = new Map<string, Promise<ItemVisual | null>>();
  /** Keys whose load has settled, so forgetting them drops no load still running. */
  private readonly _settled = new Set<string>();
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _ck: CanvasKit,
    private readonly _assets: AssetRegistry,
    private readonly _bundle: AssetBundle,
    options: { log?: (line: string) => void } = {},
  ) {
    this._log = options.log ?? ((line) => console.debug(line));
  }

  /** A picture of the build, or null when it is not listed or does not load. */
  image(path: string): Promise<Image | null> {
    return this._image(path);
  }

  /** The weapon sprite table's text, or null (no message) when it is not listed or unreadable. */
  async text(): Promise<string | null> {
    if (!this._assets.has(kWeaponsJsonPath)) return null;
    try {
      return await this._string(kWeaponsJsonPath);
    } catch {
      return null;
    }
  }

  /** One visual per item of the theme, in theme order; null where an item failed. */
  loadTheme(theme: ThemeDef): Promise<(ItemVisual | null)[]> {
    return Promise.all(theme.items.map((_, i) => this.load(theme, i)));
  }

  load(theme: ThemeDef, index: number): Promise<ItemVisual | null> {
    const key = theme.key + "/" + theme.items[index]?.id;
    return this._once(key, () => this._load(theme, index));
  }

  /** The theme's boss: its own pictures and meta.json over the theme's last item. */
  loadBoss(theme: ThemeDef): Promise<ItemVisual | null> {
    const boss = bossIdOf(theme.key);
    const key = "boss/" + boss;
    const done = this.visuals.get(key);
    if (done) return Promise.resolve(done);
    return this._once(key, () => this._load(theme, theme.items.length - 1, "assets/sprites/bosses/" + boss));
  }

  /**
   * Drops the theme's item and boss visuals, so a later load makes them anew, and hands back their
   * pictures for the caller to let go of; null, dropping nothing, while one of their loads runs or
   * one of their pictures is still shown.
   */
  forget(theme: ThemeDef, shown: (picture: Image) => boolean): Image[] | null {
    const keys = theme.items.map((item) => theme.key + "/" + item.id);
    keys.push("boss/" + bossIdOf(theme.key));
    if (keys.some((key) => this.pending.has(key) && !this._settled.has(key))) return null;
    for (const key of keys) {
      const v = this.visuals.get(key);
      if (v && (shown(v.whole) || shown(v.face))) return null;
    }
    const pictures = new Set<Image>();
    for (const key of keys) {
      const v = this.visuals.get(key);
      if (v) pictures.add(v.whole).add(v.face);
      this.visuals.delete(key);
      this.pending.delete(key);
      this._settled.delete(key);
    }
    return [...pictures];
  }

  private _once(key: string, start: () => Promise<ItemVisual | null>): Promise<ItemVisual | null> {
    const running = this.pending.get(key);
    if (running) return running; // a failed load is not retried either
    const p = start().then((v) => {
      if (v) this.visuals.set(key, v);
      this._settled.add(key);
      return v;
    });
    this.pending.set(key, p);
    return p;
  }

  private async _load(theme: ThemeDef, index: number, dirOverride?: string): Promise<ItemVisual | null> {
    const item = theme.items[index];
    const dir =
      dirOverride ?? (item ? itemAssetDir(theme, item) : `assets/sprites/items/${theme.key}/#${index}`);
    try {
      if (!item) throw new Error(`no item ${index} in theme ${theme.key}`);
      let juice = item.juice;
      let hardness = kDefaultHardness[item.id] ?? 0;
      const metaPath = dir + "/meta.json";
      if (this._assets.has(metaPath)) {
        const meta = await this._readJson(metaPath);
        if (meta !== null) {
          juice = parseColor(meta.juice) ?? juice;
          if (typeof meta.hardness === "number" && Number.isFinite(meta.hardness)) {
            hardness = Math.min(3, Math.max(0, Math.trunc(meta.hardness) - 2));
          }
        }
      }
      const whole = (await this._image(dir + "/whole.png")) ?? this._placeholderWhole(item);
      const face = (await this._image(dir + "/cut_face.png")) ?? this._generatedFace(item, juice);
      const w = whole.width();
      const h = whole.height();
      const rgba = imageRgba(this._ck, whole);
      const outline = (rgba && traceOutline(rgba, w, h)) ?? ellipseOutline(0.4 * w, 0.25 * h, { n: 24 });
      return new ItemVisual(item, theme, whole, face, outline, juice, item.skin, hardness);
    } catch (e) {
      this._log("[items] " + dir + ": " + _text(e));
      return null;
    }
  }

  /** A JSON object, or null when the file is unreadable, malformed or not an object. */
  private async _readJson(path: string): Promise<Record<string, unknown> | null> {
    try {
      const v: unknown = JSON.parse(await this._string(path));
      return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  private async _image(path: string): Promise<Image | null> {
    if (!this._assets.has(path)) return null;
    try {
      return decodeImage(this._ck, await this._bundle.load(path));
    } catch (e) {
      this._log("[items] " + path + ": " + _text(e));
      return null;
    }
  }

  private async _string(path: string): Promise<string> {
    return new TextDecoder("utf-8").decode(await this._bundle.load(path));
  }

  /** The drawn item at 78% of a 256 × 256 picture. */
  private _placeholderWhole(item: ItemDef): Image {
    return recordImage(this._ck, 256, 256, (c) => {
      c.translate(128, 128);
      drawItemWhole(this._ck, c, item, 199.68);
    });
  }

  /** A 128 × 128 cut face: skin rim, shaded flesh and a pattern by material, the same every time. */
  private _generatedFace(item: ItemDef, juice: number): Image {
    const ck = this._ck;
    return recordImage(ck, 128, 128, (c) => {
      const k = new ArtKit(ck);
      try {
        const { flesh } = item;
        c.drawCircle(64, 64, 64, k.fill(item.skin));
        const shade = k.radial(
          64,
          64,
          64,
          [blendToward(flesh, 0xffffffff, 0.35), flesh, blendToward(flesh, juice, 0.35)],
          [0, 0.7, 1],
        );
        c.drawCircle(64, 64, 57, k.shaded(shade));
        const rnd = new SeededRandom(_seedOf(item.id));
        if (item.material === "fruit" || item.material === "veg") {
          const seed = k.fill(blendToward(flesh, 0xff3a2a1a, 0.55));
          for (let i = 0; i < 9; i++) {
            const a = (2 * Math.PI * i) / 9 + 0.2 * rnd.nextDouble();
            const x = 64 + 28.16 * Math.cos(a);
            const y = 64 + 28.16 * Math.sin(a);
            c.drawOval(ck.XYWHRect(x - 3.5, y - 5.5, 7, 11), seed);
          }
        } else if (item.material === "fish") {
          const band = k.stroke(3, 0x66ffffff);
          for (let i = 1; i <= 4; i++) {
            const r = 14 * i;
            c.drawArc(
              ck.XYWHRect(44 - r, 64 - r, 2 * r, 2 * r),
              (-1.2 * 180) / Math.PI,
              (2.4 * 180) / Math.PI,
              false,
              band,
            );
          }
        } else {
          const dot = k.fill(0x33000000);
          for (let i = 0; i < 20; i++) {
            const x = 64 + 80 * rnd.nextDouble() - 40;
            const y = 64 + 80 * rnd.nextDouble() - 40;
            c.drawCircle(x, y, 2, dot);
          }
        }
      } finally {
        k.dispose();
      }
    });
  }
}

/**
 * A colour text of exactly "#" and six hexadecimal digits, opaque; anything else is null. Strict
 * on purpose: a lenient number parse would take signs, blanks or trailing junk.
 */
export function parseColor(value: unknown): number | null {
  if (typeof value !== "string" || !/^#[0-9a-fA-F]{6}$/.test(value)) return null;
  return (0xff000000 | Number.parseInt(value.slice(1), 16)) >>> 0;
}

/** FNV-1a over the id's UTF-16 units, so each item gets its own fixed pattern. */
function _seedOf(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function _text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
