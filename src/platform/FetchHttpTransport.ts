import type { HttpRequest, HttpResponse, HttpTransport } from "./HttpTransport.ts";

/** Browsers refuse a keepalive request once the page's keepalive bodies in flight pass 64 KiB. */
export const kKeepaliveBudgetBytes = 64 * 1024;

/**
 * HTTP over `fetch`, in the browser and in Node alike. A redirect is an error rather than followed,
 * so the Authorization header only ever reaches the URL it was built for; no cookies go either way.
 * Answers bypass the HTTP cache: besides being stale, a cached GET makes the browser hold a second
 * identical GET (from another tab, say) until the first one ends.
 *
 * A request marked `keepalive` goes with fetch's keepalive, so it still reaches the server when the
 * page is suspended or unloaded meanwhile; one whose body doesn't fit in what is left of the
 * keepalive budget goes as a normal fetch instead of being refused, and may then be cut short.
 */
export class FetchHttpTransport implements HttpTransport {
  private _keepaliveBytes = 0;

  constructor(
    // Called through a wrapper: a bare `fetch` taken off the window throws "Illegal invocation".
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const bytes = request.keepalive ? new TextEncoder().encode(request.body ?? "").length : 0;
    const keepalive = request.keepalive === true && this._keepaliveBytes + bytes <= kKeepaliveBudgetBytes;
    if (keepalive) this._keepaliveBytes += bytes;
    try {
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        body: request.body ?? undefined,
        redirect: "error",
        credentials: "omit",
        cache: "no-store",
        keepalive,
        signal,
      });
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    } finally {
      if (keepalive) this._keepaliveBytes -= bytes;
    }
  }
}
