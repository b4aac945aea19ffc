/*
 * Holds the themes and their items as one frozen table, from which names, colours, sounds and
 * asset folders are read. `_item` makes the rows, `_theme` groups them, and `kThemes` fixes the
 * theme order. That order carries meaning: by the rule stated at the table, stage 8 falls on index
 * (8 − 1) mod 6 = 1, the fruit theme. The order of items within a theme matters as well, because
 * an item's index is its tier. `kThemesByKey` indexes the same objects by key, and `itemAssetDir`
 * joins a theme's key and an item's id into a folder path.
 */
import type { ItemShape } from "./enums.ts";
import { L3 } from "./L3.ts";

/** The cut-sound family of an item. */
export type ItemMaterial = "veg" | "fruit" | "sweet" | "food" | "can" | "fish";

/**
 * Colours are 32-bit ARGB numbers with 0xff in the top byte throughout the table. That puts them
 * above the signed 32-bit range, so extract the alpha with `>>> 24`; the signed `>> 24` yields -1.
 */
export interface ItemDef {
  /** Asset folder and collection key part. */
  readonly id: string;
  /**
   * Texts are given in the order Japanese, Portuguese, English.
   */
  readonly name: L3;
  /** Shape of the procedural picture. */
  readonly shape: ItemShape;
  /** ARGB outer colour. */
  readonly skin: number;
  /** ARGB colour of a cut face. */
  readonly flesh: number;
  /** ARGB colour of juice and splashes. */
  readonly juice: number;
  /**
   * Set per item, not per theme: in the grocery theme bread and cheese are "food", while the snack
   * box and the milk carton share "can" with the tin.
   */
  readonly material: ItemMaterial;
  /** Length to width ratio of the procedural picture. */
  readonly aspect: number;
  /** ARGB detail colour (stem, leaves, topping, lid), where the item has one. */
  readonly accent?: number;
}

/**
 * A theme has no tier or stage field; both follow from positions, so inserting or moving a row
 * changes which stages show a theme or what an item is worth.
 */
export interface ThemeDef {
  /** Asset folder and collection key. */
  readonly key: string;
  readonly name: L3;
  /** Five items, cheapest first; the index is the item's tier 0 to 4. */
  readonly items: readonly ItemDef[];
}

/**
 * The three colours are neighbouring numbers, so the compiler can't notice a swap; keep the order
 * skin, flesh, juice.
 */
function _item(
  id: string,
  name: L3,
  shape: ItemShape,
  skin: number,
  flesh: number,
  juice: number,
  material: ItemMaterial,
  aspect: number,
  accent?: number,
): ItemDef {
  const d: ItemDef = { id, name, shape, skin, flesh, juice, material, aspect };
  // Without an accent the key is left out altogether, so `"accent" in item` is false and not
  // merely undefined. Comparing with undefined, instead of testing for truth, would keep an accent
  // of 0.
  return Object.freeze(accent === undefined ? d : { ...d, accent });
}

/**
 * The number of items isn't checked here; the tests require five, one for each tier 0 to 4.
 */
function _theme(key: string, name: L3, items: ItemDef[]): ThemeDef {
  // The inner freeze is needed because the outer one doesn't reach into the array. It freezes the
  // caller's own array, not a copy, so pass a fresh literal as the table does.
  return Object.freeze({ key, name, items: Object.freeze(items) });
}

// Stage s uses theme (s − 1) mod 6.
// biome-ignore format: one item per row
export const kThemes: readonly ThemeDef[] = Object.freeze([
  _theme("veg", new L3("やさい畑", "Horta de Legumes", "Veggie Patch"), [
    _item("cucumber", new L3("きゅうり", "Pepino", "Cucumber"), "capsule", 0xff3da23a, 0xffd9f5b0, 0xff8be04a, "veg", 2.4),
    _item("carrot", new L3("にんじん", "Cenoura", "Carrot"), "cone", 0xffff7a1a, 0xffffb35c, 0xffff9a2e, "veg", 2.2, 0xff4cb848),
    _item("pepper", new L3("ピーマン", "Pimentão", "Bell Pepper"), "round", 0xff2fb344, 0xffe7f7d0, 0xff7ee06a, "veg", 1.1, 0xff2a7a2a),
    _item("cabbage", new L3("キャベツ", "Repolho", "Cabbage"), "round", 0xff9edb6a, 0xfff1fbd8, 0xffc3f08a, "veg", 1.0),
    _item("daikon", new L3("だいこん", "Nabo Daikon", "Daikon"), "capsule", 0xfff5f5ee, 0xffffffff, 0xffe6f2d8, "veg", 2.8, 0xff55b94a),
  ]),
  _theme("fruit", new L3("くだもの市場", "Feira de Frutas", "Fruit Market"), [
    _item("banana", new L3("バナナ", "Banana", "Banana"), "capsule", 0xffffd83a, 0xfffff4c8, 0xffffe680, "fruit", 2.4, 0xff7a5230),
    _item("watermelon", new L3("スイカ", "Melancia", "Watermelon"), "round", 0xff2e9e3e, 0xffff4d5e, 0xffff3d55, "fruit", 1.25),
    _item("green_apple", new L3("青りんご", "Maçã Verde", "Green Apple"), "round", 0xff8bdb3a, 0xfffbf7d6, 0xffd8f28a, "fruit", 1.0, 0xff7a5230),
    _item("peach", new L3("もも", "Pêssego", "Peach"), "round", 0xffff9e9e, 0xffffd9a8, 0xffffb38a, "fruit", 1.0),
    _item("pineapple", new L3("パイナップル", "Abacaxi", "Pineapple"), "capsule", 0xffe0a42a, 0xffffe86b, 0xffffe04a, "fruit", 1.5, 0xff3c9a3c),
  ]),
  _theme("sweets", new L3("スイーツ工房", "Doceria", "Sweet Shop"), [
    _item("eclair", new L3("エクレア", "Bomba de Chocolate", "Éclair"), "capsule", 0xff6b3a1e, 0xfffff1c8, 0xffffe9b0, "sweet", 2.6),
    _item("swiss_roll", new L3("ロールケーキ", "Rocambole", "Swiss Roll"), "roll", 0xffe9a95a, 0xfffff8ec, 0xfffff0d8, "sweet", 1.9),
    _item("dorayaki", new L3("どら焼き", "Dorayaki", "Dorayaki"), "round", 0xffb8692e, 0xff6e2e2a, 0xff9c4a3a, "sweet", 1.3),
    _item("castella", new L3("カステラ", "Castela", "Castella"), "box", 0xff9b5a24, 0xffffd75a, 0xffffe68a, "sweet", 2.0),
    _item("pudding", new L3("プリン", "Pudim", "Pudding"), "cylinder", 0xffffd35a, 0xffffe9a0, 0xffffd970, "sweet", 1.1, 0xff7a3a12),
  ]),
  _theme("washoku", new L3("和食処", "Cozinha Japonesa", "Washoku Kitchen"), [
    _item("maki", new L3("太巻き", "Futomaki", "Maki Roll"), "roll", 0xff1e2a22, 0xffffffff, 0xffff8a7a, "food", 1.9),
    _item("tofu", new L3("とうふ", "Tofu", "Tofu"), "box", 0xfffffdf2, 0xffffffff, 0xfff2f2e6, "food", 1.3),
    _item("kamaboko", new L3("かまぼこ", "Kamaboko", "Kamaboko"), "wedge", 0xffff7fa5, 0xffffffff, 0xffffc4d6, "food", 1.8),
    _item("tamagoyaki", new L3("たまご焼き", "Tamagoyaki", "Tamagoyaki"), "box", 0xffffcb3a, 0xffffe680, 0xffffe070, "food", 1.8),
    _item("konnyaku", new L3("こんにゃく", "Konnyaku", "Konjac"), "box", 0xff8c8a86, 0xffb5b1aa, 0xffc8c4bc, "food", 1.5),
  ]),
  _theme("grocery", new L3("食料品店", "Mercearia", "Grocery Store"), [
    _item("can", new L3("かんづめ", "Lata", "Tin Can"), "cylinder", 0xffe84a3a, 0xffe8b070, 0xffe89a5a, "can", 0.9, 0xffd8dde3),
    _item("snack_box", new L3("おかしの箱", "Caixa de Salgadinho", "Snack Box"), "box", 0xffffd02a, 0xffc8813a, 0xffe0a050, "can", 1.4, 0xff2a2a2a),
    _item("bread", new L3("しょくパン", "Pão de Forma", "Bread Loaf"), "box", 0xffc97a32, 0xfffff0cc, 0xfff5dda8, "food", 1.7),
    _item("cheese", new L3("チーズ", "Queijo", "Cheese"), "wedge", 0xffffc928, 0xffffe27a, 0xffffe070, "food", 1.5),
    _item("milk", new L3("ぎゅうにゅう", "Leite", "Milk Carton"), "box", 0xffffffff, 0xfff4f4f4, 0xffffffff, "can", 0.8, 0xff3a8dff),
  ]),
  _theme("fish", new L3("魚市場", "Mercado de Peixe", "Fish Market"), [
    _item("salmon", new L3("サーモン", "Salmão", "Salmon"), "fish", 0xff9aa8c8, 0xffff8a5a, 0xffff9a7a, "fish", 2.6),
    _item("sea_bream", new L3("たい", "Pargo", "Sea Bream"), "fish", 0xffff7a8a, 0xfffff2ee, 0xffffc0c8, "fish", 2.0),
    _item("tuna", new L3("マグロ", "Atum", "Tuna"), "fish", 0xff3a4a7a, 0xffe8384a, 0xffe8505a, "fish", 2.8),
    _item("sanma", new L3("さんま", "Sanma", "Saury"), "fish", 0xff8aa0c0, 0xfff5e0d8, 0xffd8c8c0, "fish", 3.4),
    _item("octopus", new L3("たこ", "Polvo", "Octopus"), "round", 0xffff5a5a, 0xffffe8e0, 0xffff8a8a, "fish", 1.1),
  ]),
]);

/**
 * A Map iterates in insertion order, so the keys come out in stage order. Keys must be unique: a
 * repeated one would replace the earlier theme here while both stayed in `kThemes`.
 */
export const kThemesByKey: ReadonlyMap<string, ThemeDef> = new Map(kThemes.map((t) => [t.key, t]));

/**
 * The item must belong to the theme, since the pair isn't checked: the grocery theme with its milk
 * gives "assets/sprites/items/grocery/milk", but the veg theme with that item would give a path
 * under "veg".
 */
export function itemAssetDir(theme: ThemeDef, item: ItemDef): string {
  // Both parts go in unchanged and no slash follows, so a caller adds its own before a file name.
  // Renaming a key or an id therefore means renaming the folder too.
  return `assets/sprites/items/${theme.key}/${item.id}`;
}
