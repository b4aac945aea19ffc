import type { Canvas } from "canvaskit-wasm";
import type { ViewSize } from "../../slicing/BoardProjection.ts";

/**
 * A game run by the engine's loop: an awaited load step before the first frame, a resize step on
 * every layout change, then update with the frame time and render with the canvas every frame, and
 * a removal step at the end. Sizes are logical pixels.
 */
export abstract class Game {
  private _size: ViewSize | null = null;

  /** Whether the engine has given the game a size yet. */
  get hasLayout(): boolean {
    return this._size !== null;
  }

  /** The game's size; zero before the first layout. */
  get size(): ViewSize {
    return this._size ?? _zero;
  }

  /** The visible area; the game fills its whole view. */
  get viewportSize(): ViewSize {
    return this.size;
  }

  onLoad(): Promise<void> | void {}

  /** Subclasses call this first so the sizes follow the layout. */
  onGameResize(size: ViewSize): void {
    this._size = { width: size.width, height: size.height };
  }

  /**
   * The drawing surface was made over a new GPU context (the first, a restored one): pictures made on
   * the old one are gone. A new size over the same context keeps them.
   */
  onSurface(): void {}

  update(_dt: number): void {}

  render(_canvas: Canvas): void {}

  onRemove(): void {}
}

const _zero: ViewSize = { width: 0, height: 0 };
