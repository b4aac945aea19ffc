/*
 * Turns the model's events into banners, sounds, haptics, music and toasts. One listener on
 * model.events picks the reaction by the event's class, and events of other classes pass without
 * effect. It reads the app, the mounted check and the music callback through a ref, so a new
 * render changes what it uses without subscribing again. Banners go through a queue that lives as
 * long as the component, and the hook rerenders when the queue's snapshot changes.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { SkillId } from "../../data/enums.ts";
import type { Timers } from "../../platform/Timers.ts";
import type { Sfx } from "../../services/Sfx.ts";
import type { Track } from "../../services/Track.ts";
import {
  BossEndEvent,
  BossStartEvent,
  ComboEvent,
  FailEvent,
  type GameEvent,
  PrestigeEvent,
  SkillEvent,
  StageUpEvent,
} from "../../state/GameEvent.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { zenLabel } from "../hud/zenLabel.ts";
import type { AppContext } from "../scope/AppScope.tsx";
import type { Toaster } from "../widgets/Toaster.ts";
import { type Banner, BannerQueue } from "./BannerQueue.ts";
import { failText, kBossStartBanner, kBossWonBanner, kPrestigeBanner } from "./mainScreenTexts.ts";

/**
 * Gold marks prestige, a new stage and a won boss fight; red is kept for a boss arriving.
 */
const kGold = 0xffe2b652;
const kRed = 0xffff6a5a;

const kSkillSounds: Readonly<Record<SkillId, Sfx>> = {
  sengiri: "skillSengiri",
  kage: "skillKage",
  issen: "skillIssen",
  ogon: "skillOgon",
  toki: "skillToki",
};

/** What the reactions read when an event arrives, after the render that last handed them in. */
export interface FeedbackReads {
  readonly app: AppContext;
  mounted(): boolean;
  playTrack(track: Track): void;
}

/**
 * The main screen's answers to the model's events: banners, sounds, haptics, music and the failure
 * toasts. Events that arrive once the screen is gone are ignored. Gives the banner on show.
 */
export function useModelFeedback(
  model: GameModel,
  timers: Timers,
  toaster: Toaster,
  reads: FeedbackReads,
): Banner {
  const latest = useRef(reads);
  latest.current = reads;
  // The initializer runs for the first render only, so the queue and its waiting banners survive
  // rerenders. It also keeps the timers it was made with, even if a later render passes others.
  const [banners] = useState(() => new BannerQueue(timers));
  const banner = useSyncExternalStore(banners.subscribe, banners.getSnapshot, banners.getSnapshot);

  useEffect(() => {
    const onEvent = (event: GameEvent): void => {
      const { app, mounted, playTrack } = latest.current;
      if (!mounted()) return;
      const { model: m, services: s, l: texts, lang: code } = app;
      const sfx = (kind: Sfx) => s.audio.play(kind);
      if (event instanceof PrestigeEvent) {
        sfx("danUp");
        banners.show(texts.text(kPrestigeBanner), kGold);
      } else if (event instanceof SkillEvent) {
        sfx(kSkillSounds[event.id]);
        s.haptics.fire("heavy");
      } else if (event instanceof ComboEvent) {
        sfx("combo");
        s.haptics.fire("medium");
      } else if (event instanceof StageUpEvent) {
        // Two lines in one banner: the stage's label, then the name of the theme the model holds
        // when the event arrives.
        banners.show(zenLabel({ lang: code }, event.stage) + "\n" + m.theme.name.of(code), kGold);
        sfx("levelUp");
        s.haptics.fire("heavy");
      } else if (event instanceof BossEndEvent) {
        if (event.won) {
          banners.show(texts.text(kBossWonBanner), kGold);
          sfx("bossBreak");
        }
        // Outside the check for a win, so a lost fight also returns to the dojo music, though it
        // gets no banner or sound here.
        playTrack("dojo");
      } else if (event instanceof BossStartEvent) {
        banners.show(texts.text(kBossStartBanner), kRed);
        s.haptics.fire("heavy");
        playTrack("boss");
      } else if (event instanceof FailEvent) {
        toaster.show(texts.text(failText(event.reason)));
        sfx("error");
      }
    };
    // What listen returns becomes the effect's cleanup, so a change of model drops the old
    // subscription before the new one starts.
    return model.events.listen(onEvent);
  }, [model, banners, toaster]);

  // Separate from the subscription, so that a new model or toaster doesn't stop the queue.
  useEffect(() => () => banners.stop(), [banners]);

  return banner;
}
