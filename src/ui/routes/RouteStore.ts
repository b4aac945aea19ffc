import type { ReactNode } from "react";
import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import { type Clock, systemClock } from "../../platform/Clock.ts";
import { systemTimers, type Timers } from "../../platform/Timers.ts";
import { entranceValue, exitMs, type TransitionState } from "../theme/transition.ts";

/** Entering until its entrance has run, then shown; exiting from its pop until its exit has run. */
export type RoutePhase = "entering" | "shown" | "exiting";

/** What a route's layer is drawn from. */
export interface RouteLayerProps {
  readonly phase: RoutePhase;
  readonly transition: TransitionState;
  /** The route's own pop, with the value its promise resolves with. */
  pop(value?: unknown): void;
}

/** How a route enters, covers and leaves. */
export interface RouteSpec {
  /** "screen" or "panel": for the layer's data-route, and for tests. */
  readonly kind: string;
  /** Once entered, it hides whatever lies below it (a full screen; dialogs let the page show). */
  readonly opaque: boolean;
  /** Escape closes it (and, for panels, a tap on the barrier). */
  readonly dismissible: boolean;
  readonly enterMs: number;
  readonly exitMs: number;
  /** The layer: its transition and content. Called as a component, so it may use hooks. */
  readonly render: (props: RouteLayerProps) => ReactNode;
}

/** One route on the stack, as the host draws it. A new object whenever any of it changes. */
export interface RouteEntry {
  readonly id: number;
  readonly spec: RouteSpec;
  readonly phase: RoutePhase;
  readonly transition: TransitionState;
}

interface _Live {
  entry: RouteEntry;
  pushedAt: number;
  timer: unknown;
  resolve: (value: unknown) => void;
}

/**
 * The navigator of pushed screens and modal panels, above the base page. A popped route resolves
 * its promise at once and stays on the stack, exiting, through its exit animation; `pop` always
 * means the topmost route that is not already leaving. Timers and the clock are seams, so tests
 * move time by hand.
 */
export class RouteStore extends ChangeNotifier {
  private readonly _timers: Timers;
  private readonly _clock: Clock;
  private _live: _Live[] = [];
  private _routes: readonly RouteEntry[] = [];
  private _version = 0;
  private _next = 1;

  constructor(seams: { timers?: Timers; clock?: Clock } = {}) {
    super();
    this._timers = seams.timers ?? systemTimers;
    this._clock = seams.clock ?? systemClock;
  }

  /** Goes up on every change; the host's snapshot. */
  version = (): number => this._version;

  /** Every route, bottom first, the exiting ones included. */
  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  /** The topmost route that is not leaving, or null. */
  get top(): RouteEntry | null {
    for (let i = this._live.length - 1; i >= 0; i--) {
      if (this._live[i].entry.phase !== "exiting") return this._live[i].entry;
    }
    return null;
  }

  canPop(): boolean {
    return this.top !== null;
  }

  /**
   * Whether an opaque route hides the base page: once a pushed screen has finished entering, and
   * no longer from the moment it is popped, since the page shows again as it leaves.
   */
  get baseCovered(): boolean {
    return this._live.some((l) => l.entry.spec.opaque && l.entry.phase === "shown");
  }

  /** Pushes a route; the promise resolves with the value it is popped with. */
  push<T>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._next++;
      const live: _Live = {
        entry: { id, spec, phase: "entering", transition: { phase: "in" } },
        pushedAt: this._clock.monotonic(),
        timer: null,
        resolve: resolve as (value: unknown) => void,
      };
      live.timer = this._timers.setTimeout(() => {
        live.timer = null;
        this._update(live, { phase: "shown" });
      }, spec.enterMs);
      this._live.push(live);
      this._changed();
    });
  }

  /** Pops the top route with `value`; false when there is none. */
  pop(value?: unknown): boolean {
    const top = this.top;
    return top !== null && this._pop(top.id, value);
  }

  /**
   * Pops the route `id` only while it is the top one: a late pop from a route that another has
   * since covered must not close the one above it.
   */
  popRoute(id: number, value?: unknown): boolean {
    return this.top?.id === id && this._pop(id, value);
  }

  /** Escape: closes the top route when it is dismissible. */
  dismissTop(): boolean {
    const top = this.top;
    return top?.spec.dismissible === true && this._pop(top.id, undefined);
  }

  private _pop(id: number, value: unknown): boolean {
    const live = this._live.find((l) => l.entry.id === id);
    if (!live || live.entry.phase === "exiting") return false;
    if (live.timer !== null) this._timers.clearTimeout(live.timer);
    const from =
      live.entry.phase === "shown"
        ? 1
        : entranceValue(this._clock.monotonic() - live.pushedAt, live.entry.spec.enterMs);
    this._update(live, { phase: "exiting", transition: { phase: "out", from } }, false);
    live.timer = this._timers.setTimeout(
      () => {
        live.timer = null;
        this._live = this._live.filter((l) => l !== live);
        this._changed();
      },
      exitMs(from, live.entry.spec.exitMs),
    );
    this._changed();
    live.resolve(value);
    return true;
  }

  private _update(live: _Live, change: Partial<RouteEntry>, notify = true): void {
    live.entry = { ...live.entry, ...change };
    if (notify) this._changed();
  }

  private _changed(): void {
    this._routes = this._live.map((l) => l.entry);
    this._version++;
    this.notifyListeners();
  }
}
