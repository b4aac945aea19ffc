import type {
  Canvas,
  CanvasKit,
  Image,
  Paint,
  PathBuilder,
  Shader,
  TypefaceFontProvider,
} from "canvaskit-wasm";
import type { SkillId } from "../../data/enums.ts";
import type { ThemeDef } from "../../data/themes.ts";
import { weaponArtId } from "../../data/weapons.ts";
import { type AssetBundle, FetchAssetBundle } from "../../platform/AssetBundle.ts";
import { type Clock, systemClock } from "../../platform/Clock.ts";
import { type PixelRatio, screenPixelRatio } from "../../platform/PixelRatio.ts";
import { deleteQuietly } from "../../platform/pictures.ts";
import { type Random, SeededRandom, systemRandom } from "../../platform/Random.ts";
import type { AssetRegistry } from "../../services/AssetRegistry.ts";
import type { AudioService } from "../../services/AudioService.ts";
import type { Haptic } from "../../services/Haptic.ts";
import { formatNumber } from "../../state/formatNumber.ts";
import {
  BossStartEvent,
  type GameEvent,
  PrestigeEvent,
  SkillEvent,
  StageUpEvent,
} from "../../state/GameEvent.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { ItemVisual } from "../board/ItemVisual.ts";
import { ItemVisualStore } from "../board/ItemVisualStore.ts";
import { KnifeWorld } from "../board/KnifeWorld.ts";
import type { WeaponRuntime } from "../board/WeaponRuntime.ts";
import type { WorldListener } from "../board/WorldListener.ts";
import { ckColor } from "../placeholders/ArtKit.ts";
import { BoardProjection, type Point2, type ViewSize } from "../slicing/BoardProjection.ts";
import { ItemProto } from "../slicing/ItemProto.ts";
import type { Piece } from "../slicing/Piece.ts";
import { VertexScratch } from "../slicing/VertexScratch.ts";
import { BurstRing, CrumbRing, DropRing, SlashRing, SplatRing, TextRing } from "./effects/EffectRings.ts";
import type { EffectsHost } from "./effects/EffectsHost.ts";
import {
  crumbsFx,
  cutFx,
  dentFx,
  emitText,
  issenFx,
  skillFx,
  soldFx,
  strikeFx,
  updateFx,
} from "./effects/effects.ts";
import { SwipeTrail } from "./effects/SwipeTrail.ts";
import { Game } from "./loop/Game.ts";
import {
  drawBursts,
  drawCrumbs,
  drawDrops,
  drawSlashes,
  drawSplats,
  drawTexts,
  drawTints,
  drawTrail,
  putTextCells,
} from "./render/drawEffects.ts";
import { drawPieces } from "./render/drawPieces.ts";
import { drawBackground, drawBoard, kBoardTopColors, kBoardTopStops } from "./render/drawScene.ts";
import { drawWeapons } from "./render/drawWeapons.ts";
import { KeptMeshes } from "./render/KeptMeshes.ts";
import { Matrix4Identity } from "./render/Matrix4Identity.ts";
import { MeshBatch } from "./render/MeshBatch.ts";
import { _Ints, _Shorts, FloatBuffer } from "./render/MeshBuffers.ts";
import { PictureAtlas } from "./render/PictureAtlas.ts";
import type { RenderHost } from "./render/RenderHost.ts";
import { TextAtlas } from "./render/TextAtlas.ts";
import { TintedSprites } from "./render/TintedSprites.ts";
import { PainterCache, type TextPainterFactory } from "./texts/FloatingText.ts";
import { glyphPainters } from "./texts/GlyphTexts.ts";
import {
  type _WeaponArt,
  placedSpriteWishes,
  spriteTable,
  WeaponSprites,
  weaponSpritePath,
} from "./WeaponSprites.ts";

/** What the game object uses of the service container. */
export interface KnifeGameServices {
  readonly assets: AssetRegistry;
  readonly audio: AudioService;
  readonly haptics: { fire(kind: Haptic): void };
  /** Where the asset files are read; the served client's files when absent. */
  readonly bundle?: AssetBundle;
}

/**
 * Only `canvasKit` is required; the constructor fills in a default for each of the others.
 */
export interface KnifeGameOptions {
  canvasKit: CanvasKit;
  /** Fonts of the floating texts; until some are registered the texts take no ink. */
  fonts?: TypefaceFontProvider;
  textPainters?: TextPainterFactory;
  /** The ratio the floating texts' pictures are made at; the screen's by default. */
  devicePixelRatio?: PixelRatio;
  /**
   * When given, it is used as it stands, and the `assets` and `bundle` services are not used to
   * build a store.
   */
  itemStore?: ItemVisualStore;
  /** Effects, shake and the seeded items. */
  random?: Random;
  /** The world's own draws. */
  worldRandom?: Random;
  clock?: Clock;
  log?: (line: string) => void;
}

/** Frames between two looks for themes whose pictures nothing shows any more. */
const kThemeSweepFrames = 60;

/**
 * The one game object: owns the board world, its projection and every transient thing shown on the
 * board (pieces, effects, weapon swings), reads the model every frame and reports cuts and sales
 * to it through the world. Drawing lives in the draw* modules, which read the fields listed by `RenderHost`;
 * the effects fill the rings through the fields listed by `EffectsHost`.
 */
export class KnifeGame extends Game implements WorldListener, RenderHost, EffectsHost {
  readonly model: GameModel;
  readonly services: KnifeGameServices;
  readonly itemStore: ItemVisualStore;
  readonly fxRandom: Random;
  readonly world2: KnifeWorld;
  readonly projection = new BoardProjection();
  lang = "ja";
  topInset = 120;
  bottomInset = 150;
  /**
   * Clock reading taken at the start of each update, even while loading still keeps the game from
   * stepping.
   */
  lastUpdateMs = 0;
  selectedHandle: number | null = null;
  onChanged: (() => void) | null = null;
  eventSub: (() => void) | null = null;
  /**
   * Theme most recently asked for, not necessarily the one on the board: it is set when a load
   * starts, so a stage-up during the wait does not load the same theme again.
   */
  theme: ThemeDef | null = null;
  /**
   * Holds back the stepping in `update` until the first load is over; `render` does not look at
   * it.
   */
  loaded = false;

  /** Scratch for the vertices of the piece being drawn. */
  readonly verts = new VertexScratch(2048);
  readonly pos = new FloatBuffer(512);
  readonly uvs = new FloatBuffer(512);
  readonly colors = new _Ints(512);
  readonly indices = new _Shorts(1024);
  readonly atlas: PictureAtlas;
  readonly textAtlas: TextAtlas;
  readonly tints: TintedSprites;
  readonly batch: MeshBatch;
  readonly drawList: Piece[] = [];
  readonly shaders = new Map<Image, Paint>();
  readonly meshes: KeptMeshes;
  readonly imagePaint: Paint;
  readonly shadowPaint: Paint;
  readonly strokePaint: Paint;
  readonly fillPaint: Paint;
  readonly backgroundPaint: Paint;
  readonly boardPaint: Paint;
  /** One reusable path for quads, arrows and throwables. */
  readonly path: PathBuilder;

  readonly dropRing = new DropRing();
  readonly splatRing = new SplatRing();
  readonly slashRing = new SlashRing();
  readonly textRing = new TextRing();
  readonly painterCache: PainterCache;
  readonly crumbRing = new CrumbRing();
  readonly burstRing = new BurstRing();

  readonly slashStreaks: Image[] = [];
  issenSlash: Image | null = null;
  smokeSheet: Image | null = null;
  sparkleSheet: Image | null = null;
  rippleSheet: Image | null = null;
  readonly trail = new SwipeTrail();

  time = 0;
  /**
   * Strength of the screen shake. It fades by 2.5 per second, so the 0.6 set after a finishing
   * stroke is gone in 0.24 s of game time.
   */
  shake = 0;
  /**
   * Coins waiting to be shown together as one floating text; `update` shows the sum and sets it
   * back to zero.
   */
  saleCoins = 0;
  cutCarry = 0;
  /** Drops the cuts emitted since the last frame step. */
  cutDrops = 0;
  /** Cuts the world reported in this frame's step, read while the frame renders. */
  frameCuts = 0;
  /**
   * Seconds since the last sale text. It keeps running when nothing is sold, so after a quiet
   * spell the next sale is shown without a further wait.
   */
  saleTimer = 0;
  /**
   * Seconds left before the sound may play again. The countdown stops at or just below zero, so
   * test it with `> 0` or `<= 0`, not for equality.
   */
  cutSoundCd = 0;
  coinSoundCd = 0;
  swipeCuts = 0;

  /** The sprites of the placed weapons, loaded as they are placed and let go of once they are not. */
  readonly weaponSprites: WeaponSprites;
  /** Each placement's weapon, level and stars when the sprites were last asked for. */
  private readonly _spritesAskedFor: (string | number)[] = [];
  get weaponArt(): ReadonlyMap<string, _WeaponArt> {
    return this.weaponSprites.art;
  }
  boardTile: Image | null = null;
  edgeLeft: Image | null = null;
  edgeRight: Image | null = null;
  railMarker: Image | null = null;
  dojoBg: Image | null = null;
  tilePaint: Paint | null = null;
  edgeLeftPaint: Paint | null = null;
  edgeRightPaint: Paint | null = null;
  readonly segBuf = new Float64Array(32);
  readonly spritePaint: Paint;

  readonly ck: CanvasKit;
  readonly clock: Clock;
  private readonly _log: (line: string) => void;
  /** Bumped by every theme load; a load that finds a newer one running drops its results. */
  private _themeLoads = 0;
  /** Themes whose visuals the store may hold: each one asked for, until let go of. */
  private readonly _themesAsked = new Set<ThemeDef>();
  private _sweepFrames = 0;
  private _gradients: Shader[] = [];
  /** The scene's clip, filled in place every frame. */
  private readonly _clip = new Float32Array(4);

  constructor(model: GameModel, services: KnifeGameServices, options: KnifeGameOptions) {
    super();
    const ck = options.canvasKit;
    this.ck = ck;
    this.model = model;
    this.services = services;
    this.clock = options.clock ?? systemClock;
    this._log = options.log ?? ((line) => console.debug(line));

    this.imagePaint = new ck.Paint();
    this.imagePaint.setAntiAlias(true);
    this.shadowPaint = new ck.Paint();
    this.shadowPaint.setColorInt(0x33000000);
    this.shadowPaint.setAntiAlias(true);
    this.strokePaint = new ck.Paint();
    this.strokePaint.setStyle(ck.PaintStyle.Stroke);
    this.strokePaint.setStrokeCap(ck.StrokeCap.Round);
    this.strokePaint.setAntiAlias(true);
    this.fillPaint = new ck.Paint();
    this.fillPaint.setAntiAlias(true);
    this.backgroundPaint = new ck.Paint();
    this.boardPaint = new ck.Paint();
    this.path = new ck.PathBuilder();
    this.atlas = new PictureAtlas(ck);
    this.textAtlas = new TextAtlas(ck);
    this.tints = new TintedSprites(ck);
    this.meshes = new KeptMeshes(ck);
    this.batch = new MeshBatch(this, this.atlas);
    this.spritePaint = new ck.Paint();
    this.spritePaint.setAntiAlias(true);
    this.painterCache = new PainterCache(
      options.textPainters ?? glyphPainters(ck, options.fonts ?? ck.TypefaceFontProvider.Make()),
      (options.devicePixelRatio ?? screenPixelRatio)(),
    );

    this.itemStore =
      options.itemStore ??
      new ItemVisualStore(ck, services.assets, services.bundle ?? new FetchAssetBundle(), { log: this._log });
    this.weaponSprites = new WeaponSprites(
      (id) => this.itemStore.image(weaponSpritePath(id)),
      (image) => this._releasePicture(image),
    );
    this.fxRandom = options.random ?? systemRandom;
    this.world2 = new KnifeWorld(this, model, options.worldRandom ?? new SeededRandom(Date.now() >>> 0));
  }

  // ---- engine steps ----

  override async onLoad(): Promise<void> {
    this.eventSub = this.model.events.listen(this._onEvent);
    // A theme that fails to load leaves the board without items, but the game must still run.
    const theme = this.model.theme;
    await Promise.all([
      this._loadTheme(theme).catch((e) => this._logThemeFailure(theme, e)),
      this._loadArt(),
    ]);
    const world = this.world2;
    world.syncWeapons();
    const protos = world.protos;
    if (protos.length > 0) {
      const first = Math.min(3, protos.length);
      for (let i = 0; i < 5; i++) {
        const k = this.fxRandom.nextInt(first);
        const r = this.fxRandom.nextDouble();
        world.spawn(protos[k], (r - 0.5) * 0.4, 0.15 + 0.14 * i * world.L);
      }
    }
    this.loaded = true;
    this._holdPictures();
  }

  override onGameResize(size: ViewSize): void {
    // `_relayout` works from the inherited size instead of taking one, so the base class handles
    // the resize first.
    super.onGameResize(size);
    this._relayout();
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.loaded) {
      if (this._placementsChanged()) void this.weaponSprites.want(placedSpriteWishes(this.model));
      this.weaponSprites.update();
      if (++this._sweepFrames % kThemeSweepFrames === 0) this._forgetOldThemes();
    }
    this.lastUpdateMs = this.clock.now();
    this.frameCuts = 0;
    if (!this.loaded || !(this.viewportSize.width > 0)) return;
    const step = Math.min(dt, 0.05);
    this.time += step;
    this.model.tick(step);
    this.world2.syncWeapons();
    this.world2.update(step);
    updateFx(this, step);
    if (this.shake > 0) this.shake = Math.max(0, this.shake - 2.5 * step);
    if (this.cutSoundCd > 0) this.cutSoundCd -= step;
    if (this.coinSoundCd > 0) this.coinSoundCd -= step;
    this.saleTimer += step;
    if (this.saleTimer > 0.7 && this.saleCoins >= 1) {
      const p = this.projection.project(0.3, this.projection.L);
      emitText(this, "+" + formatNumber(this.saleCoins, this.lang), false, p.x, p.y - 10);
      this.saleCoins = 0;
      this.saleTimer = 0;
    }
    this.cutDrops = 0;
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    const view = this.viewportSize;
    const size = this.projection.size;
    if (!(view.width > 0) || !(size.width > 0 && size.height > 0)) return;
    this.batch.begin(canvas);
    this.tints.update(canvas);
    putTextCells(this, canvas);
    this._drawBackground(canvas);
    canvas.save();
    const clip = this._clip;
    clip[0] = 0;
    clip[1] = 0;
    clip[2] = view.width;
    clip[3] = Math.max(0, view.height - this.bottomInset - 2);
    canvas.clipRect(clip, this.ck.ClipOp.Intersect, true);
    if (this.shake > 0) {
      const r1 = this.fxRandom.nextDouble();
      const r2 = this.fxRandom.nextDouble();
      canvas.translate((r1 - 0.5) * 7 * this.shake, (r2 - 0.5) * 7 * this.shake);
    }
    this._drawBoard(canvas);
    this._drawSplats(canvas);
    this._drawCrumbs(canvas);
    this._drawPieces(canvas);
    this._drawWeapons(canvas);
    this._drawDrops(canvas);
    this._drawSlashes(canvas);
    this._drawBursts(canvas);
    this._drawTrail(canvas);
    this._drawTexts(canvas);
    this.batch.flush();
    canvas.restore();
    this._drawTints(canvas);
    this.batch.end();
  }

  override onSurface(): void {
    this.atlas.renew();
    this.textAtlas.dispose();
    this.tints.dispose();
    this.painterCache.dropRasters();
  }

  override onRemove(): void {
    this.eventSub?.();
    this.eventSub = null;
    this.atlas.dispose();
    this.textAtlas.dispose();
    this.tints.dispose();
    this.meshes.dispose();
  }

  // ---- drawing (scene, then weapons, effects and tints) ----

  _drawBackground(canvas: Canvas): void {
    drawBackground(this, canvas);
  }

  /** The board in its picture or vector form, ending with the rail markers. */
  _drawBoard(canvas: Canvas): void {
    drawBoard(this, canvas);
  }

  _drawPieces(canvas: Canvas): void {
    drawPieces(this, canvas);
  }

  _drawWeapons(canvas: Canvas): void {
    drawWeapons(this, canvas);
  }

  _drawSplats(canvas: Canvas): void {
    drawSplats(this, canvas);
  }

  _drawCrumbs(canvas: Canvas): void {
    drawCrumbs(this, canvas);
  }

  _drawDrops(canvas: Canvas): void {
    drawDrops(this, canvas);
  }

  _drawSlashes(canvas: Canvas): void {
    drawSlashes(this, canvas);
  }

  _drawBursts(canvas: Canvas): void {
    drawBursts(this, canvas);
  }

  _drawTrail(canvas: Canvas): void {
    drawTrail(this, canvas);
  }

  _drawTexts(canvas: Canvas): void {
    drawTexts(this, canvas);
  }

  /** The time tint, then the golden tint, over the whole view. */
  _drawTints(canvas: Canvas): void {
    drawTints(this, canvas);
  }

  // ---- operations of the main screen ----

  setInsets(bottom: number, top: number): void {
    // Changes under half a pixel are ignored, since a layout rebuilds both gradients. The
    // comparison is with the last applied values, so slow drift still counts: from 150, a move to
    // 150.3 is skipped but one to 150.6 is applied.
    if (Math.abs(top - this.topInset) < 0.5 && Math.abs(bottom - this.bottomInset) < 0.5) return;
    this.topInset = top;
    this.bottomInset = bottom;
    this._relayout();
  }

  handleOf(i: number): Point2 {
    const list = this.model.state.placements;
    // An index without a placement gives the view's origin instead of throwing, so callers that
    // care must check the index themselves.
    if (!Number.isInteger(i) || i < 0 || i >= list.length) return { x: 0, y: 0 };
    const pl = list[i];
    const s = pl.side === 1 ? 1 : -1;
    const L = this.projection.L;
    // Positions 0 to 1 cover the stretch from 0.1 L to 0.9 L, leaving a margin at both ends; 0.25
    // lands at 0.3 L. `dragHandle` holds the inverse, and the two must change together.
    return this.projection.project(s * 0.56, L * (pl.position * 0.8 + 0.1));
  }

  /** The placement whose handle lies nearest the point, within 34 px; the lower index on a tie. */
  handleAt(p: Point2): number | null {
    // Distances are compared squared, which spares the root. The test is strict, so an offset of
    // 30 by 16 px (900 + 256 = 1156, exactly 34 px) finds nothing.
    let best = 34 * 34;
    let result: number | null = null;
    const n = this.model.state.placements.length;
    for (let i = 0; i < n; i++) {
      const h = this.handleOf(i);
      const dx = h.x - p.x;
      const dy = h.y - p.y;
      const d = dx * dx + dy * dy;
      if (d < best) {
        best = d;
        result = i;
      }
    }
    return result;
  }

  dragHandle(i: number, p: Point2): void {
    const q = this.projection.unproject(p);
    if (q === null) return;
    // Undoes the mapping of `handleOf`: a finger at 0.5 L gives (0.5 - 0.1) / 0.8 = 0.5. Only the
    // sign of x matters, zero counting as side 1. A finger in the end margins gives a value
    // outside 0 to 1, for example 1.1 at 0.98 L, which is passed on unclamped.
    this.model.movePlacement(i, q.x >= 0 ? 1 : 0, (q.y / this.projection.L - 0.1) / 0.8);
    // Brings the moved weapon to the world at once instead of at the next update.
    this.world2.syncWeapons();
  }

  swipeStart(p: Point2): void {
    const q = this.projection.unproject(p);
    if (q === null) {
      // No stroke starts, but the old swipe's trail must not join this finger's later points.
      this.trail.clear(false);
      return;
    }
    // The armed state is read as the stroke begins, before the world hears of it, and the trail is
    // given it once for the whole swipe.
    this.trail.clear(this.model.issenArmed);
    this.trail.push(p.x, p.y);
    this.world2.strokeStart(q.x, q.y);
  }

  swipeMove(p: Point2): void {
    const q = this.projection.unproject(p);
    // A point that does not project onto the board is skipped without ending the stroke; the next
    // valid point carries on from the last one.
    if (q === null) return;
    this.trail.push(p.x, p.y);
    this.world2.strokeMove(q.x, q.y);
  }

  swipeEnd(): void {
    // A line comes back only for a stroke that earned the finishing slash; null means the swipe
    // ends with no extra effect.
    const line = this.world2.strokeEnd();
    if (line === null) return;
    issenFx(this, line);
    this.shake = 0.6;
  }

  // ---- what the world reports ----

  cut(
    piece: Piece,
    power: number,
    swipe: boolean,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    coins: number,
  ): void {
    // Counted before the effect runs, so `cutFx` sees a number that includes this cut.
    this.frameCuts++;
    cutFx(this, piece, power, swipe, x1, y1, x2, y2, coins);
  }

  dent(x: number, y: number): void {
    dentFx(this, x, y);
  }

  crumbs(piece: Piece, x: number, y: number): void {
    crumbsFx(this, piece, x, y);
  }

  sold(piece: Piece, coins: number): void {
    soldFx(this, piece, coins);
  }

  strike(runtime: WeaponRuntime): void {
    strikeFx(this, runtime);
  }

  _skillFx(id: SkillId): void {
    skillFx(this, id);
  }

  // ---- model events ----

  readonly _onEvent = (event: GameEvent): void => {
    if (event instanceof StageUpEvent) {
      const theme = this.model.theme;
      // Many stage-ups keep the theme, and the identity check spares them a reload.
      if (theme !== this.theme) this._startThemeLoad(theme);
    } else if (event instanceof SkillEvent) {
      // Just this one skill acts on the world here; the shake and the effect follow for every
      // skill.
      if (event.id === "sengiri") this.world2.storm();
      this.shake = 0.3;
      this._skillFx(event.id);
    } else if (event instanceof PrestigeEvent) {
      // The old pieces go at once, while the prototypes stay until the new load replaces them.
      // Unlike a stage-up, this reloads even when the theme is the same.
      this.world2.clear();
      this._startThemeLoad(this.model.theme);
    } else if (event instanceof BossStartEvent) {
      this.shake = 0.5;
    }
  };

  // ---- loading ----

  private _startThemeLoad(def: ThemeDef): void {
    // Nobody awaits this load, so the catch is needed to keep a failure from becoming an unhandled
    // rejection.
    this._loadTheme(def).catch((e) => this._logThemeFailure(def, e));
  }

  private _logThemeFailure(def: ThemeDef, e: unknown): void {
    this._log("[items] " + def.key + ": " + _text(e));
  }

  /**
   * Loads a theme's visuals and gives the world its prototypes. Loads may overlap (quick stage-ups, a
   * prestige); only the one started last may replace the prototypes, however the waits finish.
   */
  async _loadTheme(def: ThemeDef): Promise<void> {
    const ticket = ++this._themeLoads;
    this.theme = def;
    this._themesAsked.add(def);
    const visuals = await this.itemStore.loadTheme(def);
    if (ticket !== this._themeLoads) return;
    const protos: ItemProto[] = [];
    for (let i = 0; i < def.items.length && i < 5; i++) {
      const key = def.key + "/" + def.items[i].id;
      const visual = this.itemStore.visuals.get(key) ?? visuals[i] ?? null;
      if (visual) protos.push(_protoOf(visual, i));
    }
    const world = this.world2;
    world.protos = protos;
    const boss = await this.itemStore.loadBoss(def);
    if (ticket !== this._themeLoads) return;
    world.bossProto = boss ? _protoOf(boss, 4) : (protos[protos.length - 1] ?? null);
    // The first theme's pictures join with the board's art once that has loaded too.
    if (this.loaded) this._holdPictures();
  }

  /**
   * Hands the atlas every picture the board is about to draw: the theme's items and boss, the
   * pictures of the pieces still riding from the theme before, the effects' pictures and the placed
   * weapons' sprites. Those not in it yet join together at the next frame's start, so the texture is
   * drawn once for a theme, and that frame draws them from it. The riding pieces' pictures count as
   * used then too: a cut face not shown for a while would otherwise be left out when the texture is
   * laid out anew, and come back on its own a frame later when a cut shows it.
   */
  private _holdPictures(): void {
    const held = this._picturesShown();
    for (const image of this.slashStreaks) held.add(image);
    for (const image of [this.issenSlash, this.smokeSheet, this.sparkleSheet, this.rippleSheet]) {
      if (image) held.add(image);
    }
    const m = this.model;
    const sprites = this.weaponArt;
    for (const { weaponId: id } of m.state.placements) {
      const art = sprites.get(weaponArtId(id, m.weaponLevel(id), m.weaponStars(id))) ?? sprites.get(id);
      if (art) held.add(art.image);
    }
    this.atlas.hold(held);
  }

  async _loadArt(): Promise<void> {
    const ck = this.ck;
    const store = this.itemStore;
    this.dojoBg = await store.image("assets/sprites/scene/dojo_bg.png");
    this.boardTile = await store.image("assets/sprites/board/board_tile.png");
    this.edgeLeft = await store.image("assets/sprites/board/board_edge_left.png");
    this.edgeRight = await store.image("assets/sprites/board/board_edge_right.png");
    this.railMarker = await store.image("assets/sprites/board/rail_marker.png");

    const repeated = (image: Image | null): Paint | null => {
      if (image === null) return null;
      const paint = new ck.Paint();
      const shader = image.makeShaderOptions(
        ck.TileMode.Repeat,
        ck.TileMode.Repeat,
        ck.FilterMode.Linear,
        ck.MipmapMode.Nearest,
        Matrix4Identity.storage,
      );
      paint.setShader(shader);
      shader.delete();
      return paint;
    };
    this.tilePaint = repeated(this.boardTile);
    this.edgeLeftPaint = repeated(this.edgeLeft);
    this.edgeRightPaint = repeated(this.edgeRight);

    for (let i = 1; i <= 3; i++) {
      const streak = await store.image(`assets/sprites/fx/slash_streak_${i}.png`);
      if (streak) this.slashStreaks.push(streak);
    }
    this.issenSlash = await store.image("assets/sprites/fx/issen_slash.png");
    this.smokeSheet = await store.image("assets/sprites/fx/smoke_sheet.png");
    this.sparkleSheet = await store.image("assets/sprites/fx/sparkle_sheet.png");
    this.rippleSheet = await store.image("assets/sprites/fx/ripple_sheet.png");

    // The placed weapons' sprites hold up the first frame; any other loads when it is placed.
    this.weaponSprites.setTable(spriteTable(await store.text()));
    this._placementsChanged();
    await this.weaponSprites.want(placedSpriteWishes(this.model));
  }

  /**
   * Whether a placement's weapon, level or stars changed since the sprites were last asked for;
   * compared in place, as it runs every frame.
   */
  private _placementsChanged(): boolean {
    const m = this.model;
    const list = m.state.placements;
    const seen = this._spritesAskedFor;
    let changed = seen.length !== 3 * list.length;
    for (let i = 0; i < list.length; i++) {
      const id = list[i].weaponId;
      const level = m.weaponLevel(id);
      const stars = m.weaponStars(id);
      const k = 3 * i;
      if (seen[k] !== id || seen[k + 1] !== level || seen[k + 2] !== stars) {
        seen[k] = id;
        seen[k + 1] = level;
        seen[k + 2] = stars;
        changed = true;
      }
    }
    seen.length = 3 * list.length;
    return changed;
  }

  /**
   * Lets go of the pictures of the themes left behind once no piece on the board shows them: a
   * theme's pictures are about 2 MB, and the board goes round all six. A theme met again is made
   * anew, as it was the first time.
   */
  private _forgetOldThemes(): void {
    let shown: Set<Image> | null = null;
    for (const def of this._themesAsked) {
      if (def === this.theme) continue;
      shown ??= this._picturesShown();
      const pictures = this.itemStore.forget(def, (image) => shown?.has(image) === true);
      if (pictures === null) continue;
      this._themesAsked.delete(def);
      for (const image of pictures) this._releasePicture(image);
    }
  }

  /** The pictures of the items to come, of the pieces on the board and of the boss. */
  private _picturesShown(): Set<Image> {
    const shown = new Set<Image>();
    const world = this.world2;
    const add = (p: ItemProto | null) => {
      if (p !== null) shown.add(p.visual.whole).add(p.visual.face);
    };
    for (const p of world.protos) add(p);
    for (const piece of world.pieces) add(piece.proto);
    add(world.bossProto);
    return shown;
  }

  /** Lets go of a picture and the paint the batch made of it, which would keep it alive. */
  private _releasePicture(image: Image): void {
    const paint = this.shaders.get(image);
    if (paint !== undefined) {
      paint.delete();
      this.shaders.delete(image);
    }
    deleteQuietly(image);
  }

  _relayout(): void {
    // Insets set before the first layout are already stored by the caller, so returning here loses
    // nothing: the first resize picks them up.
    if (!this.hasLayout) return;
    const { width: w, height: h } = this.size;
    if (!(w > 0 && h > 0)) return;
    const top = this.topInset + 18;
    // The board keeps at least 120 px of height however large the insets are. With h = 800 and
    // insets of 120 and 150, top is 138 and bottom is 628.
    const bottom = Math.max(top + 120, h - this.bottomInset - 22);
    // The width is limited by the view and by the board's height, then given as a share of the
    // view. For the 490 px height above, w = 400 gives 296 / 400 = 0.74, while w = 800 is held to
    // 382.2 / 800, about 0.478.
    const fraction = Math.min(0.74 * w, 0.78 * (bottom - top)) / w;
    const pr = this.projection;
    pr.resize({ width: w, height: h }, bottom, top, fraction);
    // World and projection must agree on the length, since touches are unprojected with one and
    // acted on in the other.
    this.world2.L = pr.L;

    const ck = this.ck;
    // The paints still hold their own references to these shaders, so deleting the handles first
    // does not pull them from under a paint; they go when `setShader` replaces them below.
    for (const s of this._gradients) s.delete();
    const background = ck.Shader.MakeLinearGradient(
      [0, 0],
      [0, h],
      [ckColor(ck, 0xff3b2618), ckColor(ck, 0xff24170f), ckColor(ck, 0xff1a110b)],
      [0, 0.55, 1],
      ck.TileMode.Clamp,
    );
    // The gradient runs between the projected ends of the board, so it has to be built after
    // `resize`.
    const far = pr.project(0, 0);
    const near = pr.project(0, pr.L);
    const board = ck.Shader.MakeLinearGradient(
      [far.x, far.y],
      [near.x, near.y],
      kBoardTopColors.map((c) => ckColor(ck, c)),
      [...kBoardTopStops],
      ck.TileMode.Clamp,
    );
    this.backgroundPaint.setShader(background);
    this.boardPaint.setShader(board);
    this._gradients = [background, board];
  }
}

/**
 * Pixel sizes are read from the pictures here, so both images must still be alive. Ordinary items
 * pass their index as the tier, and a boss passes 4, the highest that index can reach.
 */
function _protoOf(visual: ItemVisual, tier: number): ItemProto {
  return new ItemProto({
    outline: visual.outline,
    wholeWidth: visual.whole.width(),
    wholeHeight: visual.whole.height(),
    hardness: visual.hardness,
    tier,
    key: visual.key,
    visual,
    faceWidth: visual.face.width(),
    faceHeight: visual.face.height(),
  });
}

function _text(e: unknown): string {
  // JavaScript can throw any value, so one that is not an Error is turned into a string.
  return e instanceof Error ? e.message : String(e);
}
