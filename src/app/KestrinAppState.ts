import type { DeviceLocales } from "../platform/DeviceLocales.ts";
import type { AppLifecycleEvent, PageLifecycle } from "../platform/PageLifecycle.ts";
import { type PeriodicTimer, startPeriodic } from "../platform/PeriodicTimer.ts";
import type { Timers } from "../platform/Timers.ts";
import { ValueNotifier } from "../platform/ValueNotifier.ts";
import type { CloudSave } from "../services/cloud/CloudSave.ts";
import { SaveConflict } from "../services/cloud/SaveConflict.ts";
import type { DailyBoard } from "../services/rewards/DailyBoard.ts";
import type { Services } from "../services/Services.ts";
import type { GameModel } from "../state/GameModel.ts";
import type { GameState } from "../state/GameState.ts";
import { errorText } from "./errorHook.ts";
import type { ConflictChoice, RootPanels } from "./RootPanels.ts";
import { type AppLanguage, resolveLanguage } from "./resolveLanguage.ts";

export const kSaveEveryMs = 10_000;
export const kPushEveryMs = 120_000;
/** Shorter trips away earn too little to interrupt the player with a panel. */
export const kOfflinePanelMinSeconds = 60;

export interface KestrinAppParts {
  model: GameModel;
  services: Services;
  timers: Timers;
  lifecycle: PageLifecycle;
  locales: DeviceLocales;
  log?: (line: string) => void;
}

/** What the player answered for one copy of the cloud, and whether that answer means pushing. */
interface _Settled {
  revision: number;
  push: boolean;
}

/**
 * The application root's work that outlives every screen: the save every 10 s and the cloud push
 * every 120 s, the page's lifecycle, going online, server grants, cloud conflicts, the language the
 * requests name, and sound and vibration following the settings. The screens' tree draws; this
 * keeps the record safe whether or not a screen is up.
 */
export class KestrinAppState {
  readonly model: GameModel;
  readonly services: Services;
  /** The language the game runs in; the page's texts and title follow it. */
  readonly language: ValueNotifier<AppLanguage>;

  private readonly _timers: Timers;
  private readonly _lifecycle: PageLifecycle;
  private readonly _locales: DeviceLocales;
  private readonly _log: (line: string) => void;
  private _saveTimer: PeriodicTimer | null = null;
  private _cloudTimer: PeriodicTimer | null = null;
  private _stopListening: Array<() => void> = [];
  private _paused = false;
  private _conflictOpen = false;
  private _started = false;
  private _disposed = false;
  private _panels: RootPanels | null = null;
  private _settled: _Settled | null = null;
  private _settings = "";
  /** Applied grants that no landed save holds yet. */
  private readonly _unsaved = new Set<string>();
  /** Grants being acknowledged right now. */
  private readonly _acking = new Set<string>();
  private readonly _running = new Set<Promise<unknown>>();
  private _goingOnline: Promise<void> | null = null;
  /** The day's board held when the play session began; one loaded since is the session's own. */
  private _boardBefore: DailyBoard | null = null;

  constructor(parts: KestrinAppParts) {
    this.model = parts.model;
    this.services = parts.services;
    this._timers = parts.timers;
    this._lifecycle = parts.lifecycle;
    this._locales = parts.locales;
    this._log = parts.log ?? ((line) => console.log(line));
    this.language = new ValueNotifier(this._resolvedLanguage());
  }

  /**
   * True from the moment the game went to the background until it is back. The phone would have
   * suspended the game meanwhile, so nothing of the game runs: no timed save or push here, and the
   * main screen's idle tick credits nothing; the session begun on return pays for the time away.
   */
  get paused(): boolean {
    return this._paused;
  }

  /** The conflict panel is on screen. */
  get conflictOpen(): boolean {
    return this._conflictOpen;
  }

  /** Starts the root's work; once. */
  initState(): void {
    if (this._started) throw new Error("the application root has already started");
    this._started = true;
    this._startTimers();
    this._stopListening.push(this._lifecycle.listen(this._onLifecycle));
    const wallet = this.services.wallet;
    wallet.addListener(this._applyGrants);
    this._stopListening.push(() => wallet.removeListener(this._applyGrants));
    // Before going online, so that the first request already names the language.
    this._followLanguage();
    this.model.language.addListener(this._followLanguage);
    this._stopListening.push(() => this.model.language.removeListener(this._followLanguage));
    this._stopListening.push(this._locales.listen(this._followLanguage));
    // Start-up applied the record's settings; from here they are followed as they change.
    this._settings = this._settingsKey();
    this.model.addListener(this._followSettings);
    this._stopListening.push(() => this.model.removeListener(this._followSettings));
    void this._goOnline();
  }

  /**
   * Another page takes the game over: one last save and push of what this page has, once the work
   * already running has ended, and from then on the save file takes nothing more from this page.
   * No timer, lifecycle event or wallet change of this page acts again, and its music stops.
   */
  async handOver(): Promise<void> {
    if (this._disposed) return;
    this.dispose();
    this.services.audio.pauseAll();
    await Promise.allSettled([this._save(), this._cloudPush()]);
    await this.settled();
    this.services.save.close();
  }

  /** The game was taken by another page: this page writes nothing more, from this moment. */
  stop(): void {
    this.services.save.close();
    this.dispose();
    this.services.audio.pauseAll();
  }

  dispose(): void {
    this._disposed = true;
    this._stopTimers();
    for (const stop of this._stopListening) stop();
    this._stopListening = [];
    this._panels = null;
  }

  /**
   * The main screen hands in its panels once it is up; before that (and after the returned detach)
   * a conflict is left for a later push and no offline-income panel opens.
   */
  attachPanels(panels: RootPanels): () => void {
    this._panels = panels;
    return () => {
      if (this._panels === panels) this._panels = null;
    };
  }

  /**
   * Settles once everything the root has started (saves, pushes, going online, what follows a
   * panel's answer) has ended. An open panel waits on the player and is not waited for.
   */
  async settled(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  private _track<T>(work: Promise<T>): Promise<T> {
    this._running.add(work);
    void work.finally(() => this._running.delete(work)).catch(() => {});
    return work;
  }

  private _startTimers(): void {
    this._saveTimer = startPeriodic(this._timers, kSaveEveryMs, () => {
      void this._save();
      // A start or return without the server left the gems unknown: try again until they load, so
      // they show soon after the server is back.
      if (!this.services.wallet.loaded && this._goingOnline === null) void this._goOnline();
    });
    this._cloudTimer = startPeriodic(this._timers, kPushEveryMs, () => void this._cloudPush());
  }

  private _stopTimers(): void {
    this._saveTimer?.cancel();
    this._cloudTimer?.cancel();
    this._saveTimer = null;
    this._cloudTimer = null;
  }

  private readonly _onLifecycle = (event: AppLifecycleEvent): void => {
    if (this._disposed) return;
    switch (event) {
      case "resume":
        this._onResume();
        break;
      case "hide":
      case "pause":
        this._onPause();
        break;
      case "inactive":
      case "detach":
        void this._save();
        break;
    }
  };

  /**
   * Stamps the record's last-seen time and saves it. Settles true once the write has landed; the
   * grants that record holds are acknowledged only then.
   */
  private _save(): Promise<boolean> {
    this.model.markSeen();
    const holding = [...this._unsaved];
    let landed: Promise<boolean>;
    try {
      landed = this.services.save.save(this.model.state);
    } catch (error) {
      // A record that JSON can't hold: nothing was written, and the timer tries again.
      this._log("[error] " + errorText(error));
      return Promise.resolve(false);
    }
    return this._track(
      landed.then(async (ok) => {
        if (ok) await this._acknowledge(holding);
        return ok;
      }),
    );
  }

  private async _acknowledge(ids: readonly string[]): Promise<void> {
    // Each id once: another landed save may have taken it already.
    const due = ids.filter((id) => this._unsaved.delete(id));
    if (due.length === 0 || this._disposed) return;
    for (const id of due) this._acking.add(id);
    try {
      await this.services.wallet.ack(due);
    } catch (error) {
      this._log("[error] " + errorText(error));
    } finally {
      // A failed acknowledgement leaves the grants pending in the wallet: its next change brings them back.
      for (const id of due) this._acking.delete(id);
    }
  }

  private _onPause(): void {
    if (this._paused) return;
    this._paused = true;
    this._stopTimers();
    // The page may be suspended any moment now: the push must reach the server without us.
    this.services.api.keepalive = true;
    void this._save();
    void this._cloudPush();
    this.services.audio.pauseAll();
  }

  private _onResume(): void {
    if (!this._paused) return;
    this._paused = false;
    this.services.api.keepalive = false;
    this._startTimers();
    this.services.audio.resumeAll();
    const income = this.model.beginSession();
    // A day may have turned while away: going online asks for the board again.
    this._boardBefore = this.services.rewards.board;
    void this._goOnline();
    const panels = this._panels;
    if (panels && income.coins > 0 && income.seconds >= kOfflinePanelMinSeconds) {
      panels.showOfflineIncome(income);
    }
  }

  private _goOnline(): Promise<void> {
    const going = this._track(this._online()).finally(() => {
      if (this._goingOnline === going) this._goingOnline = null;
    });
    this._goingOnline = going;
    return going;
  }

  private async _online(): Promise<void> {
    // The services log their own failures and answer with false, a cached value or nothing.
    try {
      if (!(await this.services.auth.ensureSession()) || this._disposed) return;
      await this.services.wallet.refresh();
      // The main screen's first frame loads the day's board too; when it came first, that one is this
      // session's, and asking again would fetch it twice.
      const held = this.services.rewards.board;
      const board = held !== null && held !== this._boardBefore ? held : await this.services.rewards.load();
      if (this._disposed) return;
      if (board) this.model.syncDailyBaseline(board.date);
    } catch (error) {
      this._log("[error] " + errorText(error));
      return;
    }
    void this._cloudPush();
  }

  /** Applies the wallet's pending grants not yet in the record, then saves; the save acknowledges them. */
  private readonly _applyGrants = (): void => {
    if (this._disposed) return;
    const pending = this.services.wallet.pendingGrants;
    if (pending.length === 0) return;
    const ids = this.model
      .applyGrants(pending)
      .filter((id) => !this._unsaved.has(id) && !this._acking.has(id));
    if (ids.length === 0) return;
    for (const id of ids) this._unsaved.add(id);
    void this._save();
  };

  private _cloudPush(): Promise<void> {
    return this._track(this._push());
  }

  private async _push(): Promise<void> {
    try {
      await this.services.cloud.upload(this.model.state);
    } catch (error) {
      if (error instanceof SaveConflict) this._resolveConflict(error);
      else this._log("[cloud] push: " + errorText(error));
    }
  }

  private _resolveConflict(conflict: SaveConflict): void {
    const cloud = conflict.cloud;
    const settled = this._settled;
    if (settled !== null && settled.revision === cloud.revision) {
      // The player already chose over this very copy; only the push that carried the choice failed.
      if (settled.push) void this._track(this._forcePush(this.model.state, cloud));
      return;
    }
    const panels = this._panels;
    if (panels === null || this._conflictOpen || this._disposed) return;
    if (cloud.state === null && cloud.unreadable === null) {
      // The cloud holds no record at all: nothing to choose between.
      void this._track(this._forcePush(this.model.state, null));
      return;
    }
    this._conflictOpen = true;
    let asked: Promise<ConflictChoice | undefined>;
    try {
      asked = panels.askConflict(cloud);
    } catch (error) {
      asked = Promise.reject(error);
    }
    // Waiting on the player is not work of the root's: only what follows the answer is tracked.
    asked.then(
      (choice) => {
        this._conflictOpen = false;
        // Closed without an answer: nothing is overwritten and a later push meets the conflict again.
        if (choice !== undefined) void this._track(this._settle(choice, cloud));
      },
      (error: unknown) => {
        this._conflictOpen = false;
        this._log("[error] " + errorText(error));
      },
    );
  }

  private async _settle(choice: ConflictChoice, cloud: CloudSave): Promise<void> {
    if (this._disposed) return;
    if (choice === "device") {
      this._settled = { revision: cloud.revision, push: true };
      await this._forcePush(this.model.state, cloud);
    } else if (cloud.state !== null) {
      this._settled = { revision: cloud.revision, push: true };
      await this._useCloud(cloud.state, cloud);
    } else {
      // The cloud's copy, unreadable here, stays as it is: this device stops pushing over it.
      this._settled = { revision: cloud.revision, push: false };
    }
  }

  private async _useCloud(record: GameState, copy: CloudSave): Promise<void> {
    record.settings = this.model.state.settings;
    this.model.replaceState(record);
    // Grants not yet acknowledged belong to the account, not to the record left behind.
    this._applyGrants();
    void this._save();
    await this._forcePush(record, copy);
  }

  /** Failures go unsaid: the next timed push tries again. */
  private async _forcePush(record: GameState, replacing: CloudSave | null): Promise<void> {
    try {
      await this.services.cloud.upload(record, true, replacing);
    } catch {}
  }

  private _resolvedLanguage(): AppLanguage {
    return resolveLanguage(this.model.language.value, this._locales.languages());
  }

  private readonly _followLanguage = (): void => {
    const language = this._resolvedLanguage();
    this.services.api.lang = language;
    this.language.value = language;
  };

  private _settingsKey(): string {
    const s = this.model.state.settings;
    return [s.sfx, s.music, s.vib, s.sfxVol, s.musVol].join(" ");
  }

  /** The model announces every player action; only a change of the settings reaches the services. */
  private readonly _followSettings = (): void => {
    const key = this._settingsKey();
    if (key === this._settings) return;
    this._settings = key;
    const settings = this.model.state.settings;
    this.services.audio.apply(settings);
    this.services.haptics.enabled = settings.vib;
  };
}
