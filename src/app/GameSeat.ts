import type { PageRestart } from "../platform/PageRestart.ts";
import type { PlayHold, PlayLock, PlayLoss } from "../platform/PlayLock.ts";
import { ValueNotifier } from "../platform/ValueNotifier.ts";
import { errorText } from "./errorHook.ts";
import type { AppLanguage } from "./resolveLanguage.ts";
import type { StartedApp } from "./startUp.ts";

/** What the page shows: nothing yet, the game, or word that another page plays it. */
export type SeatState =
  | { kind: "starting" }
  | { kind: "playing"; app: StartedApp }
  /** `busy` while this page puts its game away or asks the other page for it. */
  | { kind: "elsewhere"; language: AppLanguage; busy: boolean };

export interface GameSeatParts {
  lock: PlayLock;
  restart: PageRestart;
  /** Start-up; runs at most once in a page. */
  start: () => Promise<StartedApp>;
  /** The language to say "open elsewhere" in before this page has started the game. */
  language: () => Promise<AppLanguage>;
  log: (line: string) => void;
}

/**
 * Which page plays the profile: only the one holding the play lock runs the game, so two tabs never
 * write the save over each other. Another page shows that the game is open elsewhere and offers to
 * play there; the page that plays then saves and pushes what it has, stops, and lets go, and only
 * then does the other start and load the save.
 */
export class GameSeat {
  readonly state = new ValueNotifier<SeatState>({ kind: "starting" });
  private _played = false;

  constructor(private readonly _parts: GameSeatParts) {}

  /** The page's first look: the game when no other page plays it. */
  async begin(): Promise<void> {
    const { lock, restart } = this._parts;
    const hold = restart.restartedToPlay() ? await lock.takeOver() : await lock.tryTake();
    if (hold) await this._play(hold);
    else this._showElsewhere(await this._parts.language(), false);
  }

  /** "Play here": the game comes to this page. */
  async playHere(): Promise<void> {
    const s = this.state.value;
    if (s.kind !== "elsewhere" || s.busy) return;
    this._showElsewhere(s.language, true);
    if (this._played) {
      // What this page started is spent: a fresh page takes the game and reads the save anew.
      this._parts.restart.restartToPlay();
      return;
    }
    await this._play(await this._parts.lock.takeOver());
  }

  private async _play(hold: PlayHold): Promise<void> {
    this._played = true;
    let left = false;
    const started = this._parts.start();
    hold.onLoss((loss) => {
      left = true;
      return this._leave(loss, started);
    });
    let app: StartedApp;
    try {
      app = await started;
    } catch {
      // Start-up failed and has said so.
      return;
    }
    if (!left) this.state.value = { kind: "playing", app };
  }

  private async _leave(loss: PlayLoss, started: Promise<StartedApp>): Promise<void> {
    let app: StartedApp;
    try {
      app = await started;
    } catch {
      return;
    }
    // The game's screens go first, so nothing plays on while its last save is made.
    this._showElsewhere(app.root.language.value, loss === "asked");
    if (loss === "taken") {
      app.root.stop();
      return;
    }
    try {
      await app.root.handOver();
    } catch (error) {
      this._parts.log("[error] " + errorText(error));
    }
    this._showElsewhere(app.root.language.value, false);
  }

  private _showElsewhere(language: AppLanguage, busy: boolean): void {
    this.state.value = { kind: "elsewhere", language, busy };
  }
}
