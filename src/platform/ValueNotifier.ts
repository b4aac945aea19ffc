import { ChangeNotifier } from "./ChangeNotifier.ts";

/** Holds one value and notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Snapshot getter for useSyncExternalStore. */
  getSnapshot = (): T => this._value;
}
