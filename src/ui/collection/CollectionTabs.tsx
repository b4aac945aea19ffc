/*
 * Draws the collection's tab bar and reports taps by index. The selected tab is held by the
 * parent, so a tap changes nothing here until `selected` comes back changed.
 */
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { usePressTap } from "../widgets/usePressTap.ts";
import "./CollectionTabs.css";

/** The two equal tabs over the collection; `selected` is 0 for weapons, 1 for ingredients. */
export function CollectionTabs(props: {
  /**
   * Each label is also its tab's React key, so the two must differ in every language.
   */
  labels: readonly [string, string];
  selected: number;
  /**
   * Called for the selected tab too; the collection screen relies on that to read the record
   * again.
   */
  onTab: (index: number) => void;
}) {
  return (
    <div className="vk-collection-tabs" role="tablist">
      {props.labels.map((label, i) => (
        <CollectionTab
          key={label}
          label={label}
          selected={props.selected === i}
          testId={i === 0 ? "collectionTab_weapons" : "collectionTab_ingredients"}
          onTap={() => props.onTab(i)}
        />
      ))}
    </div>
  );
}

function CollectionTab(props: { label: string; selected: boolean; testId: string; onTap: () => void }) {
  // Nothing happens on the press itself; the switch waits for the completed tap.
  const handlers = usePressTap({ onPress: () => {}, onTap: props.onTap });
  return (
    <div
      className="vk-collection-tabs-tab"
      role="tab"
      tabIndex={0}
      aria-selected={props.selected}
      data-testid={props.testId}
      style={{ background: cssColor(props.selected ? Wa.gold : 0x26ffffff) }}
      {...handlers}
    >
      <OutlinedText text={props.label} size={16} weight={900} />
    </div>
  );
}
