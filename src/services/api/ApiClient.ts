import { FetchHttpTransport } from "../../platform/FetchHttpTransport.ts";
import type { HttpHeader, HttpRequest, HttpResponse, HttpTransport } from "../../platform/HttpTransport.ts";
import type { Locks } from "../../platform/Locks.ts";
import { decodeUtf8Strict } from "../../platform/SaveStorage.ts";
import { systemTimers, type Timers } from "../../platform/Timers.ts";
import { pageLocks } from "../../platform/WebLocks.ts";
import type { DistributionChannel } from "../DistributionChannel.ts";
import { AnswerFormatError } from "./AnswerFormatError.ts";
import { ApiException } from "./ApiException.ts";
import { type ApiAnswer, isApiAnswer, kApiBasePath, kRefreshPath, kTokenCodes } from "./apiWire.ts";
import type { SessionStore } from "./SessionStore.ts";

export type ApiMethod = HttpRequest["method"];

export interface ApiClientOptions {
  /** Scheme, host and port of the API host; the page's own origin by default. */
  origin?: string;
  transport?: HttpTransport;
  timers?: Timers;
  /** Held around a renewal, so that tabs sharing one session store renew once. */
  locks?: Locks;
  log?: (line: string) => void;
}

/** The lock that tabs of one origin share around a token renewal. */
export const kRefreshLockName = "kestrin.session.refresh";

/** How a renewal ended: the tokens are new, the session is gone, or the renewal failed and the session stays. */
type _Renewal = "renewed" | "gone" | ApiException;

class _Timeout {}

function _errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // fetch in Node says only "fetch failed"; the cause says why.
  const cause = error.cause instanceof Error ? ": " + error.cause.message : "";
  return (error.message || error.name) + cause;
}

/** A member that must be a text when present; null stands for absent. */
function _text(answer: ApiAnswer, member: string): string | null {
  const value = answer[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new AnswerFormatError(member, "a text");
  return value;
}

/**
 * The one client of the game server's JSON API: one base URL, a fixed ordered set of headers, a JSON
 * object each way, a 12 s time-out over the whole exchange, every failure as an `ApiException`, and
 * for calls with the session one transparent renewal of an expired access token and one retry.
 */
export class ApiClient {
  readonly baseUrl: string;
  appVersion = "1.0.0+1";
  readonly timeoutMs = 12_000;
  lang = "ja";
  /**
   * Set while the game is in the background: requests then go so as to outlive the page, since the
   * phone may suspend it before their answers come.
   */
  keepalive = false;
  /** Told the token code when the server ends the session; installed by the account service. */
  onSessionLost: ((code: string) => void) | null = null;

  private readonly _http: HttpTransport;
  private readonly _timers: Timers;
  private readonly _locks: Locks;
  private readonly _log: (line: string) => void;
  private _refreshInFlight: Promise<_Renewal> | null = null;

  constructor(
    readonly channel: DistributionChannel,
    readonly session: SessionStore,
    options: ApiClientOptions = {},
  ) {
    const origin = options.origin ?? globalThis.location?.origin;
    if (!origin) throw new Error("ApiClient needs the API host's origin");
    this.baseUrl = origin.replace(/\/+$/, "") + kApiBasePath;
    this._http = options.transport ?? new FetchHttpTransport();
    this._timers = options.timers ?? systemTimers;
    this._locks = options.locks ?? pageLocks();
    this._log = options.log ?? ((line) => console.warn(line));
  }

  get(path: string, auth = true, query?: Readonly<Record<string, string>>): Promise<ApiAnswer> {
    return this._send("GET", path, auth, null, query ?? null, false);
  }

  /** An absent body goes as "{}". */
  post(path: string, auth = true, body?: Readonly<Record<string, unknown>>): Promise<ApiAnswer> {
    return this._send("POST", path, auth, body ?? {}, null, false);
  }

  put(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiAnswer> {
    return this._send("PUT", path, true, body, null, false);
  }

  /**
   * Renews the tokens from the stored refresh token, sharing the renewal that calls meeting an
   * expired token use. True when the store holds fresh tokens; false when there is no refresh token
   * or the server ended the session (then cleared). A renewal that failed on the way fails with its
   * `ApiException`, and the stored refresh token stays.
   */
  async renewSession(): Promise<boolean> {
    const renewal = await this._refresh(null);
    if (renewal instanceof ApiException) throw renewal;
    return renewal === "renewed";
  }

  private async _send(
    method: ApiMethod,
    path: string,
    auth: boolean,
    body: Readonly<Record<string, unknown>> | null,
    query: Readonly<Record<string, string>> | null,
    retried: boolean,
  ): Promise<ApiAnswer> {
    let access: string | null = null;
    if (auth) {
      access = await this.session.accessToken();
      if (access === null) throw new ApiException(401, "auth_required");
    }

    let response: HttpResponse;
    try {
      const request: HttpRequest = {
        method,
        url: this._url(path, query),
        headers: await this._headers(body !== null, access),
        body: body === null ? null : JSON.stringify(body),
        keepalive: this.keepalive,
      };
      response = await this._exchange(request);
    } catch (error) {
      if (error instanceof _Timeout) throw new ApiException(0, "network", "timeout");
      throw new ApiException(0, "network", _errorText(error));
    }

    const status = response.status;
    let answer: unknown;
    try {
      answer = JSON.parse(decodeUtf8Strict(response.body));
    } catch {
      answer = undefined;
    }
    if (!isApiAnswer(answer)) throw new ApiException(0, "network", "HTTP " + status + " non-JSON");

    if (status >= 200 && status <= 299 && answer.ok !== false) return answer;

    const code = _text(answer, "error") ?? "server_error";
    const message = _text(answer, "message") ?? "";
    if (status === 401 && auth && !retried) {
      if (code === "token_expired") {
        const renewal = await this._refresh(access);
        if (renewal === "renewed") return this._send(method, path, auth, body, query, true);
        // The renewal itself failed on the way: the session may well be sound, so it stays.
        if (renewal instanceof ApiException) throw renewal;
      }
      if (kTokenCodes.has(code)) {
        await this.session.clearSession();
        this.onSessionLost?.(code);
      }
    }
    throw new ApiException(status, code, message, answer);
  }

  private _url(path: string, query: Readonly<Record<string, string>> | null): string {
    const search = query ? new URLSearchParams(query).toString() : "";
    return this.baseUrl + path + (search ? "?" + search : "");
  }

  /** The headers of one call, in their fixed order. */
  private async _headers(hasBody: boolean, access: string | null): Promise<HttpHeader[]> {
    const headers: HttpHeader[] = [
      ["Accept", "application/json"],
      ["X-Kestrin-Channel", this.channel],
      ["X-Device-Id", await this.session.deviceId()],
      ["X-Kestrin-Lang", this.lang],
      ["X-App-Version", this.appVersion],
    ];
    if (hasBody) headers.push(["Content-Type", "application/json; charset=utf-8"]);
    if (access !== null) headers.push(["Authorization", "Bearer " + access]);
    return headers;
  }

  /** Sends and reads the whole answer, or fails with a `_Timeout` once the time-out has passed. */
  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let handle: unknown;
    const timedOut = new Promise<never>((_, reject) => {
      handle = this._timers.setTimeout(() => {
        const timeout = new _Timeout();
        reject(timeout);
        controller.abort(timeout);
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this._http.send(request, controller.signal), timedOut]);
    } finally {
      this._timers.clearTimeout(handle);
    }
  }

  /**
   * Single flight within the page, and under a lock shared by the origin's tabs. `sent` is the access
   * token of the call that met the expiry: when the store holds another one by the time the lock is
   * ours, someone renewed meanwhile and the call only needs its retry.
   */
  private _refresh(sent: string | null): Promise<_Renewal> {
    this._refreshInFlight ??= this._locks
      .exclusive(kRefreshLockName, () => this._renew(sent))
      .finally(() => {
        this._refreshInFlight = null;
      });
    return this._refreshInFlight;
  }

  private async _renew(sent: string | null): Promise<_Renewal> {
    const stored = await this.session.accessToken();
    if (stored !== null && stored !== sent) return "renewed";
    const refresh = await this.session.refreshToken();
    if (refresh === null) return "gone";
    let answer: ApiAnswer;
    try {
      answer = await this._send("POST", kRefreshPath, false, { refresh_token: refresh }, null, false);
    } catch (error) {
      this._log("[api] refresh failed: " + String(error));
      if (!(error instanceof ApiException)) throw error;
      // Only the server saying the session is over ends it; a lost answer, a time-out, a 5xx or a 429 doesn't.
      if (error.status === 401 && kTokenCodes.has(error.error)) {
        await this.session.clearSession();
        return "gone";
      }
      return error;
    }
    if (!isApiAnswer(answer.session) || typeof answer.session.access_token !== "string") {
      // A malformed answer, like one that isn't JSON: a failure on the way, so the session stays and
      // callers meet the `ApiException` they handle.
      const error = new ApiException(0, "network", "renewal answered without a session");
      this._log("[api] refresh failed: " + String(error));
      return error;
    }
    await this.session.saveSession(answer.session);
    return "renewed";
  }
}
