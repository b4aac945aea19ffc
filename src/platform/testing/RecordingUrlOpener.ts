import type { UrlOpener, UrlOpenMode } from "../UrlOpener.ts";

/** A URL opener for tests: records what it was asked to open and answers with `answer` (which may throw). */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: Array<{ url: string; mode: UrlOpenMode }> = [];
  answer: (url: string) => boolean = () => true;

  async open(url: string, mode: UrlOpenMode): Promise<boolean> {
    this.opened.push({ url, mode });
    return this.answer(url);
  }
}
