import type { Image } from "canvaskit-wasm";
import type { ItemDef } from "../../data/themes.ts";

/**
 * What an item's pieces look and sound like, as the board's drawing and effects read it. The geometry
 * only carries it from the item to its pieces; the board's item visuals are one.
 */
export interface ItemLook {
  readonly itemDef: Pick<ItemDef, "flesh" | "material">;
  readonly whole: Image;
  readonly face: Image;
  /** ARGB juice colour (drops and splats). */
  readonly juice: number;
  /** ARGB skin colour. */
  readonly skin: number;
}
