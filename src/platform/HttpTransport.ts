/** One header as it goes on the wire; a request keeps its headers in the order they were built. */
export type HttpHeader = readonly [name: string, value: string];

export interface HttpRequest {
  method: "GET" | "POST" | "PUT";
  url: string;
  headers: readonly HttpHeader[];
  /** UTF-8 text of the body; null for none. */
  body: string | null;
  /** Sent so as to outlive the page: the game is going to the background and may be suspended. */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The whole body, read to its end. */
  body: Uint8Array;
}

/**
 * Sends one request and reads its whole answer. The signal ends both the wait for the headers and
 * the reading of the body; an aborted exchange rejects with the signal's reason.
 */
export interface HttpTransport {
  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse>;
}
