import { kPerks } from "../../data/perks.ts";
import type { Services } from "../../services/Services.ts";
import { claimableMissions } from "../missions/claimableMissions.ts";
import { useRoutes } from "../routes/RouteContext.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "../widgets/InkTitle.tsx";
import { MenkyoKaidenCard } from "./MenkyoKaidenCard.tsx";
import { PerkRow } from "./PerkRow.tsx";
import { TrainingTile } from "./TrainingTile.tsx";
import { kTrainingTexts } from "./trainingTexts.ts";
import "./TrainingView.css";

/** What the tiles open: the missions panel, the daily gift panel and the collection screen. */
export interface TrainingOpeners {
  missions(routes: RouteStore, services: Services): void;
  gift(routes: RouteStore): void;
  collection(routes: RouteStore): void;
}

/**
 * The training tab's body, one scrolling list: the three tiles with what waits behind them, the
 * Menkyo Kaiden card and the Gokui perks. It follows what it shows of the model, and the day's
 * missions board.
 */
export function TrainingView(props: { open: TrainingOpeners }) {
  const { services, l, lang } = useApp();
  const rewards = services.rewards;
  // The tiles' badges; the card and the perk rows follow their own slices.
  const shown = useModelSelector(
    (m) => ({ missions: claimableMissions(m, rewards.board), gift: m.canClaimGift ? 1 : 0 }),
    { follow: [rewards] },
  );
  const routes = useRoutes();
  const { open } = props;
  return (
    <div className="vk-training-view-training-list" data-testid="trainingList">
      <div className="vk-training-view-ink-title">
        <InkTitle text={l.text(kTrainingTexts.title)} size={30} color={Wa.paper} />
      </div>
      <div className="vk-training-view-training-tile">
        <TrainingTile
          testId="tileMissions"
          icon="clipboard"
          label={l.text(kTrainingTexts.missions)}
          badge={shown.missions}
          onTap={() => open.missions(routes, services)}
        />
        <TrainingTile
          testId="tileGift"
          icon="gift"
          label={l.text(kTrainingTexts.dailyGift)}
          badge={shown.gift}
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
      <div className="vk-training-view-3" style={{ fontFamily: Wa.titleStack(lang) }}>
        {l.text(kTrainingTexts.perks)}
      </div>
      <div className="vk-training-view-list">
        {kPerks.map((def) => (
          <PerkRow key={def.id} def={def} />
        ))}
      </div>
    </div>
  );
}
