import { kPerks } from "../../data/perks.ts";
import { claimableMissions } from "../missions/claimableMissions.ts";
import { useRoutes } from "../routes/RouteContext.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelRevision } from "../scope/useModelRevision.ts";
import { useNotifierTicks } from "../scope/useNotifierTicks.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "../widgets/InkTitle.tsx";
import { MenkyoKaidenCard } from "./MenkyoKaidenCard.tsx";
import { PerkRow } from "./PerkRow.tsx";
import { TrainingTile } from "./TrainingTile.tsx";
import { kTrainingTexts } from "./trainingTexts.ts";

/** What the tiles open: the missions panel, the daily gift panel and the collection screen. */
export interface TrainingOpeners {
  missions(routes: RouteStore): void;
  gift(routes: RouteStore): void;
  collection(routes: RouteStore): void;
}

/**
 * The training tab's body, one scrolling list: the three tiles with what waits behind them, the
 * Menkyo Kaiden card and the Gokui perks. It follows the model and the day's missions board.
 */
export function TrainingView(props: { open: TrainingOpeners }) {
  useModelRevision();
  const { model, services, l, lang } = useApp();
  useNotifierTicks(services.rewards);
  const routes = useRoutes();
  const { open } = props;
  return (
    <div
      data-testid="trainingList"
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        display: "flex",
        flexDirection: "column",
        gap: 14,
        padding: "16px 14px 24px",
        boxSizing: "border-box",
        pointerEvents: "auto",
      }}
    >
      <div style={{ display: "flex", justifyContent: "center" }}>
        <InkTitle text={l.text(kTrainingTexts.title)} size={30} color={Wa.paper} />
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <TrainingTile
          testId="tileMissions"
          icon="clipboard"
          label={l.text(kTrainingTexts.missions)}
          badge={claimableMissions(model, services.rewards.board)}
          onTap={() => open.missions(routes)}
        />
        <TrainingTile
          testId="tileGift"
          icon="gift"
          label={l.text(kTrainingTexts.dailyGift)}
          badge={model.canClaimGift ? 1 : 0}
          onTap={() => open.gift(routes)}
        />
        <TrainingTile
          testId="tileCollection"
          icon="book"
          label={l.text(kTrainingTexts.collection)}
          badge={0}
          onTap={() => open.collection(routes)}
        />
      </div>
      <MenkyoKaidenCard />
      <div
        style={{
          marginTop: 4,
          color: cssColor(Wa.paper),
          fontFamily: Wa.titleStack(lang),
          fontSize: 20,
          lineHeight: 1.2,
          textAlign: "center",
          textShadow: "0 2px 3px rgba(0, 0, 0, 0.8)",
        }}
      >
        {l.text(kTrainingTexts.perks)}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {kPerks.map((def) => (
          <PerkRow key={def.id} def={def} />
        ))}
      </div>
    </div>
  );
}
