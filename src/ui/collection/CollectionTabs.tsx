/*
 * Draws the strip that switches the collection between its two tabs. It keeps no selection of its
 * own: the caller passes the selected index down, and a tap comes back as an index through onTab,
 * even for the tab already selected.
 */
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { kTapTargetStyle, usePressTap } from "../widgets/usePressTap.ts";

/** The two equal tabs over the collection; `selected` is 0 for weapons, 1 for ingredients. */
export function CollectionTabs(props: {
  /**
   * Order matters, since position 0 gets the weapons test id. The two must differ in every
   * language, because the label is also the React key.
   */
  labels: readonly [string, string];
  selected: number;
  onTab: (index: number) => void;
}) {
  return (
    <div role="tablist" style={{ display: "flex", gap: 4, padding: "0 12px" }}>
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
  // The press itself changes nothing; the switch waits for the completed tap.
  const handlers = usePressTap({ onPress: () => {}, onTap: props.onTap });
  return (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={props.selected}
      data-testid={props.testId}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        boxSizing: "border-box",
        display: "flex",
        justifyContent: "center",
        padding: "8px 6px",
        borderRadius: 14,
        border: `2.5px solid ${cssColor(Wa.ink)}`,
        background: cssColor(props.selected ? Wa.gold : 0x26ffffff),
        ...kTapTargetStyle,
      }}
      {...handlers}
    >
      <OutlinedText text={props.label} size={16} weight={900} />
    </div>
  );
}
