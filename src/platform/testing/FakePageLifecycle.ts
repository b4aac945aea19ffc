/*
 * Stores callbacks in a set and calls them synchronously, event by event, until their returned
 * function removes them.
 */
import type { AppLifecycleEvent, PageLifecycle } from "../PageLifecycle.ts";

/** A lifecycle a test drives: `emit` tells every listener at once. */
export class FakePageLifecycle implements PageLifecycle {
  private readonly _listeners = new Set<(event: AppLifecycleEvent) => void>();

  get listeners(): number {
    return this._listeners.size;
  }

  listen(listener: (event: AppLifecycleEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(...events: AppLifecycleEvent[]): void {
    // Copies the set per event, so listeners added or removed meanwhile count from the next event.
    for (const event of events) for (const listener of [...this._listeners]) listener(event);
  }
}
