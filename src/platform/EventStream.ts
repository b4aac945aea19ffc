export type EventListener<T> = (event: T) => void;

/**
 * A broadcast stream: an event goes to the listeners present when it is added and still listening when
 * it is delivered, in a later microtask (after the operation that raised it has returned), in the order
 * added. An event added with no listener is lost.
 */
export class EventStream<T> {
  private _listeners: EventListener<T>[] = [];
  private _queue: { event: T; to: EventListener<T>[] }[] = [];
  private _scheduled = false;
  private _closed = false;

  listen(listener: EventListener<T>): () => void {
    this._listeners.push(listener);
    return () => {
      const i = this._listeners.indexOf(listener);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  add(event: T): void {
    if (this._closed || this._listeners.length === 0) return;
    this._queue.push({ event, to: this._listeners.slice() });
    if (!this._scheduled) {
      this._scheduled = true;
      queueMicrotask(this._flush);
    }
  }

  close(): void {
    this._closed = true;
    this._queue = [];
    this._listeners = [];
  }

  private _flush = (): void => {
    this._scheduled = false;
    const events = this._queue;
    this._queue = [];
    for (const { event, to } of events) {
      for (const listener of to) {
        if (!this._listeners.includes(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          // One failing listener must not starve the others of this or later events.
          console.error("[error] " + String(error));
        }
      }
    }
  };
}
