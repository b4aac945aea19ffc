import type { HttpDownload, HttpDownloadTransport } from "./HttpDownloadTransport.ts";

function _length(header: string | null): number | null {
  return header !== null && /^\d{1,15}$/.test(header) ? Number(header) : null;
}

/**
 * Downloads over `fetch`, in the browser and in Node alike. "manual" redirects hand the 3xx back (in a
 * browser as an opaque answer of status 0), so the caller refuses them instead of going where they point.
 * The browser sets Accept-Encoding itself; Node sends ours, so lengths count the bytes as sent.
 */
export class FetchHttpDownloadTransport implements HttpDownloadTransport {
  constructor(
    // Called through a wrapper: a bare `fetch` taken off the window throws "Illegal invocation".
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async get(url: string, signal: AbortSignal): Promise<HttpDownload> {
    const response = await this._fetch(url, {
      method: "GET",
      headers: [["Accept-Encoding", "identity"]],
      redirect: "manual",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      cache: "no-store",
      signal,
    });
    const reader = response.body?.getReader() ?? null;
    return {
      status: response.type === "opaqueredirect" ? 0 : response.status,
      contentLength: _length(response.headers.get("Content-Length")),
      async read() {
        if (reader === null) return null;
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      async cancel() {
        await reader?.cancel().catch(() => {});
      },
    };
  }
}
