/**
 * The platform's temporary directory, for large files written piece by piece (downloads). Names are
 * bare file names; every implementation keeps them in one directory of its own.
 */
export interface TempFiles {
  /** The directory's path as the platform names it; files are this + "/" + name. */
  directoryPath(): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** Deletes the file; nothing when it does not exist. */
  delete(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing any file named `to`; fails when `from` does not exist. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files in the directory. */
  list(): Promise<string[]>;
  /** Opens the file for writing, created or truncated. */
  create(name: string): Promise<TempFileWriter>;
  /** The file's contents piece by piece, without holding the whole file. */
  read(name: string): AsyncIterable<Uint8Array>;
}

export interface TempFileWriter {
  /** Appends the bytes. */
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes and closes; the bytes are in the file once it settles. */
  close(): Promise<void>;
}
