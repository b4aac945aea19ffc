/*
 * Gives renderer tests small pictures of known colours, a canvas wrapper that logs draw calls, a
 * host holding buffers, paints and effect rings, and square pieces at chosen board points. A test
 * builds the host from a CanvasKit and a view size, which fix its projection and paints, then
 * draws inside frame(), between the batch's begin and end. Pieces are returned without joining the
 * host's world, so a test adds them itself where its case needs them. The native paints and
 * pictures made here are not deleted here.
 */
import type { Canvas, CanvasKit, Image, Paint, PathBuilder } from "canvaskit-wasm";
import { kThemes } from "../../../../data/themes.ts";
import { type Random, SeededRandom } from "../../../../platform/Random.ts";
import { GameModel } from "../../../../state/GameModel.ts";
import { GameState } from "../../../../state/GameState.ts";
import { FakeGemWallet } from "../../../../state/testing/FakeGemWallet.ts";
import { ItemVisual } from "../../../board/ItemVisual.ts";
import type { WeaponRuntime } from "../../../board/WeaponRuntime.ts";
import { ckColor } from "../../../placeholders/ArtKit.ts";
import { BoardProjection, type ViewSize } from "../../../slicing/BoardProjection.ts";
import { ItemProto } from "../../../slicing/ItemProto.ts";
import { Piece } from "../../../slicing/Piece.ts";
import { Poly } from "../../../slicing/Poly.ts";
import { VertexScratch } from "../../../slicing/VertexScratch.ts";
import { BurstRing, CrumbRing, DropRing, SlashRing, SplatRing, TextRing } from "../../effects/EffectRings.ts";
import { SwipeTrail } from "../../effects/SwipeTrail.ts";
import { kBoardTopColors, kBoardTopStops } from "../drawScene.ts";
import { KeptMeshes } from "../KeptMeshes.ts";
import { MeshBatch } from "../MeshBatch.ts";
import { _Ints, _Shorts, FloatBuffer } from "../MeshBuffers.ts";
import { PictureAtlas } from "../PictureAtlas.ts";
import type { RenderHost, WeaponArtLike } from "../RenderHost.ts";
import { TextAtlas } from "../TextAtlas.ts";
import { TintedSprites } from "../TintedSprites.ts";

/** Test helpers: a renderer's host over a small view, plain pictures and pieces placed by hand. */

/** A picture of rows of colours, each band `band` rows high, repeating. */
export function bandedImage(ck: CanvasKit, width: number, height: number, bands: number[], band = 1): Image {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // With band 2 and two colours, rows 0 and 1 take the first, rows 2 and 3 the second, and row 4
    // starts over.
    const c = bands[Math.floor(y / band) % bands.length];
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Colours come as 0xAARRGGBB integers while the buffer wants R, G, B, A bytes, so alpha
      // moves from the top of the number to the last byte. It is stored unmultiplied, matching the
      // Unpremul alpha type below.
      px[i] = (c >>> 16) & 255;
      px[i + 1] = (c >>> 8) & 255;
      px[i + 2] = c & 255;
      px[i + 3] = (c >>> 24) & 255;
    }
  }
  const image = ck.MakeImage(
    {
      width,
      height,
      alphaType: ck.AlphaType.Unpremul,
      colorType: ck.ColorType.RGBA_8888,
      colorSpace: ck.ColorSpace.SRGB,
    },
    px,
    width * 4,
  );
  // MakeImage answers null when it fails; throwing here stops the test at the cause instead of at
  // a later draw.
  if (!image) throw new Error("no image");
  return image;
}

export function plainImage(ck: CanvasKit, size: number, argb: number): Image {
  return bandedImage(ck, size, size, [argb]);
}

/** The canvas with every draw call and layer it receives noted by name. */
export function countingCanvas(c: Canvas, calls: string[]): Canvas {
  return new Proxy(c, {
    get(target, key) {
      const v = Reflect.get(target, key, target);
      if (typeof v !== "function") return v;
      return (...args: unknown[]) => {
        // The name is noted before the call runs, so the list keeps the order of the calls. Other
        // methods, such as save or translate, pass through unrecorded.
        if (typeof key === "string" && (key.startsWith("draw") || key === "saveLayer")) calls.push(key);
        // The method runs on the real canvas, not on the proxy, so calls the canvas makes to
        // itself are not counted as the test's own.
        return v.apply(target, args);
      };
    },
  });
}

/**
 * A host with fixed starting values: a fresh game state, an empty world, no time passed and no
 * shake. Most plain fields are writable, so a test changes just what its case depends on.
 */
export class TestHost implements RenderHost {
  readonly model = new GameModel(GameState.fresh(), new FakeGemWallet());
  readonly world2 = { pieces: [] as Piece[], weapons: [] as WeaponRuntime[], distance: 0 };
  readonly projection = new BoardProjection();
  readonly viewportSize: ViewSize;
  loaded = true;
  /**
   * The fixed seed gives every new host the same sequence of effect numbers, which keeps runs
   * repeatable.
   */
  fxRandom: Random = new SeededRandom(7);
  time = 0;
  shake = 0;
  bottomInset = 0;
  selectedHandle: number | null = null;

  readonly verts = new VertexScratch(2048);
  readonly pos = new FloatBuffer(512);
  readonly uvs = new FloatBuffer(512);
  readonly colors = new _Ints(512);
  readonly indices = new _Shorts(1024);
  readonly drawList: Piece[] = [];
  readonly shaders = new Map<Image, Paint>();
  readonly segBuf = new Float64Array(32);
  readonly path: PathBuilder;
  readonly atlas: PictureAtlas;
  readonly textAtlas: TextAtlas;
  readonly tints: TintedSprites;
  readonly meshes: KeptMeshes;
  frameCuts = 0;
  readonly batch: MeshBatch;

  readonly imagePaint: Paint;
  readonly shadowPaint: Paint;
  readonly strokePaint: Paint;
  readonly fillPaint: Paint;
  readonly spritePaint: Paint;
  readonly backgroundPaint: Paint;
  readonly boardPaint: Paint;
  tilePaint: Paint | null = null;
  edgeLeftPaint: Paint | null = null;
  edgeRightPaint: Paint | null = null;

  dojoBg: Image | null = null;
  boardTile: Image | null = null;
  railMarker: Image | null = null;
  slashStreaks: Image[] = [];
  issenSlash: Image | null = null;
  readonly weaponArt = new Map<string, WeaponArtLike>();

  readonly dropRing = new DropRing();
  readonly splatRing = new SplatRing();
  readonly slashRing = new SlashRing();
  readonly textRing = new TextRing();
  readonly crumbRing = new CrumbRing();
  readonly burstRing = new BurstRing();
  readonly trail = new SwipeTrail();

  /** A board filling most of a width × height view, as the game lays it out without insets. */
  constructor(
    readonly ck: CanvasKit,
    width: number,
    height: number,
  ) {
    this.viewportSize = { width, height };
    const top = 10;
    const bottom = height - 20;
    // The last argument is a fraction of the view's width, limited by width or by height. A 100 ×
    // 200 view has min(74, 0.78 × 170 = 132.6) / 100 = 0.74; a 400 × 200 view is held by its
    // height, 132.6 / 400 ≈ 0.33. This must come before the board gradient below, which projects
    // points.
    this.projection.resize(
      this.viewportSize,
      bottom,
      top,
      Math.min(0.74 * width, 0.78 * (bottom - top)) / width,
    );
    this.path = new ck.PathBuilder();
    this.atlas = new PictureAtlas(ck);
    this.textAtlas = new TextAtlas(ck);
    this.tints = new TintedSprites(ck);
    this.meshes = new KeptMeshes(ck);
    // The batch receives the host while the paints below are still undefined, so its constructor
    // must not read them.
    this.batch = new MeshBatch(this, this.atlas);
    const paint = (): Paint => {
      const p = new ck.Paint();
      p.setAntiAlias(true);
      return p;
    };
    this.imagePaint = paint();
    this.shadowPaint = paint();
    // Black at alpha 0x33, which is 51 / 255 or 20 %.
    this.shadowPaint.setColorInt(0x33000000);
    this.strokePaint = paint();
    this.strokePaint.setStyle(ck.PaintStyle.Stroke);
    this.strokePaint.setStrokeCap(ck.StrokeCap.Round);
    this.fillPaint = paint();
    this.spritePaint = paint();
    this.backgroundPaint = new ck.Paint();
    this.backgroundPaint.setColorInt(0xff24170f);
    this.boardPaint = new ck.Paint();
    const pr = this.projection;
    const far = pr.project(0, 0);
    const near = pr.project(0, pr.L);
    // The gradient follows the projected line from board point (0, 0) to (0, L), so its stops fit
    // this view's size. Clamp carries the end colours on past both points.
    this.boardPaint.setShader(
      ck.Shader.MakeLinearGradient(
        [far.x, far.y],
        [near.x, near.y],
        kBoardTopColors.map((c) => ckColor(ck, c)),
        [...kBoardTopStops],
        ck.TileMode.Clamp,
      ),
    );
  }

  /**
   * One frame as the game draws it: the batch begun on the canvas, the drawing, the batch ended.
   * A picture first drawn in one frame joins the atlas for the next.
   */
  frame(canvas: Canvas, draw: () => void): void {
    this.batch.begin(canvas);
    this.tints.update(canvas);
    draw();
    this.batch.end();
  }

  /** A repeated picture paint, as the game makes for its board pictures. */
  repeatPaint(image: Image): Paint {
    const ck = this.ck;
    const p = new ck.Paint();
    // Nearest sampling without mipmaps keeps each texel's own colour, so pixel checks see no
    // blended values. Each call makes a new paint and does not enter it in the host's shaders map.
    p.setShader(
      image.makeShaderOptions(
        ck.TileMode.Repeat,
        ck.TileMode.Repeat,
        ck.FilterMode.Nearest,
        ck.MipmapMode.None,
      ),
    );
    return p;
  }
}

/**
 * A square piece, `half` local pixels from centre to side, on a plain picture twice its size,
 * standing at board point (x, y) with the given board width.
 */
export function squarePiece(
  ck: CanvasKit,
  opts: {
    x: number;
    y: number;
    width: number;
    half?: number;
    skin?: number;
    face?: Image;
    cutEdges?: number[];
  },
): Piece {
  const half = opts.half ?? 20;
  const theme = kThemes[0];
  const item = theme.items[0];
  // With half 20 the picture is 80 px wide and the square 40, leaving a 20 px margin on each side.
  // The skin option colours only this picture; the visual below still carries the item's own skin
  // and juice.
  const whole = plainImage(ck, 4 * half, opts.skin ?? 0xff808080);
  const face = opts.face ?? whole;
  const flags = new Uint8Array(4);
  // Each listed index from 0 to 3 marks one edge of the square as cut; a larger index is ignored,
  // as writes past the end of a typed array are.
  for (const e of opts.cutEdges ?? []) flags[e] = 1;
  const outline = new Poly(new Float64Array([-half, -half, half, -half, half, half, -half, half]), flags);
  const visual = new ItemVisual(item, theme, whole, face, outline, item.juice, item.skin, 0);
  const proto = new ItemProto({
    outline,
    wholeWidth: 4 * half,
    wholeHeight: 4 * half,
    hardness: 0,
    tier: 0,
    key: visual.key,
    visual,
    faceWidth: face.width(),
    faceHeight: face.height(),
  });
  const p = new Piece();
  p.proto = proto;
  // The offset is the picture's centre, (40, 40) for half 20, because the outline is centred on
  // local (0, 0).
  p.uvOffsetX = 2 * half;
  p.uvOffsetY = 2 * half;
  p.setPoly(outline);
  p.x = opts.x;
  p.y = opts.y;
  p.angle = 0;
  // The square is 2 × half local pixels wide, so a board width of 60 with half 20 gives scale 1.5.
  p.scale = opts.width / (2 * half);
  return p;
}
