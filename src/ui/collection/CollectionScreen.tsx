import { useReducer, useState } from "react";
import { ScreenFrame } from "../frame/ScreenFrame.tsx";
import { useApp } from "../scope/AppScope.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { CollectionTabs } from "./CollectionTabs.tsx";
import { itemsFound, weaponsFound } from "./collectionCounts.ts";
import { foundText, kCollectionTexts } from "./collectionTexts.ts";
import { IngredientsList } from "./IngredientsList.tsx";
import { WeaponsGrid } from "./WeaponsGrid.tsx";
import "./CollectionScreen.css";

export const kCollectionColors = [0xff5a8cff, 0xff3a3a9e] as const;

/**
 * Everything discovered: the weapons owned and the items cut at least once, on two tabs. It reads
 * the record at each render and does not follow the model; a change shows at the next tab switch.
 */
export function CollectionScreen() {
  const { model, l } = useApp();
  // Always opens on the weapons.
  const [tab, setTab] = useState(0);
  // Every tap reads the record again, the selected tab's too.
  const [, reread] = useReducer((n: number) => n + 1, 0);
  const count = tab === 0 ? weaponsFound(model.state) : itemsFound(model.state);
  return (
    <ScreenFrame
      title={l.text(kCollectionTexts.title)}
      colors={kCollectionColors}
      body={
        <div
          className="vk-collection-screen"
          data-testid="collectionScreen"
          data-tab={tab === 0 ? "weapons" : "ingredients"}
        >
          <CollectionTabs
            labels={[l.text(kCollectionTexts.weapons), l.text(kCollectionTexts.ingredients)]}
            selected={tab}
            onTab={(i) => {
              setTab(i);
              reread();
            }}
          />
          <div className="vk-collection-screen-text">
            <OutlinedText
              text={l.text(foundText(count.found, count.total))}
              size={14}
              weight={900}
              testId="collectionCount"
            />
          </div>
          {tab === 0 ? <WeaponsGrid /> : <IngredientsList />}
        </div>
      }
    />
  );
}
