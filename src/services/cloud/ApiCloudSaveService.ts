import { kApiCalls } from "../../data/api/apiPaths.ts";
import { type GameState, kSchema } from "../../state/GameState.ts";
import { writeJson } from "../../state/json.ts";
import type { ApiClient } from "../api/ApiClient.ts";
import { ApiException } from "../api/ApiException.ts";
import { answerInt, answerSession, answerText } from "../api/answerMembers.ts";
import { type ApiAnswer, isApiAnswer } from "../api/apiWire.ts";
import type { SessionStore } from "../api/SessionStore.ts";
import type { AuthService } from "../auth/AuthService.ts";
import type { LoadResult } from "../storage/SaveService.ts";
import { CloudSave } from "./CloudSave.ts";
import type { CloudSaveService } from "./CloudSaveService.ts";
import { SaveConflict } from "./SaveConflict.ts";
import { TransferCode } from "./TransferCode.ts";

export interface ApiCloudSaveServiceOptions {
  log?: (line: string) => void;
}

/** What the cloud save needs of the account service. */
export type CloudAuth = Pick<AuthService, "account" | "ensureSession" | "me" | "forgetAccount">;

/** A redeemed code whose cloud copy could not be had yet: the session it gave, for another try. */
interface _Claim {
  code: string;
  password: string;
  session: { access_token: string; refresh_token: string };
}

/**
 * Cloud save over the game server. Pushes and redemptions run one at a time, in call order: each
 * push reads the revision its predecessor stored, so the device's own pushes never conflict.
 */
export class ApiCloudSaveService implements CloudSaveService {
  private _queue: Promise<unknown> = Promise.resolve();
  // The record a redemption brought and the revision it came at. Only that record builds on the
  // revision; until it is pushed the stored revision stays 0, so any other record (a push queued
  // before the record was replaced, or after a restart that lost it) conflicts instead of carrying
  // this device's old progress over the transferred save.
  private _transferred: { record: GameState; revision: number; accountId: string | null } | null = null;
  // The data of a push whose answer never came: if the cloud holds exactly that, it was ours.
  private _unheard: string | null = null;
  // Per account, the revision this device's record last agreed with the cloud on. A sign-out or a
  // sign-in forgets the stored revision; while the same record plays on, a cloud still at that
  // revision holds nothing the record lacks, so a sign-in back to that account builds on it.
  private readonly _agreed = new Map<string, { record: GameState; revision: number }>();
  private _claim: _Claim | null = null;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _api: ApiClient,
    private readonly _session: SessionStore,
    private readonly _auth: CloudAuth,
    options: ApiCloudSaveServiceOptions = {},
  ) {
    this._log = options.log ?? ((line) => console.warn(line));
  }

  upload(record: GameState, force = false, replacing: CloudSave | null = null): Promise<number> {
    return this._exclusive(() => this._push(record, force, replacing));
  }

  async download(): Promise<CloudSave | null> {
    if (!(await this._auth.ensureSession())) return null;
    return this._pull();
  }

  async issueTransferCode(password: string): Promise<TransferCode> {
    if (!(await this._auth.ensureSession())) throw new ApiException(0, "network");
    const answer = await this._api.post(kApiCalls.issueTransferCode.path, true, { password });
    return new TransferCode(answerText(answer, "code") ?? "");
  }

  redeemTransferCode(code: string, password: string): Promise<GameState | null> {
    return this._exclusive(() => this._redeem(code.trim().toUpperCase(), password));
  }

  async afterLocalLoad(result: LoadResult): Promise<void> {
    if (result.source !== "fresh") return;
    await this._exclusive(() => this._session.setCloudRevision(0));
  }

  private _exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task);
    this._queue = run.catch(() => {});
    return run;
  }

  private async _push(record: GameState, force: boolean, replacing: CloudSave | null): Promise<number> {
    if (!(await this._auth.ensureSession())) throw new ApiException(0, "network");
    const accountId = this._auth.account?.id ?? null;
    const t = this._transferred;
    const transferred = t?.record === record && t.accountId === accountId ? t : null;
    let base = transferred?.revision ?? (await this._session.cloudRevision());
    const agreed = accountId === null ? undefined : this._agreed.get(accountId);
    if (base === 0 && transferred === null && agreed?.record === record) base = agreed.revision;
    for (let attempt = 0; attempt < 2; attempt++) {
      // Built anew each attempt, from the record as it is by then.
      const data = JSON.parse(writeJson(record.toCloudJson())) as ApiAnswer;
      let answer: ApiAnswer;
      try {
        answer = await this._api.put(kApiCalls.putSave.path, { base_revision: base, data, schema: kSchema });
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.error !== "save_conflict") {
          // Status 0: the push may have landed without the answer reaching us.
          if (error.status === 0) this._unheard = JSON.stringify(data);
          throw error;
        }
        const server = isApiAnswer(error.body?.server) ? error.body.server : null;
        const copy = server ? CloudSave.fromJson(server, this._log) : new CloudSave(null, 0, null);
        const held = server ? JSON.stringify(server.data) : null;
        if (held !== null && (held === this._unheard || held === JSON.stringify(data))) {
          // The cloud holds this device's own push, whose answer was lost, or just what this push
          // carries: nothing to choose between, so build on it.
          this._unheard = null;
          await this._session.setCloudRevision(copy.revision);
          base = copy.revision;
          continue;
        }
        if (!force) throw new SaveConflict(copy);
        if (copy.unreadable !== null && replacing?.revision !== copy.revision) throw new SaveConflict(copy);
        base = copy.revision;
        continue;
      }
      this._unheard = null;
      // Whatever was pushed, this device and the cloud agree on a revision again.
      this._transferred = null;
      const revision = answerInt(answer, "revision") ?? base + 1;
      await this._session.setCloudRevision(revision);
      // Only for the account the push was made under: a sign-in meanwhile changed whose cloud it was.
      if (accountId !== null && accountId === (this._auth.account?.id ?? null)) {
        this._agreed.set(accountId, { record, revision });
      }
      return revision;
    }
    throw new ApiException(409, "save_conflict");
  }

  private async _pull(): Promise<CloudSave> {
    return CloudSave.fromJson(await this._api.get(kApiCalls.loadSave.path), this._log);
  }

  private async _redeem(code: string, password: string): Promise<GameState | null> {
    const claim = this._claim;
    let session: Readonly<Record<string, unknown>>;
    if (claim !== null && claim.code === code && claim.password === password) {
      session = claim.session;
    } else {
      const body = { code, password };
      // A claim answered without a session moved nothing: a failure, never "transferred".
      session = answerSession(await this._api.post(kApiCalls.claimTransferCode.path, false, body));
    }
    this._claim = null;
    const own = {
      access_token: await this._session.accessToken(),
      refresh_token: await this._session.refreshToken(),
    };
    const ownRevision = await this._session.cloudRevision();
    await this._session.saveSession(session);
    await this._session.setCloudRevision(0);
    let copy: CloudSave;
    try {
      copy = await this._pull();
      if (copy.unreadable !== null) {
        const why = copy.unreadable === "newer" ? "needs a newer version of the game" : "is damaged";
        throw new ApiException(409, "save_unreadable", "The cloud save " + why + ".");
      }
    } catch (error) {
      // Without the cloud's record the device would play its old progress on the new account.
      // Back to its own account; the claimed session (renewed meanwhile, perhaps) waits for a retry.
      const access = await this._session.accessToken();
      const refresh = await this._session.refreshToken();
      if (access !== null && refresh !== null) {
        this._claim = { code, password, session: { access_token: access, refresh_token: refresh } };
      }
      await this._session.saveSession(own);
      await this._session.setCloudRevision(ownRevision);
      throw error;
    }
    this._unheard = null;
    await this._learnAccount();
    if (copy.state === null) await this._session.setCloudRevision(copy.revision);
    else {
      const accountId = this._auth.account?.id ?? null;
      this._transferred = { record: copy.state, revision: copy.revision, accountId };
    }
    return copy.state;
  }

  /** After a switch: the new account, or none rather than the old one's name. */
  private async _learnAccount(): Promise<void> {
    try {
      const answer = await this._auth.me();
      if (answer !== null && isApiAnswer(answer.account)) return;
    } catch (error) {
      this._log("[cloud] account after transfer: " + String(error));
    }
    await this._auth.forgetAccount();
  }
}
