import type { ItemLook } from "./ItemLook.ts";
import type { Poly } from "./Poly.ts";

export interface ItemProtoFields {
  outline: Poly;
  wholeWidth: number;
  wholeHeight: number;
  hardness: number;
  tier: number;
  key: string;
  visual: ItemLook;
  faceWidth: number;
  faceHeight: number;
}

/** The template of one item of the current theme, from which whole items are spawned. */
export class ItemProto {
  /** The traced outline, in pixels of the whole picture centred on its centre. */
  readonly outline: Poly;
  readonly wholeWidth: number;
  /** Kept beside the width so a picture that is not square maps its texture correctly. */
  readonly wholeHeight: number;
  /** Toughness against strikes, 0..3. */
  readonly hardness: number;
  /** Index in the theme's item list (0 to 4); 4 for the boss. */
  readonly tier: number;
  /** Theme key, "/" and item id: the key under which cuts are counted. */
  readonly key: string;
  readonly visual: ItemLook;
  readonly faceWidth: number;
  readonly faceHeight: number;

  constructor(f: ItemProtoFields) {
    this.outline = f.outline;
    this.wholeWidth = f.wholeWidth;
    this.wholeHeight = f.wholeHeight;
    this.hardness = f.hardness;
    this.tier = f.tier;
    this.key = f.key;
    this.visual = f.visual;
    this.faceWidth = f.faceWidth;
    this.faceHeight = f.faceHeight;
  }
}
