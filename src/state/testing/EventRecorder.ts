import type { EventStream } from "../../platform/EventStream.ts";
import {
  BossEndEvent,
  FailEvent,
  type GameEvent,
  RewardEvent,
  SkillEvent,
  StageUpEvent,
} from "../GameEvent.ts";

/** Collects a model's events for tests; `settle` waits until queued deliveries have run. */
export class EventRecorder {
  readonly events: GameEvent[] = [];
  readonly stop: () => void;

  constructor(stream: EventStream<GameEvent>) {
    this.stop = stream.listen((e) => this.events.push(e));
  }

  /** Events in arrival order as short texts, e.g. "FailEvent:coins", "StageUpEvent:2". */
  get names(): string[] {
    return this.events.map(_describe);
  }

  async settle(): Promise<string[]> {
    // Deliveries run in microtasks; a few turns cover events raised by settled promises too.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return this.names;
  }

  /** Lets queued deliveries run, then forgets everything seen so far. */
  async drain(): Promise<void> {
    await this.settle();
    this.events.length = 0;
  }
}

function _describe(e: GameEvent): string {
  if (e instanceof RewardEvent) return `RewardEvent:${e.coins}/${e.shards}/${e.scrolls}`;
  if (e instanceof FailEvent) return `FailEvent:${e.reason}`;
  if (e instanceof StageUpEvent) return `StageUpEvent:${e.stage}`;
  if (e instanceof BossEndEvent) return `BossEndEvent:${e.won ? "won" : "lost"}`;
  if (e instanceof SkillEvent) return `SkillEvent:${e.id}`;
  return e.constructor.name;
}
