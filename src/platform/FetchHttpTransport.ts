import type { HttpRequest, HttpResponse, HttpTransport } from "./HttpTransport.ts";

/**
 * HTTP over `fetch`, in the browser and in Node alike. A redirect is an error rather than followed,
 * so the Authorization header only ever reaches the URL it was built for; no cookies go either way.
 * Answers bypass the HTTP cache: besides being stale, a cached GET makes the browser hold a second
 * identical GET (from another tab, say) until the first one ends.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(
    // Called through a wrapper: a bare `fetch` taken off the window throws "Illegal invocation".
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const response = await this._fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body ?? undefined,
      redirect: "error",
      credentials: "omit",
      cache: "no-store",
      signal,
    });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
