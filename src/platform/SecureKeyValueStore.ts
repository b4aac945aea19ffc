/**
 * Text values by key, kept where other apps and scripts can't read them. Every operation may fail
 * (storage missing, blocked or broken); callers decide what a failure means.
 */
export interface SecureKeyValueStore {
  /** The stored text, or null when the key holds none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; nothing when it holds no value. */
  delete(key: string): Promise<void>;
}
