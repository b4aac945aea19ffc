import type { Image } from "canvaskit-wasm";
import type { SkillId } from "../../../data/enums.ts";
import { drawDoubles } from "../../../platform/Random.ts";
import { Haptic } from "../../../services/Haptic.ts";
import { Sfx } from "../../../services/Sfx.ts";
import { formatNumber } from "../../../state/formatNumber.ts";
import type { StrokeLine } from "../../board/KnifeWorld.ts";
import type { WeaponRuntime } from "../../board/WeaponRuntime.ts";
import { clipSegmentToBox } from "../../slicing/clipSegmentToBox.ts";
import type { Piece } from "../../slicing/Piece.ts";
import { kFreshTextsAtOnce } from "./EffectRings.ts";
import type { EffectsHost } from "./EffectsHost.ts";

// The effects of the board: what every cut, dent, sale, weapon strike and skill shows and plays. They
// only fill the rings of their host (the game object) and never touch the simulation or the model's record.

const _swipeSlash = 0xffffffff;
const _weaponSlash = 0xe6ffffff;
const _strikeSlash = 0xffe8f4ff;
const _dentSlash = 0xffffc0a0;
const _issenSlash = 0xffffe28a;
const _goldSparkle = 0xffffe08a;
const _saleSparkle = 0xffffd86a;
const _white = 0xffffffff;

/** Patterns whose firing leaves pale slashes along its segments. */
const _slashingPatterns: ReadonlySet<string> = new Set(["sweep", "iai", "cross", "wire", "grid"]);

const _dentWords: ReadonlyMap<string, string> = new Map([
  ["pt", "Tunc!"],
  ["en", "Clank!"],
]);

export function emitDrop(
  g: EffectsHost,
  color: number,
  x: number,
  y: number,
  vx: number,
  vy: number,
  radius: number,
): void {
  const ring = g.dropRing;
  const i = ring.next();
  ring.x[i] = x;
  ring.y[i] = y;
  ring.vx[i] = vx;
  ring.vy[i] = vy;
  ring.unaimed[i] = 0;
  ring.life[i] = 0.55 + 0.3 * g.fxRandom.nextDouble();
  ring.radius[i] = radius;
  ring.color[i] = color;
}

/**
 * The numbers of the next `_emit…At`, written just before it: a call the engine does not inline
 * boxes every number argument that is not a small integer, garbage for every cut of a frame.
 */
const _fx = new Float64Array(5);

export function emitSplat(g: EffectsHost, color: number, x: number, y: number, size: number): void {
  _fx[0] = x;
  _fx[1] = y;
  _fx[2] = size;
  _emitSplatAt(g, color);
}

/** `emitSplat` with x, y and size in `_fx`. */
function _emitSplatAt(g: EffectsHost, color: number): void {
  const ring = g.splatRing;
  const i = ring.next();
  ring.x[i] = _fx[0];
  ring.y[i] = _fx[1];
  ring.size[i] = _fx[2];
  ring.life[i] = 1;
  ring.rotation[i] = g.fxRandom.nextDouble() * Math.PI;
  ring.color[i] = color;
}

export function emitSlash(
  g: EffectsHost,
  color: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
): void {
  _fx[0] = x1;
  _fx[1] = y1;
  _fx[2] = x2;
  _fx[3] = y2;
  _fx[4] = width;
  _emitSlashAt(g, color);
}

/** `emitSlash` with its ends and width in `_fx` (x1, y1, x2, y2, width). */
function _emitSlashAt(g: EffectsHost, color: number): void {
  const ring = g.slashRing;
  const i = ring.next();
  ring.x1[i] = _fx[0];
  ring.y1[i] = _fx[1];
  ring.x2[i] = _fx[2];
  ring.y2[i] = _fx[3];
  ring.life[i] = 1;
  ring.width[i] = _fx[4];
  ring.color[i] = color;
}

export function emitText(g: EffectsHost, text: string, gold: boolean, x: number, y: number): void {
  _fx[0] = x;
  _fx[1] = y;
  _emitTextAt(g, text, gold);
}

/** `emitText` at the point in `_fx` (x, y). */
function _emitTextAt(g: EffectsHost, text: string, gold: boolean): void {
  const ring = g.textRing;
  const i = ring.next();
  ring.x[i] = _fx[0];
  ring.y[i] = _fx[1];
  ring.life[i] = 1;
  if (ring.freshLeft > 0) {
    // A cache hit costs nothing worth counting; only new layouts use up the allowance.
    const cache = g.painterCache;
    const made = cache.peek(text, gold);
    ring.painter[i] = made ?? cache.painterFor(text, gold);
    ring.pendingText[i] = null;
    if (made === undefined) ring.freshLeft--;
  } else {
    ring.painter[i] = null;
    ring.pendingText[i] = text;
    ring.pendingGold[i] = gold ? 1 : 0;
  }
}

/** Gives every waiting text still in the ring its painter, oldest first, and renews the allowance. */
export function settleTexts(g: EffectsHost): void {
  const ring = g.textRing;
  const n = ring.capacity;
  for (let k = 1; k <= n; k++) {
    const i = (ring.index + k) % n;
    const text = ring.pendingText[i];
    if (text === null) continue;
    ring.pendingText[i] = null;
    // A slot given a painter some other way since keeps it.
    if (ring.life[i] > 0 && ring.painter[i] === null) {
      ring.painter[i] = g.painterCache.painterFor(text, ring.pendingGold[i] === 1);
    }
  }
  ring.freshLeft = kFreshTextsAtOnce;
}

/** Nothing at all without a picture. */
export function emitBurst(
  g: EffectsHost,
  picture: Image | null,
  color: number,
  x: number,
  y: number,
  size: number,
): void {
  _fx[0] = x;
  _fx[1] = y;
  _fx[2] = size;
  _emitBurstAt(g, picture, color);
}

/** `emitBurst` at the point and size in `_fx` (x, y, size). */
function _emitBurstAt(g: EffectsHost, picture: Image | null, color: number): void {
  if (picture === null) return;
  const ring = g.burstRing;
  const i = ring.next();
  ring.picture[i] = picture;
  ring.x[i] = _fx[0];
  ring.y[i] = _fx[1];
  ring.size[i] = _fx[2];
  ring.progress[i] = 0;
  ring.color[i] = color;
}

// The last floating amount made: the cuts of one burst mostly earn the same amount.
let _lastAmount = Number.NaN;
let _lastAmountLang = "";
let _lastAmountText = "";

/** "+" and the amount in the number format of `lang`. */
function _amountText(amount: number, lang: string): string {
  if (amount !== _lastAmount || lang !== _lastAmountLang) {
    _lastAmount = amount;
    _lastAmountLang = lang;
    _lastAmountText = "+" + formatNumber(amount, lang);
  }
  return _lastAmountText;
}

/** A slash's ends in board units, cut to what is drawn. */
const _clipped = new Float64Array(4);

/** Drops a cut emits at most: a boss's. */
const kMostDrops = 22;
/** The random draws of one cut's drops or one piece's crumbs. */
const _draws = new Float64Array(6 * kMostDrops);

/** Everything a cut shows, plays and shakes; once per cut piece (its fields as before the cut). */
export function cutFx(
  g: EffectsHost,
  piece: Piece,
  power: number,
  isSwipe: boolean,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  coins: number,
): void {
  const pr = g.projection;
  const rnd = g.fxRandom;
  const visual = piece.proto.visual;

  // Only the part of the stroke over the piece (and a margin) is drawn, along the stroke.
  const m = 0.05;
  const c = _clipped;
  if (clipSegmentToBox(x1, y1, x2, y2, piece.minX - m, piece.minY - m, piece.maxX + m, piece.maxY + m, c)) {
    // Screen points one coordinate at a time: a burst of cuts would otherwise leave three objects each.
    const sax = pr.projectX(c[0], c[1]);
    const say = pr.projectY(c[1]);
    const sbx = pr.projectX(c[2], c[3]);
    const sby = pr.projectY(c[3]);
    _fx[0] = sax;
    _fx[1] = say;
    _fx[2] = sbx;
    _fx[3] = sby;
    _fx[4] = isSwipe ? 5 : 3.5;
    _emitSlashAt(g, isSwipe ? _swipeSlash : _weaponSlash);
  }

  // The projection written out: calls the engine does not take in would box their numbers.
  const pd = (pr.L - piece.y) * pr.k + 1;
  const px = pr.cx + (pr.W * piece.x) / pd;
  const py = pr.off + pr.H / pd;
  const s = pr.W / pd;
  const juice = visual.juice;
  // `emitDrop` written out over the ring's arrays: a burst of cuts emits drops by the thousand. The
  // velocity is left to the ring's `aim` (vx = cos θ·v, vy = −200 − 220·up + sin θ·v·0.4).
  const ring = g.dropRing;
  const cap = ring.capacity;
  // A burst's cuts would emit more drops than the ring holds: past that, each would only take the
  // place of one of the same frame's, unseen.
  const drops = Math.max(0, Math.min(piece.boss ? kMostDrops : 12, cap - g.cutDrops));
  g.cutDrops += drops;
  const dx = ring.x;
  const dy = ring.y;
  const dheading = ring.heading;
  const dspeed = ring.speed;
  const dlift = ring.lift;
  const dunaimed = ring.unaimed;
  const dlife = ring.life;
  const dradius = ring.radius;
  const dcolor = ring.color;
  let slot = ring.index;
  // Six draws a drop, taken in one go.
  const r = _draws;
  drawDoubles(rnd, r, 6 * drops);
  for (let k = 0; k < drops; k++) {
    const o = 6 * k;
    const theta = r[o] * 2 * Math.PI;
    const v = ((80 + 260 * r[o + 1]) * s) / 300;
    const xo = r[o + 2];
    const up = r[o + 3];
    const rad = r[o + 4];
    slot = slot + 1 === cap ? 0 : slot + 1;
    dx[slot] = px + (xo - 0.5) * 16;
    dy[slot] = py - 8;
    dheading[slot] = theta;
    dspeed[slot] = v;
    dlift[slot] = -200 - 220 * up;
    dunaimed[slot] = 1;
    dlife[slot] = 0.55 + 0.3 * r[o + 5];
    dradius[slot] = 1.5 + (rad * 3.2 * s) / 260;
    dcolor[slot] = juice;
  }
  ring.index = slot;
  ring.anyUnaimed = true;
  _fx[2] = piece.boss ? 0.05 + 0.08 * rnd.nextDouble() : 0.05 + 0.04 * rnd.nextDouble();
  _fx[0] = piece.x;
  _fx[1] = piece.y;
  _emitSplatAt(g, juice);

  // Cuts worth less than a coin add up until their carry shows a whole one.
  g.cutCarry += coins;
  if (g.cutCarry >= 1) {
    const shown = coins >= 1 ? coins : Math.floor(g.cutCarry);
    g.cutCarry -= shown;
    _fx[0] = px;
    _fx[1] = py - 30;
    _emitTextAt(g, _amountText(shown, g.lang), piece.golden || !isSwipe);
  }

  if (piece.golden || g.model.skill("ogon").activeLeft > 0) {
    _fx[0] = px;
    _fx[1] = py - 10;
    _fx[2] = s * 0.35;
    _emitBurstAt(g, g.sparkleSheet, _goldSparkle);
  }
  if (piece.boss && rnd.nextDouble() < 0.5) {
    _fx[0] = px;
    _fx[1] = py - 10;
    _fx[2] = s * 0.3;
    _emitBurstAt(g, g.sparkleSheet, _white);
  }

  if (g.cutSoundCd <= 0) {
    const material = visual.itemDef.material;
    const audio = g.services.audio;
    audio.play(piece.boss ? Sfx.bossHit : isSwipe ? Sfx.swipe : Sfx.cut, material);
    if (isSwipe) audio.play(Sfx.cut, material);
    g.cutSoundCd = 0.05;
  }

  if (isSwipe) {
    const n = g.swipeCuts;
    g.swipeCuts = n + 1;
    if (n % 2 === 0) g.services.haptics.fire(Haptic.tap);
  }

  if (piece.boss) g.shake = Math.max(g.shake, 0.25);
  if (power > 8) g.shake = 0.6;
  g.onChanged?.();
}

export function dentFx(g: EffectsHost, x: number, y: number): void {
  const p = g.projection.project(x, y);
  emitSlash(g, _dentSlash, p.x - 14, p.y, p.x + 14, p.y, 3);
  emitText(g, _dentWords.get(g.lang) ?? "カン!", false, p.x, p.y - 24);
}

export function crumbsFx(g: EffectsHost, piece: Piece, x: number, y: number): void {
  const color = piece.proto.visual.itemDef.flesh;
  const r = _draws;
  drawDoubles(g.fxRandom, r, 20);
  for (let k = 0; k < 5; k++) {
    const o = 4 * k;
    const cx = x + (r[o] - 0.5) * 0.03;
    const cy = y + (r[o + 1] - 0.5) * 0.03;
    const vx = (r[o + 2] - 0.5) * 0.5;
    const vy = (r[o + 3] - 0.5) * 0.3;
    // `_emitCrumb` written out: a call per crumb would box its four numbers.
    const ring = g.crumbRing;
    const i = ring.next();
    ring.x[i] = cx;
    ring.y[i] = cy;
    ring.vx[i] = vx;
    ring.vy[i] = vy;
    ring.life[i] = 1;
    ring.color[i] = color;
  }
}

/** A sale: its coins wait for the frame step's grouped text. */
export function soldFx(g: EffectsHost, piece: Piece, coins: number): void {
  g.saleCoins += coins;
  const pr = g.projection;
  const L = pr.L;
  if (g.fxRandom.nextDouble() < 0.35) {
    const y = Math.min(piece.y, L);
    _fx[0] = pr.projectX(piece.x, y);
    _fx[1] = pr.projectY(y) + 10;
    _fx[2] = pr.scaleX(L) * 0.16;
    _emitBurstAt(g, g.sparkleSheet, _saleSparkle);
  }
  if (g.coinSoundCd <= 0) {
    g.services.audio.play(Sfx.coin);
    g.coinSoundCd = 0.35;
  }
  g.onChanged?.();
}

export function strikeFx(g: EffectsHost, runtime: WeaponRuntime): void {
  if (!_slashingPatterns.has(runtime.def.pattern)) return;
  const pr = g.projection;
  const segs = runtime.lastSegs;
  const n = Math.min(runtime.count, segs.length >> 2);
  for (let k = 0; k < n; k++) {
    const ay = segs[4 * k + 1];
    const by = segs[4 * k + 3];
    _fx[0] = pr.projectX(segs[4 * k], ay);
    _fx[1] = pr.projectY(ay);
    _fx[2] = pr.projectX(segs[4 * k + 2], by);
    _fx[3] = pr.projectY(by);
    _fx[4] = 6;
    _emitSlashAt(g, _strikeSlash);
  }
}

/** The gold line of the one-stroke skill; its width makes the renderer use the issen picture. */
export function issenFx(g: EffectsHost, line: StrokeLine): void {
  const pr = g.projection;
  const L = pr.L;
  // The line runs far past the board: its part over the board and a margin, along the line.
  const c = _clipped;
  if (!clipSegmentToBox(line.x1, line.y1, line.x2, line.y2, -0.6, -0.1, 0.6, L + 0.1, c)) return;
  const a = pr.project(c[0], c[1]);
  const b = pr.project(c[2], c[3]);
  emitSlash(g, _issenSlash, a.x, a.y, b.x, b.y, 14);
}

export function skillFx(g: EffectsHost, id: SkillId): void {
  const pr = g.projection;
  if (!(pr.size.width > 0 && pr.size.height > 0)) return;
  const L = pr.L;
  const vw = g.viewportSize.width;
  switch (id) {
    case "kage":
      for (const w of g.world2.weapons) {
        const y = L * (w.pos * 0.8 + 0.1);
        const s = w.side === 1 ? 1 : -1;
        for (const o of [-0.07, 0.07]) {
          const p = pr.project(s * 0.56, y + o);
          emitBurst(g, g.smokeSheet, 0xccb8a8ff, p.x, p.y, pr.scaleX(y) * 0.3);
        }
      }
      break;
    case "toki": {
      const p = pr.project(0, 0.55 * L);
      emitBurst(g, g.rippleSheet, 0xcc8fd8ff, p.x, p.y, vw * 1.1);
      break;
    }
    case "ogon": {
      const p = pr.project(0, 0.5 * L);
      emitBurst(g, g.sparkleSheet, _saleSparkle, p.x, p.y, vw * 0.9);
      break;
    }
    default:
      break;
  }
}

/**
 * Advances every ring by one frame; splats and crumbs ride with the board's items. One small step
 * per ring, each with only typed arrays and plain numbers: the engine compiles such loops early and
 * well, where one long function of them ran for a long while in a form that boxed its numbers.
 */
export function updateFx(g: EffectsHost, dt: number): void {
  const a = g.model.itemTimeScale * 0.15 * dt;
  _steps[0] = dt;
  _steps[1] = a;
  _steps[2] = Math.exp(-4 * dt);
  const d = g.dropRing;
  d.aim();
  _dropStep(d.life, d.x, d.y, d.vx, d.vy, d.capacity);
  const sp = g.splatRing;
  _splatStep(sp.life, sp.y, sp.capacity);
  const sl = g.slashRing;
  _fadeStep(sl.life, sl.capacity, 4.5);
  const t = g.textRing;
  _textStep(t.life, t.y, t.capacity);
  const c = g.crumbRing;
  _crumbStep(c.life, c.x, c.y, c.vx, c.vy, c.capacity);
  const b = g.burstRing;
  _burstStep(b.progress, b.capacity);
  g.trail.advance(dt);
  settleTexts(g);
}

/** The frame's step dt, the board's travel a in it, and the crumbs' damping e^(−4·dt). */
const _steps = new Float64Array(3);

function _dropStep(
  life: Float32Array,
  x: Float32Array,
  y: Float32Array,
  vx: Float32Array,
  vy: Float32Array,
  n: number,
): void {
  const dt = _steps[0];
  for (let i = 0; i < n; i++) {
    if (!(life[i] > 0)) continue;
    life[i] -= dt;
    vy[i] += 900 * dt;
    x[i] += vx[i] * dt;
    y[i] += vy[i] * dt;
  }
}

function _splatStep(life: Float32Array, y: Float32Array, n: number): void {
  const dt = _steps[0];
  const a = _steps[1];
  for (let i = 0; i < n; i++) {
    if (!(life[i] > 0)) continue;
    life[i] -= 0.22 * dt;
    y[i] += a;
  }
}

/** Lives running down at `rate` a second (slashes). */
function _fadeStep(life: Float32Array, n: number, rate: number): void {
  const dt = _steps[0];
  for (let i = 0; i < n; i++) if (life[i] > 0) life[i] -= rate * dt;
}

function _textStep(life: Float32Array, y: Float32Array, n: number): void {
  const dt = _steps[0];
  for (let i = 0; i < n; i++) {
    if (!(life[i] > 0)) continue;
    life[i] -= 1.1 * dt;
    y[i] -= 60 * dt;
  }
}

function _crumbStep(
  life: Float32Array,
  x: Float32Array,
  y: Float32Array,
  vx: Float32Array,
  vy: Float32Array,
  n: number,
): void {
  const dt = _steps[0];
  const a = _steps[1];
  const damp = _steps[2];
  for (let i = 0; i < n; i++) {
    if (!(life[i] > 0)) continue;
    life[i] -= 0.5 * dt;
    x[i] += vx[i] * dt;
    y[i] += vy[i] * dt + a;
    vx[i] *= damp;
    vy[i] *= damp;
  }
}

function _burstStep(progress: Float32Array, n: number): void {
  const dt = _steps[0];
  for (let i = 0; i < n; i++) if (progress[i] < 1) progress[i] += 1.8 * dt;
}
