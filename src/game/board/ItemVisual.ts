import type { Image } from "canvaskit-wasm";
import type { ItemDef, ThemeDef } from "../../data/themes.ts";
import type { Poly } from "../slicing/Poly.ts";

/** An item's pictures, the outline that is cut, its colours and its toughness. */
export class ItemVisual {
  constructor(
    readonly itemDef: ItemDef,
    readonly themeDef: ThemeDef,
    readonly whole: Image,
    readonly face: Image,
    /** The outline cut by the game, in pixels of `whole`, centred on its centre. */
    readonly outline: Poly,
    /** ARGB juice colour (drops and splats). */
    readonly juice: number,
    /** ARGB skin colour. */
    readonly skin: number,
    /** Toughness against strikes, 0..3. */
    readonly hardness: number,
  ) {}

  /** The theme's key, "/" and the item's id. */
  get key(): string {
    return this.themeDef.key + "/" + this.itemDef.id;
  }
}
