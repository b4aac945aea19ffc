import type { Clock } from "../Clock.ts";

/** A clock that moves only when told, for tests. */
export class FakeClock implements Clock {
  constructor(
    public wallMs = 0,
    public monoMs = 0,
  ) {}

  now(): number {
    return this.wallMs;
  }

  monotonic(): number {
    return this.monoMs;
  }

  /** Moves both clocks forward. */
  advance(ms: number): void {
    this.wallMs += ms;
    this.monoMs += ms;
  }
}
