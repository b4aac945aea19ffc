import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FileSaveStorage } from "../../platform/node/FileSaveStorage.ts";
import { SeededRandom } from "../../platform/Random.ts";
import { decodeUtf8Strict } from "../../platform/SaveStorage.ts";
import { SaveService } from "./SaveService.ts";

// The writer is bundled to plain JavaScript once so each of the many processes starts quickly.
describe("saves under random kills", () => {
  let work: string;
  let childJs: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "velkaro-crash-"));
    childJs = join(work, "child.mjs");
    await build({
      entryPoints: [join(import.meta.dirname, "testing", "saveLoopChild.ts")],
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      outfile: childJs,
      logLevel: "silent",
    });
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  /**
   * Runs one writer and SIGKILLs it `killAfterMs` after it is ready or, with `afterLanded`, after its
   * first landed write; returns the counters of the writes it reported as landed.
   */
  function runAndKill(
    dir: string,
    start: number,
    killAfterMs: number,
    afterLanded: boolean,
  ): Promise<number[]> {
    return new Promise((resolve, reject) => {
      const child: ChildProcess = spawn(process.execPath, [childJs, dir, String(start)], {
        stdio: ["ignore", "pipe", "pipe"],
      });
      let out = "";
      let err = "";
      let armed = false;
      child.stdout!.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        if (!armed && (afterLanded ? /ready\n\d+\n/.test(out) : out.includes("ready\n"))) {
          armed = true;
          setTimeout(() => child.kill("SIGKILL"), killAfterMs);
        }
      });
      child.stderr!.on("data", (chunk: Buffer) => {
        err += chunk.toString();
      });
      child.on("error", reject);
      child.on("exit", (_code, signal) => {
        if (signal !== "SIGKILL") {
          reject(new Error("writer ended on its own: " + err));
          return;
        }
        // A write failure would show here; a kill never makes one.
        if (err.includes("write failed")) reject(new Error(err));
        const lines = out.split("\n");
        lines.pop(); // a line cut by the kill is not a report
        resolve(lines.filter((l) => l !== "ready").map(Number));
      });
    });
  }

  /** One save directory through `rounds` writer processes, each killed at a random moment. */
  async function lane(dir: string, seed: number, rounds: number): Promise<number> {
    const r = new SeededRandom(seed);
    let lastLanded = -1;
    let landedWrites = 0;
    const checkedAside = new Set<string>();
    for (let round = 0; round < rounds; round++) {
      const start = (round + 1) * 1_000_000;
      // A write takes some milliseconds here, so this kills before, inside and between writes.
      const landed = await runAndKill(dir, start, r.nextInt(40), round % 2 === 1);
      landedWrites += landed.length;
      if (landed.length > 0) lastLanded = landed[landed.length - 1];

      const log: string[] = [];
      const { state, source } = await new SaveService({
        createStorage: () => new FileSaveStorage(() => dir),
        log: (line) => log.push(line),
      }).load();
      if (lastLanded >= 0) {
        expect(source).not.toBe("fresh");
        expect(state.coins).toBeGreaterThanOrEqual(lastLanded);
        expect(state.coins).toBeLessThan(start + 1_000_000);
      }
      // Whatever was set aside (by this load or the writer's) must really be undecodable.
      for (const name of await readdir(dir)) {
        if (!/\.(corrupt|newer)-\d+$/.test(name) || checkedAside.has(name)) continue;
        checkedAside.add(name);
        expect(name).toMatch(/^kestrin_save\.json\.tmp\.corrupt-/);
        const bytes = await readFile(join(dir, name));
        expect(() => SaveService.decode(decodeUtf8Strict(bytes))).toThrow();
      }
      expect(log.filter((l) => !l.includes(".tmp unreadable"))).toEqual([]);
    }
    return landedWrites;
  }

  it("always finds the last landed record or a newer one, and sets aside only broken files", async () => {
    // Six directories side by side: 300 kills in all.
    const lanes = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((i) => lane(join(work, "save" + i), 4242 + i, 50)),
    );
    // Every other writer is killed only after a landed write, so kills also hit later writes.
    expect(lanes.every((landed) => landed >= 25)).toBe(true);
  }, 120_000);
});
