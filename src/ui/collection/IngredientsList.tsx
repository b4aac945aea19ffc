/*
 * Lists the items of every theme as cards, showing which have been cut and how often. The list
 * measures its own box to choose the column count, then each cell looks up its item's count in the
 * model's state. Nothing here subscribes to the model, so new counts appear when the parent
 * renders again.
 */
import { useRef } from "react";
import { type ItemDef, kThemes, type ThemeDef } from "../../data/themes.ts";
import { formatNumber } from "../../state/formatNumber.ts";
import { useBoxSize } from "../painters/useBoxSize.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ItemPicture } from "../widgets/ItemPicture.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { CollectionCard } from "./CollectionCard.tsx";
import { itemCountKey } from "./collectionCounts.ts";
import { kCollectionTexts, slicedText } from "./collectionTexts.ts";
import "./IngredientsList.css";

/** Six columns on a screen wider than 700, three on a phone. */
export function ingredientColumns(screenWidth: number): number {
  // The bound is exclusive: 700 still gives three columns, 701 gives six.
  return screenWidth > 700 ? 6 : 3;
}

/** Every theme in stage order, its name over its five items. */
export function IngredientsList() {
  const { lang } = useApp();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Until the box has been measured the width counts as 0, so the first render uses three columns.
  const columns = ingredientColumns(size?.width ?? 0);
  return (
    // The list spans the screen's width, so its measure is the screen's.
    <div
      className="vk-ingredients-list-collection-ingredients"
      ref={box}
      data-testid="collectionIngredients"
      data-columns={columns}
    >
      <div className="vk-ingredients-list-list">
        {kThemes.map((theme) => (
          <section key={theme.key} data-testid={`theme_${theme.key}`}>
            <div className="vk-ingredients-list-text">
              <OutlinedText text={theme.name.of(lang)} size={16} weight={900} align="left" />
            </div>
            <div
              className="vk-ingredients-list-list-2"
              style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            >
              {theme.items.map((item, index) => (
                <ItemCell key={item.id} theme={theme} item={item} index={index} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

function ItemCell(props: { theme: ThemeDef; item: ItemDef; index: number }) {
  const { theme, item, index } = props;
  const { model, l, lang } = useApp();
  // The same key finds the count and names the card for tests. It joins theme and item, so it must
  // be built by `itemCountKey` wherever counts are looked up.
  const key = itemCountKey(theme.key, item.id);
  // An item with no entry yet counts as 0 cuts.
  const count = model.state.cutCounts.get(key) ?? 0;
  // One cut is enough. At 0 the card shows a silhouette, the unknown name and an empty subtitle;
  // at 1 the picture, the real name and the count appear together.
  const discovered = count >= 1;
  return (
    <div className="vk-ingredients-list-collection-card">
      <CollectionCard
        testId={`card_${key}`}
        discovered={discovered}
        picture={
          <div className="vk-ingredients-list-item-picture">
            <ItemPicture themeKey={theme.key} index={index} silhouette={!discovered} />
          </div>
        }
        name={discovered ? item.name.of(lang) : l.text(kCollectionTexts.unknown)}
        subtitle={discovered ? l.text(slicedText(count, formatNumber(count, lang))) : ""}
      />
    </div>
  );
}
