/*
 * Checks how SaveService encodes, writes, loads and refuses saves, running it on in-memory files
 * with a fake clock. Most tests get their storage, log and service from one small helper and tell
 * records apart by the coins they hold, so a result shows which copy was read or written. Failures
 * are injected by operation and file name, then the files, the log and the returned value are
 * compared with what the service reported. Two seeded fuzz loops feed damaged text to the decoder,
 * and a storage with a one-step write covers the path that skips the temporary file.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../platform/Random.ts";
import { encodeUtf8 } from "../../platform/SaveStorage.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { MemorySaveStorage } from "../../platform/testing/MemorySaveStorage.ts";
import { GameState } from "../../state/GameState.ts";
import { isJsonObject, type JsonObject, JsonSyntaxError, parseJson, writeJson } from "../../state/json.ts";
import { MigrationException } from "../../state/MigrationException.ts";
import { mutateRecord, randomJson } from "../../state/testing/mutateRecord.ts";
import { SaveFormatError, SaveService } from "./SaveService.ts";

const MAIN = "kestrin_save.json";
const TMP = "kestrin_save.json.tmp";
const BAK = "kestrin_save.json.bak";
/**
 * Fixed time for the fake clock. The service puts it in the name of a file it sets aside, so names
 * such as "kestrin_save.json.corrupt-1700000000000" can be compared exactly.
 */
const NOW = 1_700_000_000_000;

function stateWith(coins: number): GameState {
  const s = GameState.fresh();
  s.coins = coins;
  return s;
}
/**
 * Hashes with Node's crypto, while the service uses another library, so a mistake in the service's
 * hashing can't cancel itself out in the expected value.
 */
const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
/**
 * Wraps any record text, even one the service would not write itself. The data must be spelled as
 * writeJson spells it ("coins":5.0, no spaces), because decode hashes the parsed data written out
 * again, not the text it was given.
 */
const envelope = (data: string, sum = sha(data)) =>
  '{"envelope":1,"sha256":"' + sum + '","data":' + data + "}";
const good = (coins: number) => SaveService.encode(stateWith(coins));

/**
 * Passing in a storage that was already used gives a second service over the same files, as after
 * a restart of the game.
 */
function rig(storage = new MemorySaveStorage()) {
  const log: string[] = [];
  const service = new SaveService({
    createStorage: () => storage,
    clock: new FakeClock(NOW),
    log: (line) => log.push(line),
  });
  return { storage, log, service };
}

describe("SaveService.encode", () => {
  it("writes the envelope byte for byte around the record text", () => {
    const state = stateWith(12);
    state.settings.lang = "ja";
    const record = writeJson(state.toJson());
    // Coins are written with a decimal part even when whole. The hand-edited case further down
    // relies on this spelling when it replaces "coins":1.0 in the text.
    expect(record).toContain('"coins":12.0');
    const text = SaveService.encode(state);
    expect(text).toBe('{"envelope":1,"sha256":"' + sha(record) + '","data":' + record + "}");
    expect(text).toMatch(/^\{"envelope":1,"sha256":"[0-9a-f]{64}","data":\{/);
    expect(text).not.toMatch(/\s/);
  });

  it("hashes the UTF-8 bytes, not the UTF-16 text", () => {
    const state = GameState.fresh();
    state.dailyDate = "ヴェルカロ";
    const text = SaveService.encode(state);
    const record = writeJson(state.toJson());
    expect(text).toContain(createHash("sha256").update(Buffer.from(record, "utf8")).digest("hex"));
    expect(SaveService.decode(text).dailyDate).toBe("ヴェルカロ");
  });
});

describe("SaveService.save", () => {
  it("flushes .tmp, keeps the old main file as .bak, then renames", async () => {
    const { storage, service } = rig();
    expect(await service.save(stateWith(1))).toBe(true);
    // With no main file yet, the first save makes no backup, and the final rename has used up the
    // .tmp file.
    expect([...storage.files.keys()]).toEqual([MAIN]);
    expect(await service.save(stateWith(2))).toBe(true);
    // Three calls belong to the first save and five to the second, which finds a main file to
    // keep. The order matters: .tmp is complete and flushed before the main file is touched.
    // Between the last two renames there is no main file, but .tmp holds 2 and .bak holds 1, and a
    // load tries them in that order.
    expect(storage.calls).toEqual([
      `write ${TMP} (flushed)`,
      `exists ${MAIN}`,
      `rename ${TMP} -> ${MAIN}`,
      `write ${TMP} (flushed)`,
      `exists ${MAIN}`,
      `delete ${BAK}`,
      `rename ${MAIN} -> ${BAK}`,
      `rename ${TMP} -> ${MAIN}`,
    ]);
    expect([...storage.files.keys()].sort()).toEqual([MAIN, BAK]);
    expect(storage.text(MAIN)).toBe(good(2));
    expect(storage.text(BAK)).toBe(good(1));
  });

  it("fixes the text at the call and runs queued writes one after another", async () => {
    const { storage, service } = rig();
    const state = stateWith(1);
    const first = service.save(state);
    // save encodes before it returns, so the first write keeps 1 although it has not started yet.
    // The value 3 set below reaches no file, since no save follows it.
    state.coins = 2;
    const second = service.save(state);
    state.coins = 3;
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(storage.text(MAIN)).toBe(good(2));
    expect(storage.text(BAK)).toBe(good(1));
  });

  it("once closed writes nothing more: a write still queued stays unwritten, the one running ends", async () => {
    const { storage, service } = rig();
    // The write starts in a later microtask, not inside the call. Without the turn awaited below,
    // close would come before the write's own check of the closed flag, and this save would return
    // false too.
    const running = service.save(stateWith(1));
    // Its first step has begun.
    await Promise.resolve();
    const queued = service.save(stateWith(2));
    service.close();
    const after = service.save(stateWith(3));
    // The two false results come from different places: the queued save was accepted and meets the
    // flag when its turn comes, while the last one is refused in save before anything is encoded.
    expect(await Promise.all([running, queued, after])).toEqual([true, false, false]);
    expect(storage.text(MAIN)).toBe(good(1));
  });

  it("raises an encoding failure at the call and queues nothing", () => {
    const { storage, service } = rig();
    const state = GameState.fresh();
    state.coins = Number.NaN; // only a bug could put this here; it must not reach the file
    state.stats.set("earned", Number.POSITIVE_INFINITY);
    // The call itself throws instead of returning a rejected promise, which is why it is wrapped
    // in a function and not awaited.
    expect(() => service.save(state)).toThrow(TypeError);
    expect(storage.calls).toEqual([]);
  });

  // Columns are the label, the failing operation, its file, whether the save still counts as
  // landed, and the main file afterwards. Failures around .bak are swallowed, so the new record
  // lands anyway. When the final rename fails, the old main file has already become .bak, so no
  // main file is left; the earlier failures leave it untouched.
  it.each([
    ["writing .tmp", "write", TMP, false, good(1)],
    ["checking for the main file", "exists", MAIN, false, good(1)],
    ["the final rename", "rename", TMP, false, undefined],
    ["deleting .bak", "delete", BAK, true, good(2)],
    ["keeping the main file as .bak", "rename", MAIN, true, good(2)],
  ])("reports a failure of %s truthfully and goes on", async (_label, op, name, landed, mainAfter) => {
    const { storage, log, service } = rig();
    await service.save(stateWith(1));
    // A rename is matched by the name it moves from, so TMP picks the final rename and MAIN the
    // one that makes the backup.
    storage.failWith = (o, n) => (o === op && n === name ? new Error("disk full") : null);
    expect(await service.save(stateWith(2))).toBe(landed);
    expect(storage.text(MAIN)).toBe(mainAfter);
    expect(log).toEqual(landed ? [] : ["[save] write failed: Error: disk full"]);
    storage.failWith = () => null;
    // A failed write resolves to false and never rejects, so the chain of queued writes stays
    // usable for the next save.
    expect(await service.save(stateWith(3))).toBe(true);
    expect(storage.text(MAIN)).toBe(good(3));
  });

  it("leaves a complete .tmp for the next load when the final rename fails on a fresh install", async () => {
    const { storage, service } = rig();
    storage.failWith = (op, name) => (op === "rename" && name === TMP ? new Error("EIO") : null);
    expect(await service.save(stateWith(5))).toBe(false);
    storage.failWith = () => null;
    // The load reports "backup" for .tmp as well as for .bak; only the main file counts as "main".
    const result = await rig(storage).service.load();
    expect([result.source, result.state.coins]).toEqual(["backup", 5]);
  });
});

describe("SaveService.load", () => {
  // Files as the load finds them, then what it must make of them.
  interface Case {
    files: Partial<Record<string, string | Uint8Array>>;
    source: string;
    coins: number;
    moved: string[];
    log: string[];
  }
  // Builds the name of a set-aside file: the old name, the kind and the clock's time. The kind is
  // "newer" for a record from a later schema and "corrupt" for every other decoding failure.
  const moved = (name: string, kind: string) => `${name}.${kind}-${NOW}`;
  const unreadable = (name: string, why: string, kind = "corrupt") =>
    `[save] ${name} unreadable (${why}) \u2192 moved to ${moved(name, kind)}`;
  // A bare record without envelope or checksum, which decode accepts because it checks the sum
  // only when an "envelope" member is present.
  const data = (coins: number) => writeJson(stateWith(coins).toJson());
  // Where several copies are given, the coins name the one chosen, usually 1 for main, 2 for .tmp
  // and 3 for .bak. In the truncated case the hash starts at offset 24 and would end at 88, so a
  // cut at 80 falls inside it and leaves an unterminated string. The file that is not UTF-8 fails
  // in the read, before decoding, so it is logged but stays in place.
  const cases: Record<string, Case> = {
    "no files at all": { files: {}, source: "fresh", coins: 0, moved: [], log: [] },
    "a good main file": {
      files: { [MAIN]: good(1), [TMP]: good(2) },
      source: "main",
      coins: 1,
      moved: [],
      log: [],
    },
    "a main file from before the envelope": {
      files: { [MAIN]: data(4) },
      source: "main",
      coins: 4,
      moved: [],
      log: [],
    },
    "a truncated main file": {
      files: { [MAIN]: good(1).slice(0, 80), [TMP]: good(2), [BAK]: good(3) },
      source: "backup",
      coins: 2,
      moved: [moved(MAIN, "corrupt")],
      log: [unreadable(MAIN, "JsonSyntaxError: unterminated string at 80")],
    },
    "an empty main file": {
      files: { [MAIN]: "", [BAK]: good(3) },
      source: "backup",
      coins: 3,
      moved: [moved(MAIN, "corrupt")],
      log: [unreadable(MAIN, "JsonSyntaxError: unexpected end of text at 0")],
    },
    "a hand-edited main file and a bad .tmp": {
      files: { [MAIN]: good(1).replace('"coins":1.0', '"coins":9999.0'), [TMP]: "[1]", [BAK]: good(3) },
      source: "backup",
      coins: 3,
      moved: [moved(MAIN, "corrupt"), moved(TMP, "corrupt")],
      log: [
        unreadable(MAIN, "SaveFormatError: checksum mismatch"),
        unreadable(TMP, "SaveFormatError: not an object"),
      ],
    },
    "a main file that is not UTF-8": {
      files: { [MAIN]: Uint8Array.of(0x7b, 0xff, 0x7d), [BAK]: good(3) },
      source: "backup",
      coins: 3,
      moved: [],
      log: [`[save] read ${MAIN}: TypeError: The encoded data was not valid for encoding utf-8`],
    },
    "envelopes of the wrong shape": {
      files: {
        [MAIN]: '{"envelope":1,"sha256":"x","data":"{}"}',
        [TMP]: '{"data":{},"envelope":null,"sha256":7}',
        [BAK]: good(3),
      },
      source: "backup",
      coins: 3,
      moved: [moved(MAIN, "corrupt"), moved(TMP, "corrupt")],
      log: [
        unreadable(MAIN, "SaveFormatError: no data"),
        unreadable(TMP, "SaveFormatError: checksum mismatch"),
      ],
    },
    "only a record from a newer game": {
      files: { [BAK]: envelope('{"schema":7,"coins":5.0}') },
      source: "fresh",
      coins: 0,
      moved: [moved(BAK, "newer")],
      log: [unreadable(BAK, "MigrationException: save schema 7 is newer than 5", "newer")],
    },
    "records whose schema is no whole schema number": {
      files: {
        [MAIN]: envelope('{"schema":"5","coins":50.0}'),
        [TMP]: envelope('{"schema":0,"coins":50.0}'),
        [BAK]: good(3),
      },
      source: "backup",
      coins: 3,
      moved: [moved(MAIN, "corrupt"), moved(TMP, "corrupt")],
      log: [
        unreadable(MAIN, 'MigrationException: save schema "5" is not a number'),
        unreadable(TMP, "MigrationException: no migration from 0"),
      ],
    },
    "a record the reader refuses": {
      files: { [MAIN]: envelope('{"schema":5,"draftOffer":"gyuto"}'), [TMP]: good(2) },
      source: "backup",
      coins: 2,
      moved: [moved(MAIN, "corrupt")],
      log: [unreadable(MAIN, 'TypeError: "draftOffer" is not a list')],
    },
  };

  it.each(Object.entries(cases))("handles %s", async (_label, c) => {
    const { storage, log, service } = rig();
    for (const [name, content] of Object.entries(c.files)) storage.put(name, content!);
    const result = await service.load();
    expect(result.source).toBe(c.source);
    expect(result.state.coins).toBe(c.coins);
    expect(result.quarantined).toEqual(c.moved.map((m) => "/mem/" + m));
    expect(log).toEqual(c.log);
    // Set-aside files keep their bytes under the new name; nothing else moves.
    for (const [name, content] of Object.entries(c.files)) {
      // The prefix "kestrin_save.json." also fits the new names of .tmp and .bak, and find takes
      // the first match. A case that sets the main file aside therefore has to list that name
      // first, which is also the order the load moves them in.
      const movedName = c.moved.find((m) => m.startsWith(name + "."));
      const bytes = typeof content === "string" ? encodeUtf8(content) : content;
      expect(storage.files.get(movedName ?? name)).toEqual(bytes);
    }
    // Together with the byte comparison this shows that a load neither deletes nor adds files,
    // even when it ends with a fresh record.
    expect(storage.files.size).toBe(Object.keys(c.files).length);
  });

  it("tries the main file, then .tmp, then .bak, setting each bad one aside before the next", async () => {
    const { storage, service } = rig();
    // The extra closing brace makes the text invalid JSON, so all three copies are refused and the
    // load has to go through the whole list.
    for (const name of [MAIN, TMP, BAK]) storage.put(name, "{}}");
    const result = await service.load();
    expect(result.source).toBe("fresh");
    expect(storage.calls).toEqual(
      [MAIN, TMP, BAK].flatMap((name) => [`read ${name}`, `rename ${name} -> ${name}.corrupt-${NOW}`]),
    );
  });

  it("logs a failed set-aside without listing it, and uses ? for an unknown directory", async () => {
    const storage = new MemorySaveStorage(null);
    storage.put(MAIN, "{");
    storage.put(TMP, "{");
    storage.failWith = (op, name) => (op === "rename" && name === MAIN ? new Error("EACCES") : null);
    const { log, service } = rig(storage);
    const result = await service.load();
    expect(result.quarantined).toEqual([`?/${TMP}.corrupt-${NOW}`]);
    // Both refusals are logged, because the line is written after the rename attempt whatever its
    // outcome. Only the list of quarantined paths tells which files really moved.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(
      /^\[save\] kestrin_save\.json unreadable \(.*\) → moved to kestrin_save\.json\.corrupt-/,
    );
    expect(storage.files.has(MAIN)).toBe(true);
  });

  it("gives a fresh record when even the storage can't be made", async () => {
    const log: string[] = [];
    const service = new SaveService({
      createStorage: () => {
        throw new Error("no IndexedDB");
      },
      log: (l) => log.push(l),
    });
    const result = await service.load();
    expect([result.source, result.quarantined]).toEqual(["fresh", []]);
    // The load returns before it tries any candidate, so there is a single line, naming the main
    // file, and not one for each copy.
    expect(log).toEqual([`[save] read ${MAIN}: Error: no IndexedDB`]);
  });

  it("writes a record from before the envelope back in the envelope", async () => {
    const { storage, service } = rig();
    storage.put(MAIN, writeJson(stateWith(4).toJson()));
    const { state } = await service.load();
    await service.save(state);
    expect(storage.text(MAIN)).toBe(good(4));
  });
});

describe("SaveService.decode under fuzzing", () => {
  // A TypeError passes only with the reader's own wording for a field of the wrong type. Any
  // other, such as one from using a missing value, counts as a crash and fails the test.
  const isReadFailure = (e: unknown) =>
    e instanceof JsonSyntaxError ||
    e instanceof SaveFormatError ||
    e instanceof MigrationException ||
    (e instanceof TypeError && /^("\w+"|record) is not a (list|text|an object)$/.test(e.message));

  function rich(): GameState {
    const s = GameState.fromJson(
      parseJson(
        '{"coins":1234.5,"stage":4,"weapons":{"katana":[7,2],"deba":[3,0]},' +
          '"placements":[{"w":"katana","s":1,"p":0.7}],"draftOffer":["gyuto"],"skillLevels":{"issen":3},' +
          '"puzzleStars":{"t01":3,"2025-01-02/d03":1},"perks":{"greed":2},"dailyDate":"2025-01-02",' +
          '"dailyBaseline":{"cuts":10.0},"stats":{"cuts":99.0,"odd":1e21},"cutCounts":{"veg/carrot":5},' +
          '"appliedGrants":["b","a"],"settings":{"vib":false,"lang":"pt"},"tutorial":-1,"lastSeen":5}',
      ),
    );
    return s;
  }
  // "envelope" is added to the record's own keys because its mere presence makes decode look for
  // data and a checksum.
  const keys = [...(rich().toJson() as JsonObject).keys(), "envelope", "version"];

  it("reads a mutated record or refuses it with a read error (bad JSON, envelope, migration or field type), never another throw; what it reads writes back the same", () => {
    const r = new SeededRandom(77);
    const base = rich().toJson();
    let read = 0;
    for (let i = 0; i < 3000; i++) {
      const record = mutateRecord(r, base, keys);
      // About one round in four gets a schema from 1 to 6. The current one is 5, so 6 must be
      // refused as newer and the lower ones go through migration.
      if (r.nextInt(4) === 0) record.set("schema", [1, 2, 3, 4, 5, 6][r.nextInt(6)]);
      // The envelope is built after the mutation, so its checksum fits and the damage gets past it
      // to the migration and the field reader.
      const text = r.nextBool() ? envelope(writeJson(record)) : writeJson(record);
      let state: GameState;
      try {
        state = SaveService.decode(text);
      } catch (e) {
        if (!isReadFailure(e)) throw e;
        continue;
      }
      read++;
      // The mutated text itself is no fair reference, since reading may fill in or normalise
      // fields. The first encoding is taken as the reference, and another round trip must give it
      // back exactly.
      const once = SaveService.encode(state);
      expect(SaveService.encode(SaveService.decode(once))).toBe(once);
    }
    // Guards against a loop that proves nothing: if nearly every mutation were refused, the round
    // trip above would hardly be tested.
    expect(read).toBeGreaterThan(1000);
  });

  it("refuses damaged envelope text without crashing", () => {
    const r = new SeededRandom(78);
    const text = SaveService.encode(rich());
    for (let i = 0; i < 3000; i++) {
      let t = text;
      const at = r.nextInt(t.length);
      // The four kinds of damage are a cut at a random place, a gap of 1 to 8 characters, one
      // character replaced by printable ASCII (codes 32 to 126), and an envelope member replaced
      // or removed. The last keeps the JSON valid, so it reaches the checks behind the parser.
      switch (r.nextInt(4)) {
        case 0:
          t = t.slice(0, at);
          break;
        case 1:
          t = t.slice(0, at) + t.slice(at + 1 + r.nextInt(8));
          break;
        case 2:
          t = t.slice(0, at) + String.fromCharCode(32 + r.nextInt(95)) + t.slice(at + 1);
          break;
        default: {
          const v = randomJson(r);
          const root = parseJson(t) as JsonObject;
          const k = ["envelope", "sha256", "data"][r.nextInt(3)];
          if (isJsonObject(v) || r.nextBool()) root.set(k, v);
          else root.delete(k);
          t = writeJson(root);
        }
      }
      try {
        const state = SaveService.decode(t);
        // Some damage still reads, for instance a character replaced by itself, so success is
        // allowed here. What was read must then encode the same after another round trip.
        expect(SaveService.encode(state)).toBe(
          SaveService.encode(SaveService.decode(SaveService.encode(state))),
        );
      } catch (e) {
        if (!isReadFailure(e)) throw e;
      }
    }
  });
});

/** Files whose one-step writes are asked for at once and land when the test lets them, in order. */
class ReplacingStorage extends MemorySaveStorage {
  readonly asked: string[] = [];
  private readonly _pending: Array<() => void> = [];
  /**
   * Looked at when a step lands, not when it is asked for, so it also decides the fate of writes
   * already pending.
   */
  fail = false;

  /**
   * Having this method at all is what makes the service take the one-step path instead of going
   * through .tmp.
   */
  replace(name: string, keep: string, text: string): Promise<void> {
    this.asked.push(text);
    return new Promise<void>((done, failed) => {
      this._pending.push(() => {
        if (this.fail) {
          failed(new Error("quota"));
          return;
        }
        // The old text moves to the backup name and the new one takes its place within one
        // synchronous step, so no reader can see the state in between.
        const old = this.files.get(name);
        if (old) this.files.set(keep, old);
        this.put(name, text);
        done();
      });
    });
  }

  land(): void {
    // splice empties the list before the first step runs, so a write asked for later waits for the
    // next call.
    for (const step of this._pending.splice(0)) step();
  }
}

describe("a storage that replaces in one step", () => {
  it("is asked for every save at once, without waiting for the one before; the last lands as the main file", async () => {
    const storage = new ReplacingStorage();
    const { service } = rig(storage);
    const first = service.save(stateWith(1));
    const second = service.save(stateWith(2));
    // Both asked before either landed: a save made as the page closes is on its way.
    expect(storage.asked).toEqual([good(1), good(2)]);
    storage.land();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(storage.text(MAIN)).toBe(good(2));
    expect(storage.text(BAK)).toBe(good(1));
    // No write, rename or delete was recorded, so the path through .tmp was not used at all.
    expect(storage.calls).toEqual([]);
    expect((await service.load()).state.coins).toBe(2);
  });

  it("a failed step reports false and logs, and the file before stays", async () => {
    const storage = new ReplacingStorage();
    storage.put(MAIN, good(5));
    const { service, log } = rig(storage);
    storage.fail = true;
    const saved = service.save(stateWith(6));
    storage.land();
    // The storage's rejection is turned into false inside the service, so a caller that ignores
    // the result gets no unhandled rejection.
    expect(await saved).toBe(false);
    expect(log).toEqual(["[save] write failed: Error: quota"]);
    expect(storage.text(MAIN)).toBe(good(5));
  });
});
