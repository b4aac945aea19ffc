import type { DeviceLocales } from "../DeviceLocales.ts";

/** Device languages a test sets; `change` tells the listeners as the browser's `languagechange` would. */
export class ManualDeviceLocales implements DeviceLocales {
  private readonly _listeners = new Set<() => void>();

  constructor(private _languages: readonly string[] = []) {}

  languages(): readonly string[] {
    return this._languages;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  change(languages: readonly string[]): void {
    this._languages = languages;
    for (const listener of [...this._listeners]) listener();
  }
}
