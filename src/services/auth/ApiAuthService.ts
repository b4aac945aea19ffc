import { kApiCalls } from "../../data/api/apiPaths.ts";
import { AnswerFormatError } from "../api/AnswerFormatError.ts";
import type { ApiClient } from "../api/ApiClient.ts";
import { ApiException } from "../api/ApiException.ts";
import { answerObject, answerSession } from "../api/answerMembers.ts";
import type { ApiAnswer } from "../api/apiWire.ts";
import { ServiceUnavailableException } from "../api/ServiceUnavailableException.ts";
import type { SessionStore } from "../api/SessionStore.ts";
import { AuthService } from "./AuthService.ts";
import { AuthUser } from "./AuthUser.ts";
import { DeletePreview } from "./DeletePreview.ts";

export interface ApiAuthServiceOptions {
  log?: (line: string) => void;
}

/** A sign-in answer read whole before anything of it is kept. */
interface _SignedIn {
  session: ApiAnswer;
  accountJson: ApiAnswer;
  user: AuthUser;
}

/**
 * The account service over the game server. Every answer that signs in carries a session and an
 * account; one that lacks either is refused before it changes anything, so the device never holds
 * one account's tokens under another's name.
 */
export class ApiAuthService extends AuthService {
  private _account: AuthUser | null = null;
  private _pending: Promise<boolean> | null = null;
  private _restored = false;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _api: ApiClient,
    private readonly _session: SessionStore,
    options: ApiAuthServiceOptions = {},
  ) {
    super();
    this._log = options.log ?? ((line) => console.warn(line));
    _api.onSessionLost = () => void this.forgetAccount();
  }

  get account(): AuthUser | null {
    return this._account;
  }

  get googleConfigured(): boolean {
    return false;
  }

  ensureSession(): Promise<boolean> {
    this._pending ??= this._ensure().finally(() => {
      this._pending = null;
    });
    return this._pending;
  }

  private async _ensure(): Promise<boolean> {
    await this._restore();
    try {
      if ((await this._session.accessToken()) !== null) return true;
      if ((await this._session.refreshToken()) !== null) {
        // A refresh token alone (the access token lost, say by a store that broke halfway) renews;
        // without this every call would fail "auth_required" and the player stay offline for good.
        if (await this._api.renewSession()) return true;
        await this.forgetAccount();
      }
      await this._newGuest();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._log("[auth] ensureSession: " + String(error));
      return false;
    }
  }

  private async _newGuest(): Promise<void> {
    const answer = await this._api.post(kApiCalls.guest.path, false, {});
    await this._session.saveSession(answerSession(answer));
    // A new account: whatever revision the store held belonged to another one.
    await this._session.setCloudRevision(0);
    const account = answerObject(answer, "account");
    if (account !== null) await this._keepAccount(account, AuthUser.fromJson(account));
    this.notifyListeners();
  }

  async me(): Promise<ApiAnswer | null> {
    if (!(await this.ensureSession())) return null;
    let answer: ApiAnswer;
    try {
      answer = await this._api.get(kApiCalls.me.path);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._log("[auth] me: " + String(error));
      return null;
    }
    const account = answerObject(answer, "account");
    if (account !== null) {
      await this._keepAccount(account, AuthUser.fromJson(account));
      this.notifyListeners();
    }
    return answer;
  }

  async signInWithEmail(email: string, password: string): Promise<AuthUser> {
    const answer = await this._api.post(kApiCalls.login.path, false, { email, password });
    // Another account's cloud save: the first push conflicts and the player chooses.
    return this._adopt(answer, true);
  }

  async signUpWithEmail(email: string, password: string): Promise<AuthUser> {
    // Before the first session check the guest may be known only from the cache.
    await this._restore();
    if (this._account?.isGuest && (await this._session.accessToken()) !== null) {
      const body = { method: "email", email, password };
      // The same account: its cloud save and revision stay.
      return this._adopt(await this._api.post(kApiCalls.link.path, true, body), false);
    }
    const body = { email, password, accept_terms: true };
    // A new account, whose cloud holds nothing yet.
    return this._adopt(await this._api.post(kApiCalls.register.path, false, body), true);
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this._api.post(kApiCalls.forgotPassword.path, false, { email });
  }

  async signOut(): Promise<void> {
    try {
      await this._api.post(kApiCalls.logout.path, true, { all_devices: false });
    } catch (error) {
      // The player asked to leave: a server that can't be told, or answers oddly, doesn't keep them in.
      this._log("[auth] logout: " + String(error));
    }
    await this._wipe();
  }

  async deletePreview(): Promise<DeletePreview> {
    return DeletePreview.fromJson(await this._api.get(kApiCalls.deletionPreview.path));
  }

  async deleteAccount(password: string, method: string): Promise<void> {
    const body: Record<string, unknown> = { confirm: true };
    switch (method) {
      case "password":
        body.password = password;
        break;
      case "apple":
        throw ServiceUnavailableException.appleSignInRequiresIos;
      case "google":
        // The platform's sign-in facility is not wired into this build.
        throw ServiceUnavailableException.googleNotConfigured;
    }
    await this._api.post(kApiCalls.deleteAccount.path, true, body);
    await this._wipe();
  }

  async forgetAccount(): Promise<void> {
    // A restore still to come must not bring the dropped account back from the cache.
    this._restored = true;
    this._account = null;
    const removed = this._session.setAccountJson(null);
    this.notifyListeners();
    await removed;
  }

  /** Keeps a sign-in answer: its tokens, its account and, for another account, revision 0. */
  private async _adopt(answer: ApiAnswer, otherAccount: boolean): Promise<AuthUser> {
    const signedIn = _readSignedIn(answer);
    await this._session.saveSession(signedIn.session);
    if (otherAccount) await this._session.setCloudRevision(0);
    await this._keepAccount(signedIn.accountJson, signedIn.user);
    this.notifyListeners();
    return signedIn.user;
  }

  private async _keepAccount(json: ApiAnswer, user: AuthUser | null): Promise<void> {
    this._restored = true;
    this._account = user;
    await this._session.setAccountJson(JSON.stringify(json));
  }

  private async _wipe(): Promise<void> {
    await this._session.wipe();
    this._restored = true;
    this._account = null;
    this.notifyListeners();
  }

  /** The cached account, read once per process before the first session check. */
  private async _restore(): Promise<void> {
    if (this._restored) return;
    this._restored = true;
    try {
      const json = await this._session.accountJson();
      if (json !== null) this._account = AuthUser.fromJson(JSON.parse(json));
    } catch {
      // A cache that doesn't read leaves the account unknown until the server says.
    }
  }
}

function _readSignedIn(answer: ApiAnswer): _SignedIn {
  const session = answerSession(answer);
  const accountJson = answerObject(answer, "account");
  const user = accountJson === null ? null : AuthUser.fromJson(accountJson);
  if (accountJson === null || user === null) throw new AnswerFormatError("account", "an account object");
  return { session, accountJson, user };
}
