import { useCallback } from "react";
import { kPerks } from "../../data/perks.ts";
import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { claimableMissions } from "../missions/claimableMissions.ts";
import { useRoutes } from "../routes/RouteContext.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { useNotifierTicks } from "../scope/useNotifierTicks.ts";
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
  // A new board is a new slice: the selector is made again with every notification of the service.
  const ticks = useNotifierTicks(rewards);
  const slice = useCallback(
    (m: GameModel) => ({
      missions: ticks >= 0 ? claimableMissions(m, rewards.board) : 0,
      gift: m.canClaimGift ? 1 : 0,
      stage: m.state.stage,
      gain: m.prestigeGain,
      kyokui: m.state.kyokui,
      dan: m.dan,
      perks: kPerks.map((d) => m.state.perk(d.id)).join(","),
    }),
    [rewards, ticks],
  );
  // What the list shows, so the model's frequent announcements of coins re-render nothing here.
  const shown = useModelSelector(slice);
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
