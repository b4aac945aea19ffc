import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useBoxSize } from "../painters/useBoxSize.ts";
import { useRoutes } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { Wa } from "../theme/Wa.ts";
import { openScreen } from "../widgets/openScreen.tsx";
import { SectionHeading } from "../widgets/SectionHeading.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { TabList } from "../widgets/TabList.tsx";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { PuzzleCard } from "./PuzzleCard.tsx";
import { PuzzlePlayScreen } from "./PuzzlePlayScreen.tsx";
import { dailyCards, trailTiles } from "./puzzleTabFacts.ts";
import {
  kDailyOffline,
  kDailySection,
  kPuzzleTabTitle,
  kTrailLocked,
  kTrailSection,
  tierLabel,
} from "./puzzleTabTexts.ts";
import { TrailTile } from "./TrailTile.tsx";
import { trailColumns } from "./trailColumns.ts";
import "./PuzzleView.css";

/**
 * The puzzle tab's body: the day's puzzles the server names and the sixty steps of the training
 * trail, each with its best stars. It asks for the day's puzzles once it is on screen and follows
 * the rewards service and the model. Without a connection the trail still plays on this phone's
 * record, and the daily row says why it is empty instead of spinning on.
 */
export function PuzzleView() {
  const { services, l, lang } = useApp();
  const rewards = services.rewards;
  const { board, daily, trail } = useModelSelector(
    (m) => {
      const held = rewards.puzzles;
      return { board: held, daily: held ? dailyCards(held, m) : [], trail: trailTiles(held, m) };
    },
    { follow: [rewards] },
  );
  const routes = useRoutes();
  const toaster = useToaster();
  const [answered, setAnswered] = useState(false);
  const asked = useRef(false);
  const shown = useRef(true);
  const grid = useRef<HTMLDivElement>(null);
  const width = useBoxSize(grid)?.width ?? 0;

  useEffect(() => {
    shown.current = true;
    // Once per opening of the tab, even when the page mounts effects twice.
    if (!asked.current) {
      asked.current = true;
      void rewards.loadPuzzles().finally(() => {
        if (shown.current) setAnswered(true);
      });
    }
    return () => {
      shown.current = false;
    };
  }, [rewards]);

  const columns = trailColumns(width);

  return (
    <TabList testId="puzzleList" title={l.text(kPuzzleTabTitle)}>
      <SectionHeading text={l.text(kDailySection)} lang={lang} />
      {board ? (
        <div className="vk-puzzle-view-daily-row" data-testid="dailyRow">
          {daily.map((c) => (
            <PuzzleCard
              key={c.def.id}
              def={c.def}
              stars={c.stars}
              tierLabel={l.text(tierLabel(c.daily.tier))}
              onTap={() =>
                void openScreen(routes, <PuzzlePlayScreen def={c.def} date={board.date} index={-1} />)
              }
            />
          ))}
        </div>
      ) : answered ? (
        <p className="vk-puzzle-view-daily-offline" data-testid="dailyOffline">
          {l.text(kDailyOffline)}
        </p>
      ) : (
        <div className="vk-puzzle-view-spinner">
          <Spinner size={32} color={Wa.gold} testId="dailyLoading" />
        </div>
      )}
      <SectionHeading text={l.text(kTrailSection)} lang={lang} />
      <div
        className="vk-puzzle-view-trail-grid"
        ref={grid}
        data-testid="trailGrid"
        data-columns={columns}
        style={{ "--columns": columns } as CSSProperties}
      >
        {trail.map((t) => (
          <div className="vk-puzzle-view-trail-tile" key={t.def.id}>
            <TrailTile
              index={t.index}
              stars={t.stars}
              locked={t.locked}
              onTap={() =>
                t.locked
                  ? toaster.show(l.text(kTrailLocked))
                  : void openScreen(routes, <PuzzlePlayScreen def={t.def} date="trail" index={t.index} />)
              }
            />
          </div>
        ))}
      </div>
    </TabList>
  );
}
