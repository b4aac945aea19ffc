/** The game view's size in logical pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** A point on the screen (logical pixels) or on the board (board units). */
export interface Point2 {
  readonly x: number;
  readonly y: number;
}

/** Depth runs from 1 at the near end to 1 + this at the far end, which is drawn 2.1 times narrower. */
const kDepthSpan = 1.1;
const kMinLength = 0.8;

/**
 * Perspective mapping between flat board coordinates (x −0.5..0.5 across, y 0 at the far end to L at the
 * near end) and screen pixels.
 */
export class BoardProjection {
  size: ViewSize = { width: 0, height: 0 };
  /** Screen x of the board's centre line. */
  cx = 0;
  /** Screen width of the board at its near end. */
  W = 1;
  /** Perspective height scale. */
  H = 1;
  /** Screen y of the vanishing line. */
  off = 0;
  /** Depth factor per board unit. */
  k = 1;
  /** Board length in board units. */
  L = 1.6;

  /**
   * bottom and top are the screen y of the near and far ends; frac is the near-end width as a fraction of
   * the view width.
   */
  resize(size: ViewSize, bottom: number, top: number, frac: number): void {
    this.size = size;
    this.cx = size.width / 2;
    this.W = size.width * frac;
    this.H = ((bottom - top) * 21) / 11;
    this.off = bottom - this.H;
    const length = (this.H * kDepthSpan) / (this.W * 1.7825);
    // A view of zero width (before the first real layout) would make the length infinite or NaN and
    // poison every depth; the lower bound keeps the board usable until the next resize.
    this.L = Number.isFinite(length) ? Math.max(kMinLength, length) : kMinLength;
    this.k = kDepthSpan / this.L;
  }

  /** 1 at the near end, 2.1 at the far end. */
  depth(y: number): number {
    return (this.L - y) * this.k + 1;
  }

  project(x: number, y: number): Point2 {
    const d = this.depth(y);
    return { x: this.cx + (this.W * x) / d, y: this.off + this.H / d };
  }

  /** Screen x of a board point, without allocating. */
  projectX(x: number, y: number): number {
    return this.cx + (this.W * x) / this.depth(y);
  }

  /** Screen y of a board depth, without allocating. */
  projectY(y: number): number {
    return this.off + this.H / this.depth(y);
  }

  /** Screen pixels per board unit across the board at depth y. */
  scaleX(y: number): number {
    return this.W / this.depth(y);
  }

  /** Screen pixels per board unit along the board at depth y. */
  scaleY(y: number): number {
    const d = this.depth(y);
    return (this.H * this.k) / (d * d);
  }

  /**
   * The board point under a screen point, or null at or above the vanishing line. Points below the near end
   * or beside the board come back outside the board's range; callers decide what to accept.
   */
  unproject(screen: Point2): Point2 | null {
    const dy = screen.y - this.off;
    if (!(dy > 1e-6)) return null;
    const d = this.H / dy;
    return { x: ((screen.x - this.cx) * d) / this.W, y: this.L - (d - 1) / this.k };
  }
}
