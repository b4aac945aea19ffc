/*
 * Lays the weapon table out as cards in a grid that sizes itself from its measured width. The grid
 * picks the column count, each cell asks the model whether its weapon is owned, and each picture
 * then measures its own box. The silhouette filter is mounted once for the grid, and the pictures
 * of weapons not owned refer to it by id.
 */
import { useRef } from "react";
import { kWeapons, type WeaponDef } from "../../data/weapons.ts";
import { cutPatternLabel } from "../armory/cutPatternLabel.ts";
import { useBoxSize } from "../painters/useBoxSize.ts";
import { useApp } from "../scope/AppScope.tsx";
import { WeaponPicture } from "../widgets/WeaponPicture.tsx";
import { CollectionCard } from "./CollectionCard.tsx";
import { kCollectionTexts } from "./collectionTexts.ts";
import { kSilhouetteFilter, SilhouetteFilter } from "./SilhouetteFilter.tsx";
import "./WeaponsGrid.css";

const kMaxCell = 150;
const kGap = 8;

/** Columns of cells at most 150 wide, 8 apart, across `width`. */
export function weaponColumns(width: number): number {
  // At 390 wide, 366 / 158 is about 2.3, so three columns; 498 gives exactly three and 499 already
  // four. A width of 24 or less would give zero or fewer, hence the floor of one.
  return Math.max(1, Math.ceil((width - 24) / (kMaxCell + kGap)));
}

/** Every weapon of the table, in its order: owned ones by name, the others as dark shapes. */
export function WeaponsGrid() {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Before the first measure, the phone's three.
  const columns = size ? weaponColumns(size.width) : 3;
  return (
    <div className="vk-weapons-grid-collection-weapons" ref={box} data-testid="collectionWeapons">
      <SilhouetteFilter />
      <div
        className="vk-weapons-grid-list"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {kWeapons.map((w) => (
          <WeaponCell key={w.id} weapon={w} />
        ))}
      </div>
    </div>
  );
}

function WeaponCell(props: { weapon: WeaponDef }) {
  const { weapon } = props;
  const { model, l, lang } = useApp();
  // Ownership decides the card's state, its name and the silhouette together; the cut pattern is
  // shown either way.
  const owned = model.state.weapons.has(weapon.id);
  return (
    <div className="vk-weapons-grid-collection-card">
      <CollectionCard
        testId={`card_${weapon.id}`}
        discovered={owned}
        picture={<FittedWeapon id={weapon.id} silhouette={!owned} />}
        name={owned ? weapon.name.of(lang) : l.text(kCollectionTexts.unknown)}
        subtitle={cutPatternLabel(weapon.pattern).of(lang)}
      />
    </div>
  );
}

/** The weapon's picture as large as the card's free space allows. */
function FittedWeapon(props: { id: string; silhouette: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Zero until the first measure: the picture waits, but its box is rendered so there is something
  // to measure. A box of 96.5 by 80.7 gives 80.
  const side = size ? Math.floor(Math.min(size.width, size.height)) : 0;
  return (
    <div
      className="vk-weapons-grid-weapon-picture"
      ref={box}
      data-silhouette={props.silhouette ? "true" : undefined}
      style={{ filter: props.silhouette ? `url(#${kSilhouetteFilter})` : undefined }}
    >
      {side > 0 && <WeaponPicture weaponId={props.id} size={side} />}
    </div>
  );
}
