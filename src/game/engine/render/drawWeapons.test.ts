/*
 * Checks the weapon drawing by rendering small frames with CanvasKit and reading the pixels back.
 * A test builds a host, usually with `board`, renders it through `draw`, `drawTwice` or
 * `countDraws`, then probes single pixels, scans a column with `rows`, or compares whole pictures.
 * Probe positions on the board come from the host's own projection, while tests of a single sprite
 * or star use plain pixel coordinates. Frame order matters in the atlas and wash tests: a host
 * keeps its pictures from frame to frame, so a later frame can take another route and must still
 * give the same pixels.
 */
import type { Canvas, CanvasKit, Image } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { kWeapons, weaponDef } from "../../../data/weapons.ts";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { Placement } from "../../../state/Placement.ts";
import { WeaponProgress } from "../../../state/WeaponProgress.ts";
import { WeaponRuntime } from "../../board/WeaponRuntime.ts";
import { isNear, PixelProbe } from "../../placeholders/testing/artTestKit.ts";
import { drawSpriteOnEdge, drawThrowable, drawWeapons } from "./drawWeapons.ts";
import { bandedImage, TestHost } from "./testing/renderTestKit.ts";

/**
 * Filled in by `beforeAll`, so helpers that build a host or an image may run only inside a test
 * body. The `it.each` tables are evaluated earlier and therefore hold plain values only.
 */
let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/**
 * Host and probe share this size, so a projected position can be used directly as a pixel to read.
 */
const W = 160;
const H = 240;

/** A host with these weapons placed (id, side, position) and their runtimes at rest, swing done. */
function board(weapons: [string, number, number][], opts: { kage?: boolean; ogon?: boolean } = {}): TestHost {
  const host = new TestHost(ck, W, H);
  // `drawWeapons` pairs runtimes with placements by index, so a placement left in the list would
  // shift the pairs or add one.
  host.model.state.placements.length = 0;
  weapons.forEach(([id, side, pos], k) => {
    host.world2.weapons.push(new WeaponRuntime(weaponDef(id), side, pos, 3 * k, 0));
    host.model.state.placements.push(new Placement(id, side, pos));
  });
  // The renderer only asks whether `activeLeft` is above zero, so 5 simply means "running".
  if (opts.kage) host.model.skill("kage").activeLeft = 5;
  if (opts.ogon) host.model.skill("ogon").activeLeft = 5;
  return host;
}

function draw(host: TestHost): PixelProbe {
  return PixelProbe.draw(ck, W, H, (c) => host.frame(c, () => drawWeapons(host, c)));
}

/** Two frames in a row on the same host: the second draws the pictures from the atlas. */
function drawTwice(host: TestHost): [PixelProbe, PixelProbe] {
  // Array elements are evaluated left to right, so the first probe is the older frame.
  return [draw(host), draw(host)];
}

/** Calls of each drawing method the frame made on the canvas. */
function countDraws(host: TestHost): Record<string, number> {
  // A method gets a key only once it is called. An exact match on `{ drawVertices: 1 }` therefore
  // also proves that none of the other listed methods ran.
  const counts: Record<string, number> = {};
  PixelProbe.draw(ck, W, H, (canvas) => {
    const c = canvas as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of [
      "drawVertices",
      "drawPath",
      "drawLine",
      "drawCircle",
      "drawOval",
      "drawRRect",
      "drawImageOptions",
    ]) {
      // The original is taken and bound before it is replaced; looking it up inside the wrapper
      // would make the wrapper call itself without end.
      const own = c[name].bind(canvas);
      c[name] = (...a: unknown[]) => {
        counts[name] = (counts[name] ?? 0) + 1;
        return own(...a);
      };
    }
    // The wrapped object itself must be the one handed on, both to the frame and to `drawWeapons`,
    // or calls made by either would go uncounted.
    host.frame(canvas, () => drawWeapons(host, canvas as Canvas));
  });
  return counts;
}

function sameAs(a: PixelProbe, b: PixelProbe): boolean {
  // Exact equality with no tolerance: one channel off by one in one pixel makes the frames differ.
  return a.rgba.every((v, i) => v === b.rgba[i]);
}

/** Rows of column x, top to bottom, whose pixel passes the test. */
function rows(p: PixelProbe, x: number, test: (px: number[]) => boolean): number[] {
  // Rows are collected in rising order, so `[0]` is the topmost match and `at(-1)` the lowest;
  // with no match both are undefined.
  const out: number[] = [];
  for (let y = 0; y < H; y++) if (test(p.at(x, y))) out.push(y);
  return out;
}

/**
 * A 24 × 8 sprite: red left half, blue right half, its cutting edge along the bottom row from
 * (0, 7) to (24, 7), so its body lies above the edge.
 */
function twoToneSprite(): { image: Image; edgeA: { x: number; y: number }; edgeB: { x: number; y: number } } {
  const px = new Uint8Array(24 * 8 * 4);
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 24; x++) {
      // Four bytes per pixel, row after row: pixel (12, 1) starts at (24 + 12) · 4 = 144.
      const i = (y * 24 + x) * 4;
      px.set(x < 12 ? [255, 0, 0, 255] : [0, 0, 255, 255], i);
    }
  const image = ck.MakeImage(
    {
      width: 24,
      height: 8,
      alphaType: ck.AlphaType.Unpremul,
      colorType: ck.ColorType.RGBA_8888,
      colorSpace: ck.ColorSpace.SRGB,
    },
    px,
    24 * 4,
  );
  if (!image) throw new Error("no image");
  // The edge ends at x 24, the right border of the last pixel, so its length is the full 24 px and
  // red and blue each cover exactly half of it.
  return { image, edgeA: { x: 0, y: 7 }, edgeB: { x: 24, y: 7 } };
}

describe("drawWeapons through the batch", () => {
  it("hands a full board of vector weapons, shadows, copies and handles to the canvas as one mesh", () => {
    const host = board(
      kWeapons.map((w, k) => [w.id, k % 2, (k * 0.37) % 1] as [string, number, number]),
      { kage: true, ogon: true },
    );
    // Handles are drawn only while placing, so this adds their circles and arrow heads to the
    // shapes that must fit in the one mesh.
    host.model.placing = true;
    host.selectedHandle = 2;
    const [first, second] = drawTwice(host);
    // This is a third frame on the same host, after the two compared below.
    expect(countDraws(host)).toEqual({ drawVertices: 1 });
    expect(sameAs(first, second)).toBe(true);
  });

  it("draws a runtime only while a placement stands beside it", () => {
    const alone = draw(board([["saw", 1, 0.5]]));
    const host = board([["saw", 1, 0.5]]);
    // Two runtimes now face one placement; the loop runs to the smaller count, so the wire is
    // never reached.
    host.world2.weapons.push(new WeaponRuntime(weaponDef("wire"), 0, 0.5, 9, 0));
    const p = draw(host);
    expect(sameAs(p, alone)).toBe(true);
    // The saw's holder shows on the right rail.
    const pr = host.projection;
    // Position 0.5 maps to depth L · (0.5 · 0.8 + 0.1) = L / 2, and side 1 puts the holder at x
    // +0.56.
    expect(isNear(p.at(pr.projectX(0.56, pr.L / 2), pr.projectY(pr.L / 2)), 0xff5b3a1e, 4)).toBe(true);
  });
});

describe("vector blades", () => {
  /** The right-rail nakiri's blade column a quarter of the way in from its rail. */
  function bladeTop(swing: number, ready: number): number {
    const host = board([["nakiri", 1, 0.5]]);
    const rt = host.world2.weapons[0];
    // The runtime is changed after `board` has built it, because the blade's height is worked out
    // from `swing` and `ready` at draw time.
    rt.swing = swing;
    rt.ready = ready;
    const p = draw(host);
    const pr = host.projection;
    const x = Math.round(pr.projectX(0.1, pr.L / 2));
    // Takes the highest opaque pixel bright in both red and blue. The blade's back cannot match:
    // blended 55% towards 0x30, its red is at most 255 − 114 = 141. The black shadow fails too, so
    // the row found moves with the blade's lift.
    return rows(p, x, (px) => px[3] > 200 && px[0] > 200 && px[2] > 200)[0];
  }

  it("hangs the blade 0.07·scaleX higher at rest than at the strike, and higher still when ready", () => {
    const pr = new TestHost(ck, W, H).projection;
    const sc = pr.scaleX(pr.L / 2);
    // The lift is 0.03 + 0.07 · e + 0.05 · ready, so these three calls stand for 0.03, 0.10 and
    // 0.15 board units.
    const strike = bladeTop(0, 0);
    const rest = bladeTop(1, 0);
    const ready = bladeTop(1, 1);
    // Screen y grows downwards, so the strike has the larger row. The 1.5 px allow for both rows
    // being whole numbers.
    expect(Math.abs(strike - rest - 0.07 * sc)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(rest - ready - 0.05 * sc)).toBeLessThanOrEqual(1.5);
  });

  it("colours the blade, casts its shadow and puts the grip out to x 0.74 on the right rail", () => {
    const host = board([["nakiri", 1, 0.5]]);
    const p = draw(host);
    const pr = host.projection;
    const m = pr.L / 2;
    // The chop runs in from the right rail along the mount row; its grip lies beyond the board's edge.
    const gx = pr.projectX(0.7, m);
    const grip = rows(p, gx, (px) => isNear(px, 0xff8a5a2b, 6));
    // The grip's light line is at least 4 px thick; one row may be lost to smoothing at its
    // borders.
    expect(grip.length).toBeGreaterThanOrEqual(3);
    expect(p.at(pr.projectX(0.76, m) + 2, grip[0])[3]).toBe(0);
    // The blade's body in its own colour, its drop shadow below it at (4, 3).
    const bx = Math.round(pr.projectX(0.2, m));
    const body = rows(p, bx, (px) => isNear(px, weaponDef("nakiri").color, 6));
    expect(body.length).toBeGreaterThanOrEqual(2);
    // The blade itself is lifted 0.10 board units at rest, so at the edge's unlifted row only the
    // shadow is left to read.
    const shadow = p.at(bx + 4, pr.projectY(m) + 3);
    expect(shadow[0] + shadow[1] + shadow[2]).toBe(0);
    // With the swing done e is 1, so the alpha is (1 + 0.4) · 50 = 70.
    expect(Math.abs(shadow[3] - 70)).toBeLessThanOrEqual(2);
  });

  it("draws kage copies 0.07 along the board at 35% opacity, with no shadow or grip of their own", () => {
    const plain = draw(board([["nakiri", 1, 0.5]]));
    const host = board([["nakiri", 1, 0.5]], { kage: true });
    const kage = draw(host);
    const pr = host.projection;
    const m = pr.L / 2;
    const x = Math.round(pr.projectX(0.2, m));
    const top = (p: PixelProbe) => rows(p, x, (px) => px[3] > 0)[0];
    // The far copy shows above the weapon, see-through: the body or the back line over it.
    const rise = pr.projectY(m) - pr.projectY(m - 0.07);
    // Copy and weapon share the same lift, so their tops differ only by the projected distance
    // between the two depths.
    expect(Math.abs(top(plain) - top(kage) - rise)).toBeLessThanOrEqual(2);
    // A copy's alpha is 0.35 · 255 ≈ 89. Where its back line overlaps its body the two layers add
    // up to about 147, so both cases lie between 80 and 160.
    for (const y of [top(kage), top(kage) + 1]) {
      const a = kage.at(x, y)[3];
      expect(a).toBeGreaterThan(80);
      expect(a).toBeLessThan(160);
    }
    // The near copy casts no drop shadow below it, and the copies hold no grips.
    expect(kage.at(x + 4, pr.projectY(m + 0.07) + 2)[3]).toBe(0);
    const gx = pr.projectX(0.7, m);
    const grip = (p: PixelProbe) => rows(p, gx, (q) => q[3] > 0);
    // At x 0.7 only a grip can leave pixels, so a grip on either copy would add rows to this list.
    expect(grip(kage)).toEqual(grip(plain));
  });
});

describe("holders, handles and throwables", () => {
  it.each([
    ["the selected handle", 0, 20, 0xffffe680],
    ["another handle", null, 16, 0xe6fff4dc],
  ])("fills %s and rings it in brown", (_name, selected, r, fill) => {
    // A wire weapon adds just a line and a holder, which leaves the handle's own pixels clear to
    // probe.
    const host = board([["wire", 0, 0.3]]);
    host.model.placing = true;
    host.selectedHandle = selected;
    const p = draw(host);
    const pr = host.projection;
    // The same mapping the renderer uses: 0.3 · 0.8 + 0.1 puts the handle at 0.34 · L.
    const m = pr.L * (0.3 * 0.8 + 0.1);
    const hx = pr.projectX(-0.56, m);
    const hy = pr.projectY(m);
    // Inside the ring, clear of the holder and the arrow heads; on the ring; outside it.
    expect(isNear(p.at(hx + r / 2, hy - r / 2), fill, 4)).toBe(true);
    // The ring is 3 px wide and centred on r, so it ends 1.5 px outside it; the next probe, at r +
    // 3, is past it.
    expect(isNear(p.at(hx, hy + r), 0xff6a3a12, 6)).toBe(true);
    expect(p.at(hx, hy + r + 3)[3]).toBe(0);
    // The arrow heads up and down the rail.
    expect(isNear(p.at(hx, hy - 6), 0xff6a3a12, 6)).toBe(true);
    // The lower arrow head runs from its base at hy + 4 to its tip at hy + 10, so 6 px lies
    // inside; the upper one mirrors it.
    expect(isNear(p.at(hx, hy + 6), 0xff6a3a12, 6)).toBe(true);
  });

  it("draws a vector shuriken as an eight-pointed star with its shadow, outline and centre dot", () => {
    const host = new TestHost(ck, W, H);
    const color = weaponDef("shuriken").color;
    const p = PixelProbe.draw(ck, W, H, (c) =>
      host.frame(c, () => drawThrowable(host, 80, 80, color, true, undefined, 40, 0, 0)),
    );
    // With size 40 the dot's radius is 0.16 · 40 = 6.4 px, drawn last and so on top of the star.
    expect(isNear(p.at(80, 80), 0xff3a3a48, 6)).toBe(true);
    // Out along the first point (spin 0): the weapon's colour, and past the point nothing.
    expect(isNear(p.at(104, 80), color, 6)).toBe(true);
    // The tip is at 80 + 40 = 120 and the outline adds less than a pixel.
    expect(p.at(123, 80)[3]).toBe(0);
    // Between two points the star is narrow: the 45° direction past 0.38·a is clear.
    expect(p.at(80 + 30 * Math.SQRT1_2, 80 - 0.75 * 30 * Math.SQRT1_2)[3]).toBe(0);
    // The shadow, black at 0x33, shows below the point's tip shifted by (2, 3).
    const shadow = p.at(118, 83);
    expect(shadow[0] + shadow[1] + shadow[2]).toBe(0);
    expect(Math.abs(shadow[3] - 0x33)).toBeLessThanOrEqual(2);
  });

  it("draws a flying throw's trail line and its projectile, none for a ghost", () => {
    const host = board([["kunai", 0, 0.5]], { kage: true });
    const rt = host.world2.weapons[0];
    // Overrides the resting state: a flight along one depth, from the left rail to x 0.2, so the
    // trail is a level line on screen.
    Object.assign(rt, {
      flying: true,
      launchX: -0.56,
      launchY: 0.8,
      projX: 0.2,
      projY: 0.8,
      dirX: 1,
      dirY: 0,
    });
    const p = draw(host);
    const pr = host.projection;
    const ty = pr.projectY(0.8);
    const mid = p.at(pr.projectX(-0.2, 0.8), ty);
    // One trail is white at alpha 0x40 = 64. With kage running, a second trail from a copy would
    // raise it to about 112, above the upper bound of 90.
    expect(mid[3]).toBeGreaterThan(40);
    expect(mid[3]).toBeLessThan(90);
    expect(isNear(p.at(pr.projectX(0.2, 0.8), ty), 0xff3a3a48, 6)).toBe(true);
  });
});

describe("weapon sprites", () => {
  it.each([
    ["left to right", 40, 100, 120, 100],
    ["right to left", 120, 100, 40, 100],
  ])("lays the edge on the segment %s with the body on the same side", (_name, ax, ay, bx, by) => {
    const host = new TestHost(ck, W, H);
    // Red begins at `edgeA`, so whichever way the segment runs, red must lie next to its first
    // point.
    const art = twoToneSprite();
    const [first, second] = [0, 1].map(() =>
      PixelProbe.draw(ck, W, H, (c) =>
        host.frame(c, () => drawSpriteOnEdge(host, art, ax, ay, bx, by, 0xffffffff)),
      ),
    );
    expect(sameAs(first, second)).toBe(true);
    // 80 px long for 24 px of sprite, squashed to half across: 8 rows become about 13 above the edge.
    const near = ax < bx ? 50 : 110;
    const far = ax < bx ? 110 : 50;
    expect(isNear(second.at(near, 96), 0xffff0000, 8)).toBe(true);
    expect(isNear(second.at(far, 96), 0xff0000ff, 8)).toBe(true);
    // The scale is 80 / 24 ≈ 3.33 along the edge and half that, 1.67, across it. Seven rows above
    // the edge reach up to about 88.3 and the last row ends near 101.7, so 103 and 84 are clear
    // while 89 is covered.
    expect(second.at(80, 103)[3]).toBe(0);
    expect(second.at(80, 84)[3]).toBe(0);
    expect(second.at(80, 89)[3]).toBeGreaterThan(240);
  });

  it.each([
    ["white", 0xffffffff, [255, 0, 0, 255]],
    ["a ghost's 0x66FFFFFF", 0x66ffffff, [255, 0, 0, 102]],
    ["a shadow's black", 0x46000000, [0, 0, 0, 70]],
  ])("multiplies the sprite by %s", (_name, argb, rgba) => {
    const host = new TestHost(ck, W, H);
    const art = twoToneSprite();
    const p = PixelProbe.draw(ck, W, H, (c) =>
      host.frame(c, () => drawSpriteOnEdge(host, art, 40, 100, 120, 100, argb)),
    );
    // This pixel is in the red half. The probe gives colours not multiplied by alpha, so under the
    // ghost's paint red stays 255 and only alpha drops to 0x66 = 102.
    const px = p.at(50, 96);
    for (let i = 0; i < 4; i++) expect(Math.abs(px[i] - rgba[i])).toBeLessThanOrEqual(2);
  });

  /** The nakiri on the right rail with the two-tone sprite. */
  function spriteBoard(opts: { kage?: boolean; ogon?: boolean }): TestHost {
    const host = board([["nakiri", 1, 0.5]], opts);
    // Stored under the plain id, which the lookup falls back to when there is no sprite for the
    // star variant.
    host.weaponArt.set("nakiri", twoToneSprite());
    return host;
  }

  it.each([["nito"], ["dicer"]])(
    "draws the %s's blades in vector form even with its sprite, which shows them all at once",
    (id) => {
      const plain = draw(board([[id, 1, 0.5]]));
      const host = board([[id, 1, 0.5]]);
      // For the cross and grid patterns the blade code never looks a sprite up, so adding one must
      // not change a pixel.
      host.weaponArt.set(id, twoToneSprite());
      expect(sameAs(plain, draw(host))).toBe(true);
    },
  );

  it("draws the same sprite blade with its shadow from the atlas as on its first frame", () => {
    const host = spriteBoard({});
    const [first, second] = drawTwice(host);
    expect(sameAs(first, second)).toBe(true);
    expect(countDraws(host)).toEqual({ drawVertices: 1 });
    const pr = host.projection;
    const m = pr.L / 2;
    // The drop shadow, black at (0.4 + 1)·70 → 98, shows 4 px below the blade's edge.
    const x = Math.round(pr.projectX(0.2, m));
    const shadow = rows(second, x, (px) => px[3] > 0 && px[0] + px[1] + px[2] === 0);
    expect(shadow.length).toBeGreaterThan(0);
    // The lowest black row is the one furthest from the lifted blade. The list was just shown not
    // to be empty, so the 0 is never used.
    expect(Math.abs(second.at(x, shadow.at(-1) ?? 0)[3] - 98)).toBeLessThanOrEqual(3);
  });

  it("washes the sprite in gold under ogon on the same pixels, and keeps the pixels on the next frame", () => {
    const plain = draw(spriteBoard({}));
    const host = spriteBoard({ ogon: true });
    const [first, second] = drawTwice(host);
    expect(sameAs(first, second)).toBe(true);
    const pr = host.projection;
    const m = pr.L / 2;
    const x = Math.round(pr.projectX(0.3, m));
    // Blue below 200 leaves out the sprite's blue half, and red above 0 leaves out the shadow.
    const opaque = (p: PixelProbe) => rows(p, x, (px) => px[3] > 240 && px[2] < 200 && px[0] > 0);
    const lit = opaque(plain);
    expect(lit.length).toBeGreaterThan(2);
    // The same rows must match, since the wash may change colours but not the sprite's shape or
    // place.
    expect(opaque(second)).toEqual(lit);
    // Red 255, 0, 0 blended 45% towards the gold 255, 216, 106.
    const y = lit[Math.floor(lit.length / 2)];
    expect(isNear(plain.at(x, y), 0xffff0000, 6)).toBe(true);
    // Green is 0.45 · 216 ≈ 97 = 0x61 and blue 0.45 · 106 ≈ 48 = 0x30, while red stays at 255.
    expect(isNear(second.at(x, y), 0xffff6130, 8)).toBe(true);
  });

  it.each([
    ["ogon: the blade, its shadow and both kage copies in gold", { kage: true, ogon: true }, 1],
    ["kage alone: the copies in the weapon's colour, the blade as it is", { kage: true }, 1],
    ["neither: the sprite as it is", {}, 0],
  ])(
    "washes the sprite once for %s, and hands every sprite to the canvas as meshes",
    (_name, opts, washes) => {
      const host = spriteBoard(opts);
      drawTwice(host);
      const draws = countDraws(host);
      // Read after three frames, so it also shows the wash is reused. One wash serves blade and
      // copies under ogon although their colours differ in the alpha byte.
      expect(host.tints.made).toBe(washes);
      // The fallback that tints straight on the canvas uses `drawImageOptions`, so a missing count
      // means a washed copy was found each time.
      expect(draws.drawImageOptions).toBeUndefined();
      expect(draws.drawVertices).toBeGreaterThan(0);
    },
  );

  /** Three sprite blades, each with a sprite of its own, and a drawn one among them. */
  function bladesBoard(opts: { kage?: boolean; ogon?: boolean }): TestHost {
    const host = board(
      [
        ["nakiri", 1, 0.3],
        ["katana", 0, 0.5],
        ["nito", 0, 0.2],
        ["naginata", 1, 0.75],
      ],
      opts,
    );
    // The nito gets no sprite, so its plain shapes fall between washed sprites and must not break
    // the mesh.
    for (const id of ["nakiri", "katana", "naginata"]) host.weaponArt.set(id, twoToneSprite());
    return host;
  }

  it.each([
    ["ogon and kage: every blade, shadow and copy in gold", { kage: true, ogon: true }, 4, 1],
    // The blades themselves come from the atlas, between their copies.
    ["kage alone: the copies in each weapon's colour", { kage: true }, 7, 6],
  ])(
    "draws the washed sprites, and the shapes between them, from one sheet from the next frame on, on the same pixels: %s",
    (_name, opts, firstDraws, laterDraws) => {
      // A fresh host is needed here, since only its first frame draws the copies before they share
      // a sheet.
      const apart = countDraws(bladesBoard(opts));
      const host = bladesBoard(opts);
      const [first, second] = drawTwice(host);
      // One wash for each of the three sprites, shared by both of a weapon's copies.
      expect(host.tints.made).toBe(3);
      expect(host.tints.sheets).toBe(1);
      expect(sameAs(first, second)).toBe(true);
      expect(sameAs(first, draw(host))).toBe(true);
      // The first frame draws each copy from its own picture.
      expect(apart.drawVertices).toBe(firstDraws);
      // With kage alone each of the three sprite weapons switches from the sheet for its copies to
      // the atlas for its blade: 3 · 2 = 6 meshes. Under ogon the blades are washed too, so there
      // is no switch and one mesh is enough.
      expect(countDraws(host)).toEqual({ drawVertices: laterDraws });
    },
  );

  it("casts the same shadow under ogon as without it: the wash keeps the sprite's alpha", () => {
    const plain = draw(spriteBoard({}));
    const gold = draw(spriteBoard({ ogon: true }));
    const pr = host0().projection;
    const x = Math.round(pr.projectX(0.2, pr.L / 2));
    const shade = (p: PixelProbe) => rows(p, x, (px) => px[3] > 0 && px[0] + px[1] + px[2] === 0);
    const rowsPlain = shade(plain);
    expect(rowsPlain.length).toBeGreaterThan(0);
    // The shadow is the washed copy multiplied by black, so its colours vanish and only its alpha
    // shapes the result.
    expect(shade(gold)).toEqual(rowsPlain);
    for (const y of rowsPlain) expect(Math.abs(gold.at(x, y)[3] - plain.at(x, y)[3])).toBeLessThanOrEqual(1);
  });

  it("lays the star variant's sprite while the stars earn it, and finds it again when the stars or the sprites change", () => {
    const host = board([["katana", 1, 0.5]]);
    const solid = (argb: number) => ({
      image: bandedImage(ck, 24, 8, [argb]),
      edgeA: { x: 0, y: 7 },
      edgeB: { x: 24, y: 7 },
    });
    const green = 0xff20c020;
    const magenta = 0xffc020c0;
    // Counts matching pixels over the whole picture, so the test does not depend on where the
    // blade lands; more than 20 rules out a few stray blended pixels.
    const shows = (argb: number) => {
      const p = draw(host);
      let n = 0;
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (isNear(p.at(x, y), argb, 6)) n++;
      return n > 20;
    };
    host.model.state.weapons.set("katana", new WeaponProgress({ level: 30, stars: 5 }));
    host.weaponArt.set("katana", solid(green));
    // The stars already ask for the variant, but the table has no such sprite yet, so the plain
    // one is used and remembered.
    expect([shows(green), shows(magenta)]).toEqual([true, false]);
    // The rainbow sprite arrives later.
    host.weaponArt.set("katana_rainbow", solid(magenta));
    // Level and stars are unchanged; it is the table's growth from one sprite to two that makes
    // the remembered result stale.
    expect([shows(green), shows(magenta)]).toEqual([false, true]);
    // Here only the level changes, which must also bring about a new lookup, this time back to the
    // plain sprite.
    host.model.state.weapons.set("katana", new WeaponProgress({ level: 29, stars: 5 }));
    expect([shows(green), shows(magenta)]).toEqual([true, false]);
  });

  /** A host laid out like the sprite boards, for its projection. */
  function host0(): TestHost {
    // No weapons are needed, as the projection is the only thing read from it.
    return new TestHost(ck, W, H);
  }
});
