/** An answer whose body is read piece by piece. */
export interface HttpDownload {
  /** The answer's status; 0 for a redirection the browser keeps opaque. */
  status: number;
  /** The announced length in bytes; null when none was announced or it is not a plain number. */
  contentLength: number | null;
  /** The next piece of the body; null at its end. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and lets the connection go; harmless when the body has ended. */
  cancel(): Promise<void>;
}

/**
 * A streamed GET for large downloads: redirections are answers, never followed; no cookies, no referrer,
 * no compression. The signal ends the wait for the answer and the reading of the body.
 */
export interface HttpDownloadTransport {
  get(url: string, signal: AbortSignal): Promise<HttpDownload>;
}
