import type { Image, Paint, PathBuilder } from "canvaskit-wasm";
import type { Random } from "../../../platform/Random.ts";
import type { GameModel } from "../../../state/GameModel.ts";
import type { WeaponRuntime } from "../../board/WeaponRuntime.ts";
import type { BoardProjection, Point2, ViewSize } from "../../slicing/BoardProjection.ts";
import type { Piece } from "../../slicing/Piece.ts";
import type { VertexScratch } from "../../slicing/VertexScratch.ts";
import type {
  BurstRing,
  CrumbRing,
  DropRing,
  SlashRing,
  SplatRing,
  TextRing,
} from "../effects/EffectRings.ts";
import type { SwipeTrail } from "../effects/SwipeTrail.ts";
import type { MeshBatch } from "./MeshBatch.ts";
import type { MeshScratch } from "./MeshScratch.ts";
import type { TextAtlas } from "./TextAtlas.ts";
import type { TintedSprites } from "./TintedSprites.ts";

/** A weapon sprite and two points of its cutting edge in the sprite's pixels, holder end first. */
export interface WeaponArtLike {
  readonly image: Image;
  readonly edgeA: Point2;
  readonly edgeB: Point2;
}

/** What the board's drawing reads of the world. */
export interface RenderWorld {
  readonly pieces: readonly Piece[];
  readonly weapons: readonly WeaponRuntime[];
  readonly distance: number;
}

/**
 * The game object's fields that the renderer reads and the scratch it draws with. The game object
 * owns all of it; the drawing functions keep nothing of their own between frames.
 */
export interface RenderHost extends MeshScratch {
  readonly model: GameModel;
  readonly world2: RenderWorld;
  readonly projection: BoardProjection;
  readonly viewportSize: ViewSize;
  readonly loaded: boolean;
  readonly fxRandom: Random;
  readonly time: number;
  readonly shake: number;
  readonly bottomInset: number;
  readonly selectedHandle: number | null;

  readonly verts: VertexScratch;
  /** The frame's batched triangles; a draw that bypasses it flushes it first. */
  readonly batch: MeshBatch;
  /** The floating texts' pictures. */
  readonly textAtlas: TextAtlas;
  /** Weapon sprites washed in another colour. */
  readonly tints: TintedSprites;
  /** Cuts made by this frame's step: a weapon burst makes dozens. */
  readonly frameCuts: number;
  readonly drawList: Piece[];
  readonly segBuf: Float64Array;
  readonly path: PathBuilder;

  readonly imagePaint: Paint;
  readonly shadowPaint: Paint;
  readonly strokePaint: Paint;
  readonly fillPaint: Paint;
  readonly spritePaint: Paint;
  readonly backgroundPaint: Paint;
  readonly boardPaint: Paint;
  readonly tilePaint: Paint | null;
  readonly edgeLeftPaint: Paint | null;
  readonly edgeRightPaint: Paint | null;

  readonly dojoBg: Image | null;
  readonly boardTile: Image | null;
  readonly railMarker: Image | null;
  readonly slashStreaks: readonly Image[];
  readonly issenSlash: Image | null;
  readonly weaponArt: ReadonlyMap<string, WeaponArtLike>;

  readonly dropRing: DropRing;
  readonly splatRing: SplatRing;
  readonly slashRing: SlashRing;
  readonly textRing: TextRing;
  readonly crumbRing: CrumbRing;
  readonly burstRing: BurstRing;
  readonly trail: SwipeTrail;
}
