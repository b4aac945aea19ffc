import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readAudioHeader } from "../scripts/sound/audioFileHeader.ts";
import { listAssetFiles } from "../src/platform/node/listAssetFiles.ts";
import { GameState } from "../src/state/GameState.ts";
import { kFirstBoardFrameMark } from "../src/ui/main/knifeBoard.ts";
import { openPhone, type Phone } from "./phonePage.ts";
import { boardDrawn, closeLoginBonus, openSettings, swipeUntil, tapRow, writeSave } from "./playerSteps.ts";
import { setUpWalk } from "./walkSetup.ts";

// The game heard as a player hears it: every sound the page's Web Audio starts is written down by a tap
// put on the page before the game's scripts (which file each source plays, looped or not, at what
// volume), and the game is played with real touches.

const walk = setUpWalk();

interface Heard {
  kind: "fetch" | "decoded" | "decodeError" | "start" | "stop";
  /** Under assets/audio/, e.g. "sfx/coin.ogg"; "?" for a buffer not made from a sound file. */
  path: string;
  at: number;
  loop?: boolean;
  gain?: number;
  offset?: number;
  state?: string;
  error?: string;
}

interface TapWindow {
  soundTap: { heard: Heard[]; playing(): { path: string; gain: number }[] };
}

/** Runs in the page before the game: wraps fetch, decoding, sources and their gains. */
function installSoundTap(unplayable: string | null): void {
  const heard: Heard[] = [];
  const byBytes = new Map<string, string>();
  const buffers = new WeakMap<AudioBuffer, string>();
  const gains = new WeakMap<AudioNode, GainNode>();
  const live = new Set<AudioBufferSourceNode>();
  const key = (data: ArrayBuffer): string => {
    const b = new Uint8Array(data);
    let h = 0x811c9dc5;
    for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i], 0x01000193);
    return `${b.length}:${h >>> 0}`;
  };
  const under = (url: string): string | null => {
    const path = new URL(url, location.href).pathname;
    return path.startsWith("/assets/audio/") ? path.slice("/assets/audio/".length) : null;
  };
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = under(input instanceof Request ? input.url : String(input));
    if (path) heard.push({ kind: "fetch", path, at: performance.now() });
    const answer = await realFetch(input, init);
    if (path) byBytes.set(key(await answer.clone().arrayBuffer()), path);
    return answer;
  };
  if (unplayable) {
    // A phone browser without this format, as its media elements answer.
    const ask = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return type.startsWith(unplayable) ? "" : ask.call(this, type);
    };
  }
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    const path = byBytes.get(key(data)) ?? "?";
    const decoding = decode.call(this, data);
    decoding.then(
      (buffer) => {
        buffers.set(buffer, path);
        heard.push({ kind: "decoded", path, at: performance.now() });
      },
      (e: unknown) => heard.push({ kind: "decodeError", path, at: performance.now(), error: String(e) }),
    );
    return decoding;
  } as typeof decode;
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...a: unknown[]) {
    if (this instanceof AudioBufferSourceNode && a[0] instanceof GainNode) gains.set(this, a[0]);
    return connect.apply(this, a);
  } as typeof AudioNode.prototype.connect;
  const pathOf = (s: AudioBufferSourceNode): string => (s.buffer && buffers.get(s.buffer)) ?? "?";
  // A gain is a 32-bit float: 0.6 reads back as 0.6000000238.
  const gainOf = (s: AudioBufferSourceNode): number =>
    Math.round((gains.get(s)?.gain.value ?? 1) * 1e4) / 1e4;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, offset = 0) {
    heard.push({
      kind: "start",
      path: pathOf(this),
      at: performance.now(),
      loop: this.loop,
      gain: gainOf(this),
      offset,
      state: this.context.state,
    });
    live.add(this);
    this.addEventListener("ended", () => live.delete(this));
    start.call(this, when, offset);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
    heard.push({ kind: "stop", path: pathOf(this), at: performance.now() });
    live.delete(this);
    stop.call(this, when);
  };
  (window as unknown as TapWindow).soundTap = {
    heard,
    playing: () => [...live].filter((s) => s.loop).map((s) => ({ path: pathOf(s), gain: gainOf(s) })),
  };
}

/** A phone whose device holds this save, with the tap on its pages, the game opened on it. */
async function listeningPhone(state: GameState, unplayable: string | null = null): Promise<Phone> {
  const phone = await openPhone(walk.browser, walk.server.origin + "/favicon.svg");
  await phone.context.addInitScript(installSoundTap, unplayable);
  await writeSave(phone.page, state);
  await phone.page.goto(walk.server.url);
  return phone;
}

const heard = (phone: Phone): Promise<Heard[]> =>
  phone.page.evaluate(() => (window as unknown as TapWindow).soundTap.heard);
const playing = (phone: Phone) =>
  phone.page.evaluate(() => (window as unknown as TapWindow).soundTap.playing());
/** How much has been heard so far: later checks look only past it. */
const now = async (phone: Phone): Promise<number> => (await heard(phone)).length;
const startsSince = async (phone: Phone, since: number): Promise<Heard[]> =>
  (await heard(phone)).slice(since).filter((h) => h.kind === "start");

/** Waits for a source of a file matching `path` to start after `since`, and gives it. */
async function started(phone: Phone, since: number, path: RegExp, timeout = 20_000): Promise<Heard> {
  let found: Heard | undefined;
  await expect
    .poll(
      async () => {
        found = (await startsSince(phone, since)).find((h) => path.test(h.path));
        return found !== undefined;
      },
      { timeout, message: `no ${path} started` },
    )
    .toBe(true);
  return found!;
}

/** Draws a finger along a settings slider from one value to another. */
async function slide(phone: Phone, testId: string, from: number, to: number): Promise<number> {
  const slider = phone.page.getByTestId(testId);
  await slider.scrollIntoViewIfNeeded();
  const track = await slider.boundingBox();
  if (track === null) throw new Error(`no ${testId} on the page`);
  const y = track.y + track.height / 2;
  const at = (v: number) => track.x + 14 + (track.width - 28) * v;
  await phone.swipe(
    [
      { x: at(from), y },
      { x: at(to), y },
    ],
    12,
  );
  await expect.poll(async () => Math.abs(Number(await slider.inputValue()) - to)).toBeLessThan(0.15);
  return Math.round(Number(await slider.inputValue()) * 1e4) / 1e4;
}

function pastTutorial(stage = 1): GameState {
  const state = GameState.fresh();
  state.tutorial = -1;
  state.stage = stage;
  state.stats.set("stage", stage);
  return state;
}

/** Waits for the board's first frame with its items, before which effects are left out. */
const boardUp = (phone: Phone) => boardDrawn(phone.page, 30_000);

/** The sounds the page fetched before the board's first frame with its items. */
const fetchedBeforeBoard = (phone: Phone): Promise<string[]> =>
  phone.page.evaluate((name) => {
    const mark = performance.getEntriesByName(name, "mark")[0];
    const tap = (window as unknown as TapWindow).soundTap;
    return tap.heard
      .filter((h) => h.kind === "fetch" && (!mark || h.at <= mark.startTime))
      .map((h) => h.path);
  }, kFirstBoardFrameMark);

/** What must never be heard: a file that failed to decode, or the audio service's failure lines. */
async function expectNoAudioFaults(phone: Phone): Promise<void> {
  expect((await heard(phone)).filter((h) => h.kind === "decodeError")).toEqual([]);
  expect(phone.console().filter((l) => l.includes("[audio]"))).toEqual([]);
  expect(phone.errorLines()).toEqual([]);
}

describe("the game's sound", () => {
  it("plays the dojo's music after the board, cuts, coins, buttons and a skill, the puzzle tab's music, and obeys the settings", async () => {
    const phone = await listeningPhone(pastTutorial(2));
    const { page } = phone;
    await page.getByTestId("mainScreen").waitFor();
    const music = await started(phone, 0, /^music\//);
    expect([music.path, music.loop, music.gain]).toEqual(["music/dojo_night.ogg", true, 0.6]);
    await boardUp(phone);
    expect(await fetchedBeforeBoard(phone)).toEqual([]);

    // The day's bonus taken with a real touch: its coins ring, and the touch lets the page sound.
    let since = await now(phone);
    await closeLoginBonus(phone);
    expect((await started(phone, since, /^sfx\/coin\.ogg$/)).gain).toBe(0.9);

    // Strokes across the board: each cut sounds its material, a stroke its swish, and the sales ring.
    since = await now(phone);
    const variants = (hs: Heard[]) =>
      new Set(hs.map((h) => /_([123])\.ogg$/.exec(h.path)?.[1]).filter(Boolean));
    await swipeUntil(phone, async () => {
      const starts = await startsSince(phone, since);
      const paths = starts.map((h) => h.path);
      return (
        [/^sfx\/cut_\w+_[123]\.ogg$/, /^sfx\/swipe_[123]\.ogg$/, /^sfx\/coin\.ogg$/].every((p) =>
          paths.some((x) => p.test(x)),
        ) && variants(starts).size === 3
      );
    });
    // Every effect is a single shot, sounding now that a touch has let the page play.
    expect((await startsSince(phone, since)).every((h) => h.state === "running" && !h.loop)).toBe(true);

    // Once charged by the cuts, the first skill's button fires it, with its own sound.
    const skill = page.getByTestId("skill_sengiri");
    await swipeUntil(phone, async () => (await skill.getAttribute("data-phase")) === "ready", 120);
    since = await now(phone);
    await phone.tap("skill_sengiri");
    await started(phone, since, /^sfx\/skill_sengiri\.ogg$/);

    // The puzzle tab has its own music, and the dojo's comes back from the top with the dojo tab.
    since = await now(phone);
    await phone.tap("tab_puzzle");
    await started(phone, since, /^music\/puzzle\.ogg$/);
    expect(await playing(phone)).toEqual([{ path: "music/puzzle.ogg", gain: 0.6 }]);
    since = await now(phone);
    await phone.tap("tab_dojo");
    expect((await started(phone, since, /^music\//)).path).toBe("music/dojo_night.ogg");

    // The settings: the back button clicks at the effects' volume as it was set.
    await openSettings(phone);
    const sfxVol = await slide(phone, "slider_sfxVol", 0.9, 0.3);
    since = await now(phone);
    await phone.tap("backButton");
    const click = await started(phone, since, /^sfx\/button\.ogg$/);
    expect(click.gain).toBe(sfxVol);

    // The music's volume follows its slider while it plays; switched off it stops, switched on it starts over.
    await openSettings(phone);
    const musVol = await slide(phone, "slider_musVol", 0.6, 0.2);
    expect(await playing(phone)).toEqual([{ path: "music/dojo_night.ogg", gain: musVol }]);
    await tapRow(phone, "toggle_music");
    await expect.poll(() => playing(phone)).toEqual([]);
    since = await now(phone);
    await tapRow(phone, "toggle_music");
    const again = await started(phone, since, /^music\//);
    expect([again.path, again.offset, again.gain]).toEqual(["music/dojo_night.ogg", 0, musVol]);

    // Effects switched off: the back button is silent, and so is the board.
    await tapRow(phone, "toggle_sfx");
    since = await now(phone);
    await phone.tap("backButton");
    await page.getByTestId("settingsScreen").waitFor({ state: "detached" });
    for (let i = 0; i < 6; i++) {
      await phone.swipe([
        { x: 40, y: 844 * 0.5 },
        { x: 350, y: 844 * 0.5 + 6 },
      ]);
    }
    await page.waitForTimeout(300);
    expect((await startsSince(phone, since)).map((h) => h.path)).toEqual([]);
    await expectNoAudioFaults(phone);
  }, 240_000);

  it("fights a boss to its own music, each blow on the boss sounding its hit", async () => {
    // The course's goal already earned: the fight begins on the game's first update.
    const state = pastTutorial(1);
    state.stageEarned = 1e9;
    const phone = await listeningPhone(state);
    const { page } = phone;
    await page.getByTestId("bossBar").waitFor({ timeout: 30_000 });
    await started(phone, 0, /^music\/boss\.ogg$/);
    await closeLoginBonus(phone);
    const since = await now(phone);
    await swipeUntil(phone, async () =>
      (await startsSince(phone, since)).some((h) => h.path === "sfx/boss_hit.ogg"),
    );
    expect(await playing(phone)).toEqual([{ path: "music/boss.ogg", gain: 0.6 }]);
    // The puzzle tab's music, and back to the fight's, which goes on.
    let at = await now(phone);
    await phone.tap("tab_puzzle");
    await started(phone, at, /^music\/puzzle\.ogg$/);
    at = await now(phone);
    await phone.tap("tab_dojo");
    expect((await started(phone, at, /^music\//)).path).toBe("music/boss.ogg");
    await expectNoAudioFaults(phone);
  }, 180_000);

  it("on a browser that cannot play Ogg, plays the .m4a files and fetches no .ogg", async () => {
    const phone = await listeningPhone(pastTutorial(1), "audio/ogg");
    await phone.page.getByTestId("mainScreen").waitFor();
    expect((await started(phone, 0, /^music\//)).path).toBe("music/dojo_night.m4a");
    await boardUp(phone);
    let since = await now(phone);
    await closeLoginBonus(phone);
    await started(phone, since, /^sfx\/coin\.m4a$/);
    since = await now(phone);
    await swipeUntil(phone, async () =>
      (await startsSince(phone, since)).some((h) => h.path.startsWith("sfx/cut_")),
    );
    const fetched = (await heard(phone)).filter((h) => h.kind === "fetch").map((h) => h.path);
    expect(fetched.length).toBeGreaterThan(2);
    expect(fetched.filter((p) => !p.endsWith(".m4a"))).toEqual([]);
    await expectNoAudioFaults(phone);
  }, 180_000);

  it("decodes every sound file the build lists, in both endings, to the length the file says", async () => {
    const root = resolve(import.meta.dirname, "..");
    const files = listAssetFiles(root).filter((p) => p.startsWith("assets/audio/"));
    expect(files).toHaveLength(88);
    const phone = await openPhone(walk.browser, walk.server.origin + "/favicon.svg");
    const decoded = await phone.page.evaluate(async (paths) => {
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const out: Record<string, { seconds: number; channels: number } | string> = {};
      for (const path of paths) {
        try {
          const bytes = await (await fetch("/" + path)).arrayBuffer();
          const b = await ctx.decodeAudioData(bytes);
          out[path] = { seconds: b.length / 44100, channels: b.numberOfChannels };
        } catch (e) {
          out[path] = String(e);
        }
      }
      return out;
    }, files);
    for (const path of files) {
      const said = readAudioHeader(readFileSync(join(root, path)), path.split(".").pop()!);
      const got = decoded[path];
      if (typeof got === "string") throw new Error(`${path} does not decode: ${got}`);
      expect(got.channels, path).toBe(1);
      expect(Math.abs(got.seconds - said.seconds), path).toBeLessThan(0.03);
      // A loop decodes to exactly its turn in either ending, as the Ogg stream counts it: a sample more
      // or less would be a gap or a jump at the seam.
      if (path.includes("/music/")) {
        const ogg = readAudioHeader(readFileSync(join(root, path.replace(/\.m4a$/, ".ogg"))), "ogg");
        expect(Math.round(got.seconds * 44100), path).toBe(Math.round(ogg.seconds * 44100));
      }
    }
  }, 120_000);
});
