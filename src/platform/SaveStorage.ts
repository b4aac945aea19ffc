/**
 * A small named-file layer for the save files. Names are bare file names such as
 * "kestrin_save.json.tmp"; every implementation keeps them in one private directory.
 */
export interface SaveStorage {
  /** Where the files live, for log lines and set-aside paths; null until first resolved. */
  readonly directoryPath: string | null;
  /** The whole file as strict UTF-8 text; null when the file does not exist. */
  read(name: string): Promise<string | null>;
  /** Creates or truncates the file and writes the text; with `flush` it settles only once the bytes are on the device. */
  write(name: string, text: string, flush: boolean): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Deletes the file; nothing when it does not exist. */
  delete(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing any file named `to`; fails when `from` does not exist. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Where the storage can: writes `name` and moves its previous contents to `keep` in one atomic,
   * flushed step, started at once. Steps land in the order they were asked for, so a writer needn't
   * wait for one before asking the next — which is what lets a save asked for while the page is
   * being closed still reach the device.
   */
  replace?(name: string, keep: string, text: string): Promise<void>;
}

// fatal: a save with broken bytes must fail to read instead of being patched with U+FFFD.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const utf8 = new TextEncoder();

/** Decodes bytes as UTF-8, throwing a TypeError on any invalid sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return utf8.encode(text);
}
