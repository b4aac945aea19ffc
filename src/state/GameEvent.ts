import type { SkillId } from "../data/enums.ts";

/** Base of the model's events; listeners tell them apart with `instanceof`. */
export abstract class GameEvent {}

/** A prestige was performed. */
export class PrestigeEvent extends GameEvent {}

/** A skill was used. */
export class SkillEvent extends GameEvent {
  constructor(readonly id: SkillId) {
    super();
  }
}

/** The clean-cut combo reached a multiple of 5. */
export class ComboEvent extends GameEvent {}

/** A new stage began. */
export class StageUpEvent extends GameEvent {
  constructor(readonly stage: number) {
    super();
  }
}

/** A boss fight ended. */
export class BossEndEvent extends GameEvent {
  constructor(readonly won: boolean) {
    super();
  }
}

/** A boss fight began. */
export class BossStartEvent extends GameEvent {}

/** Resources were granted: a boss win, a gift, offline income, a puzzle. */
export class RewardEvent extends GameEvent {
  constructor(
    readonly coins: number,
    readonly shards: number,
    readonly scrolls: number,
  ) {
    super();
  }
}

/** Reason words of a failed action; the main screen shows each as a toast. */
export type FailReason = "coins" | "gems" | "shards" | "scrolls" | "kyokui" | "slots" | "network" | "error";

/** A player action failed for want of a resource, or a gem spend failed. */
export class FailEvent extends GameEvent {
  constructor(readonly reason: FailReason) {
    super();
  }
}
