import type { HttpRequest, HttpResponse, HttpTransport } from "../HttpTransport.ts";

/** What one scripted exchange does instead of (or after) reaching the server. */
export type HttpFault =
  /** Never reaches the server; this answer comes back instead. */
  | { kind: "answer"; status: number; body: string | Uint8Array }
  /** Never reaches the server; the exchange fails with this error. */
  | { kind: "fail"; error: Error }
  /** Reaches the server, whose answer is then lost on the way back. */
  | { kind: "lose" }
  /** Never answers; ends only when its signal aborts. */
  | { kind: "hang" }
  /** Reaches the server once `until` settles, and answers as it does. */
  | { kind: "wait"; until: Promise<void> };

/**
 * Records every request and passes it to the real transport, except those a test scripted a fault
 * for: faults wait per path (the part of the URL after the API base, without the query) and each
 * meets one request.
 */
export class ScriptedHttpTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private readonly _inFlight = new Set<Promise<unknown>>();
  private readonly _faults: Array<{ path: string; fault: HttpFault; reached: () => void }> = [];

  constructor(
    private readonly _inner: HttpTransport,
    private readonly _basePath = "/kestrin/api/v1/",
  ) {}

  /** The next request to `path` meets `fault`; the promise settles when that request arrives. */
  script(path: string, fault: HttpFault): Promise<void> {
    return new Promise<void>((reached) => this._faults.push({ path, fault, reached }));
  }

  /** Paths of the requests sent so far, in order, e.g. "POST auth/refresh". */
  get log(): string[] {
    return this.sent.map((r) => r.method + " " + this.pathOf(r));
  }

  pathOf(request: HttpRequest): string {
    const path = new URL(request.url).pathname;
    return path.startsWith(this._basePath) ? path.slice(this._basePath.length) : path;
  }

  /** Settles once no request is under way, those sent meanwhile included. */
  async idle(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.allSettled([...this._inFlight]);
  }

  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const exchange = this._send(request, signal);
    this._inFlight.add(exchange);
    void exchange.finally(() => this._inFlight.delete(exchange)).catch(() => {});
    return exchange;
  }

  private async _send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    this.sent.push(request);
    const i = this._faults.findIndex((f) => f.path === this.pathOf(request));
    if (i < 0) return this._inner.send(request, signal);
    const [{ fault, reached }] = this._faults.splice(i, 1);
    reached();
    switch (fault.kind) {
      case "answer":
        return {
          status: fault.status,
          body: typeof fault.body === "string" ? new TextEncoder().encode(fault.body) : fault.body,
        };
      case "fail":
        throw fault.error;
      case "lose":
        await this._inner.send(request, signal);
        throw new TypeError("connection reset");
      case "wait":
        await fault.until;
        return this._inner.send(request, signal);
      case "hang":
        return new Promise<never>((_, reject) => {
          if (signal.aborted) reject(signal.reason);
          signal.addEventListener("abort", () => reject(signal.reason), { once: true });
        });
    }
  }
}
