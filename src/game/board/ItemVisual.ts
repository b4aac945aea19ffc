import type { Poly } from "../slicing/Poly.ts";

/** An item's loaded pictures, outline and colours; only what the item prototypes read so far. */
export interface ItemVisual {
  /** The theme's key, "/" and the item's id. */
  readonly key: string;
  /** The outline cut by the game, in pixels of the whole picture, centred on its centre. */
  readonly outline: Poly;
  /** Toughness against strikes, 0..3. */
  readonly hardness: number;
}
