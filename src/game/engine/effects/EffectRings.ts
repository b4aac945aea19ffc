import type { Image } from "canvaskit-wasm";
import type { TextPainter } from "../texts/FloatingText.ts";

/**
 * Fixed rings of short-lived effects, one typed array per channel, so emitting and advancing cost no
 * allocation. Emitting moves the write index on first, so the first emission lands in slot 1 and a
 * full ring overwrites its oldest entry. A slot is live while its life is above 0.
 */
abstract class _Ring {
  readonly capacity: number;
  index = 0;

  constructor(capacity: number) {
    this.capacity = capacity;
  }

  /** The slot of the next emission. */
  next(): number {
    this.index = (this.index + 1) % this.capacity;
    return this.index;
  }
}

/**
 * Juice drops in screen px. A cut's drops are emitted with their direction, speed and lift instead of
 * a velocity, which `aim` works out before the velocities are next used: a burst of cuts emits far
 * more drops than the ring holds, and the ones overwritten unseen never need their sine and cosine.
 */
export class DropRing extends _Ring {
  readonly x: Float32Array;
  readonly y: Float32Array;
  /** Velocity; not yet valid for a slot whose `unaimed` flag is set (see `aim`). */
  readonly vx: Float32Array;
  readonly vy: Float32Array;
  readonly life: Float32Array;
  readonly radius: Float32Array;
  readonly color: Uint32Array;
  // The velocity still to work out: vx = cos(heading)·speed, vy = lift + sin(heading)·speed·0.4.
  readonly heading: Float64Array;
  readonly speed: Float64Array;
  readonly lift: Float64Array;
  readonly unaimed: Uint8Array;
  /** Whether any slot may still be unaimed. */
  anyUnaimed = false;

  constructor(capacity = 320) {
    super(capacity);
    this.x = new Float32Array(capacity);
    this.y = new Float32Array(capacity);
    this.vx = new Float32Array(capacity);
    this.vy = new Float32Array(capacity);
    this.life = new Float32Array(capacity);
    this.radius = new Float32Array(capacity);
    this.color = new Uint32Array(capacity);
    this.heading = new Float64Array(capacity);
    this.speed = new Float64Array(capacity);
    this.lift = new Float64Array(capacity);
    this.unaimed = new Uint8Array(capacity);
  }

  /** Gives every unaimed slot its velocity. */
  aim(): void {
    if (!this.anyUnaimed) return;
    this.anyUnaimed = false;
    const flags = this.unaimed;
    for (let i = 0; i < this.capacity; i++) {
      if (flags[i] === 0) continue;
      flags[i] = 0;
      const a = this.heading[i];
      const v = this.speed[i];
      this.vx[i] = Math.cos(a) * v;
      this.vy[i] = this.lift[i] + Math.sin(a) * v * 0.4;
    }
  }
}

/** Juice splats lying on the board, in board units (size is a radius). */
export class SplatRing extends _Ring {
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly size: Float32Array;
  readonly life: Float32Array;
  readonly rotation: Float32Array;
  readonly color: Uint32Array;

  constructor(capacity = 40) {
    super(capacity);
    this.x = new Float32Array(capacity);
    this.y = new Float32Array(capacity);
    this.size = new Float32Array(capacity);
    this.life = new Float32Array(capacity);
    this.rotation = new Float32Array(capacity);
    this.color = new Uint32Array(capacity);
  }
}

/** Slash streaks in screen px. */
export class SlashRing extends _Ring {
  readonly x1: Float32Array;
  readonly y1: Float32Array;
  readonly x2: Float32Array;
  readonly y2: Float32Array;
  readonly life: Float32Array;
  readonly width: Float32Array;
  readonly color: Uint32Array;

  constructor(capacity = 28) {
    super(capacity);
    this.x1 = new Float32Array(capacity);
    this.y1 = new Float32Array(capacity);
    this.x2 = new Float32Array(capacity);
    this.y2 = new Float32Array(capacity);
    this.life = new Float32Array(capacity);
    this.width = new Float32Array(capacity);
    this.color = new Uint32Array(capacity);
  }
}

/**
 * Painters made at once between two frame steps. Laying out a new text costs about a millisecond in the
 * browser, and a weapon's firing through a crowded board emits dozens of amounts of which the ring keeps
 * only its last ones: beyond this many, a text waits for the frame step, and only the texts still in the
 * ring then get their painters.
 */
export const kFreshTextsAtOnce = 2;

/**
 * Floating texts in screen px, each with its laid-out painter. A slot whose painter is still to be made
 * holds its text in `pendingText` and no painter until the frame step hands it one.
 */
export class TextRing extends _Ring {
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly life: Float32Array;
  readonly painter: (TextPainter | null)[];
  readonly pendingText: (string | null)[];
  readonly pendingGold: Uint8Array;
  /** Painters that may still be made at once before the next frame step. */
  freshLeft = kFreshTextsAtOnce;

  constructor(capacity = 18) {
    super(capacity);
    this.x = new Float32Array(capacity);
    this.y = new Float32Array(capacity);
    this.life = new Float32Array(capacity);
    this.painter = new Array<TextPainter | null>(capacity).fill(null);
    this.pendingText = new Array<string | null>(capacity).fill(null);
    this.pendingGold = new Uint8Array(capacity);
  }
}

/** Crumbs of pieces too small to keep, in board units. */
export class CrumbRing extends _Ring {
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly vx: Float32Array;
  readonly vy: Float32Array;
  readonly life: Float32Array;
  readonly color: Uint32Array;

  constructor(capacity = 160) {
    super(capacity);
    this.x = new Float32Array(capacity);
    this.y = new Float32Array(capacity);
    this.vx = new Float32Array(capacity);
    this.vy = new Float32Array(capacity);
    this.life = new Float32Array(capacity);
    this.color = new Uint32Array(capacity);
  }
}

/** Sprite-sheet bursts in screen px (size is the side of a square); live while progress < 1. */
export class BurstRing extends _Ring {
  readonly picture: (Image | null)[];
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly size: Float32Array;
  readonly progress: Float32Array;
  readonly color: Uint32Array;

  constructor(capacity = 12) {
    super(capacity);
    this.picture = new Array<Image | null>(capacity).fill(null);
    this.x = new Float32Array(capacity);
    this.y = new Float32Array(capacity);
    this.size = new Float32Array(capacity);
    // Free slots count as finished.
    this.progress = new Float32Array(capacity).fill(1);
    this.color = new Uint32Array(capacity);
  }
}
