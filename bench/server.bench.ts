// Load test of the game server on loopback: GET "wallet" and PUT "save" at 100 connections, each against the
// trivial health route of the same server in the same run: on a SQLite file (WAL, full sync) in a temp folder,
// then on PostgreSQL when DATABASE_URL is set (in a schema of its own, dropped after).
// Each scenario is timed over kSeconds; kMaxRequests only bounds a runaway loop and is far above what a
// run reaches, so a fast route is measured over the same seconds as a slow one.

import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import pg from "pg";
import { buildServer } from "../server/app.ts";
import { defaultRates, defaultSettings, type RateName } from "../server/settings.ts";
import { kApiPrefix } from "../src/data/api/apiPaths.ts";

/**
 * Signs up guest players, sends their requests from worker threads for a fixed time, and prints
 * throughput and latency. load is the shared core: it splits a list of jobs over the threads and
 * merges what they post back into one set of figures. runOn calls it against a server inside this
 * process and compares the API routes with the health route measured around them; scaleOut calls
 * it against servers in child processes and prints totals. Both remove their temp folder and
 * random schema in a finally block. The runs follow one another, so they do not compete for the
 * CPU.
 */
const kConnections = 100;
const kClientThreads = 2;
const kSeconds = 4;
const kWarmupSeconds = 1;
const kMaxRequests = 2_000_000;
const kPgPool = 40;

/**
 * One job stands for one connection: its worker repeats the request, sending the next when the
 * last has been answered, until the time is up. Without a token no authorization header is sent.
 */
interface Job {
  method: "GET" | "PUT";
  path: string;
  token?: string;
  /** PUT "save": each connection pushes on top of its own last revision. */
  save?: boolean;
  /** Another server's port than the run's. */
  port?: number;
}

// The client side runs in worker threads, so its own work does not sit on the server's event loop.
const kClient = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const { port, jobs, seconds, warmup, maxRequests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: jobs.length });
const data = JSON.stringify({ coins: 123456, stage: 12, weapons: Array.from({ length: 14 }, (_, i) => ({ id: "w" + i, level: i, stars: 1 })), stats: { cuts: 99999, sold: 5555 }, settings: { sfx: true, music: true } });
function once(job, revision) {
  return new Promise((resolve) => {
    const headers = { accept: "application/json" };
    if (job.token) headers.authorization = "Bearer " + job.token;
    let body;
    if (job.save) {
      body = '{"base_revision":' + revision + ',"schema":5,"data":' + data + '}';
      headers["content-type"] = "application/json";
      headers["content-length"] = Buffer.byteLength(body);
    }
    const t0 = performance.now();
    const req = http.request({ host: "127.0.0.1", port: job.port || port, method: job.method, path: job.path, agent, headers }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => {
        let next = revision;
        if (job.save && res.statusCode === 200) next = JSON.parse(Buffer.concat(chunks).toString()).revision;
        resolve({ ms: performance.now() - t0, ok: res.statusCode === 200, next });
      });
    });
    req.on("error", () => resolve({ ms: performance.now() - t0, ok: false, next: revision }));
    if (body) req.write(body);
    req.end();
  });
}
(async () => {
  const start = performance.now();
  const measureFrom = start + warmup * 1000;
  const stopAt = measureFrom + seconds * 1000;
  const latencies = [];
  let errors = 0;
  let measuredStart = 0;
  let measuredEnd = 0;
  await Promise.all(jobs.map(async (job) => {
    let revision = job.revision || 0;
    while (latencies.length < maxRequests) {
      const now = performance.now();
      if (now >= stopAt) break;
      const r = await once(job, revision);
      revision = r.next;
      if (now >= measureFrom) {
        if (!measuredStart) measuredStart = now;
        latencies.push(r.ms);
        if (!r.ok) errors++;
        measuredEnd = performance.now();
      }
    }
  }));
  agent.destroy();
  parentPort.postMessage({ latencies, errors, seconds: (measuredEnd - measuredStart) / 1000 });
})();
`;

/**
 * Latencies are in milliseconds. Warm-up requests are left out, but failed ones still count
 * towards rps, count and the percentiles, so read those together with errors.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  count: number;
}

/**
 * Runs the jobs at the same time and resolves when all threads have reported. 100 jobs over 2
 * threads give slices of 50; with an uneven count Math.ceil leaves the last thread fewer. An error
 * thrown in a worker rejects the whole call.
 */
async function load(port: number, jobs: Array<Job & { revision?: number }>): Promise<Figures> {
  const perThread = Math.ceil(jobs.length / kClientThreads);
  const parts = await Promise.all(
    Array.from({ length: kClientThreads }, (_, t) => {
      const mine = jobs.slice(t * perThread, (t + 1) * perThread);
      return new Promise<{ latencies: number[]; errors: number; seconds: number }>((resolve, reject) => {
        const w = new Worker(kClient, {
          eval: true,
          workerData: {
            port,
            jobs: mine,
            seconds: kSeconds,
            warmup: kWarmupSeconds,
            maxRequests: kMaxRequests / kClientThreads,
          },
        });
        w.once("message", resolve);
        w.once("error", reject);
      });
    }),
  );
  // The percentiles below index into this list, so it must be in rising order; without the
  // comparator, sort would compare the numbers as text.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  // The threads measure side by side, so their requests add up but their seconds do not: 40,000
  // requests from each of two threads over 4 s are 20,000 a second. The longest span covers them
  // both.
  const seconds = Math.max(...parts.map((p) => p.seconds));
  // Picks the value at a fraction q of the sorted list: of 1,000 latencies, 0.99 takes index 990.
  // Math.min keeps q = 1 on the last entry.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    rps: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    errors: parts.reduce((s, p) => s + p.errors, 0),
    count: latencies.length,
  };
}

/**
 * Formats one row in fixed-width columns. The ratio to the base's throughput is added only when a
 * base is given, so the health rows go without.
 */
function line(name: string, f: Figures, base?: Figures): string {
  const ratio = base ? `  ratio ${(f.rps / base.rps).toFixed(2)}` : "";
  return `${name.padEnd(14)} ${f.rps.toFixed(0).padStart(7)} req/s  p50 ${f.p50.toFixed(2)} ms  p99 ${f.p99.toFixed(2)} ms  (${f.count} requests, ${f.errors} errors)${ratio}`;
}

async function runOn(kind: "sqlite" | "postgres"): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "velkaro-bench-"));
  // Random, so that runs sharing a database do not meet in one schema. Letters, digits and an
  // underscore need no quoting in the drop statement below.
  const schema = kind === "postgres" ? `bench_${randomBytes(6).toString("hex")}` : undefined;
  const rates = defaultRates();
  // Raises every named rate to a million a minute, so that the sign-ups and the load are not cut
  // short by the usual limits.
  for (const k of Object.keys(rates) as RateName[]) rates[k] = { limit: 1_000_000, windowMs: 60_000 };
  const settings = defaultSettings({
    sqlitePath: join(dir, "velkaro.sqlite"),
    rates,
    // One process facing a hundred players: a pool of 40 (DATABASE_POOL_SIZE), which a default PostgreSQL
    // takes twice over; the scale-out below keeps the default 20 a process.
    ...(kind === "postgres"
      ? { databaseUrl: process.env.DATABASE_URL, databaseSchema: schema, databasePoolSize: kPgPool }
      : {}),
  });
  const app = await buildServer({ settings });
  try {
    // Port 0 lets the system choose a free port, which can be read from the server's address only
    // once it is listening.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (address === null || typeof address === "string") throw new Error("no port");
    const port = address.port;

    const tokens: string[] = [];
    // One player per connection: each save run carries its own chain of revisions, and two
    // connections sharing a player would push on top of each other's. inject hands the request to
    // the app without a socket.
    for (let i = 0; i < kConnections; i++) {
      const r = await app.inject({ method: "POST", url: `${kApiPrefix}auth/guest`, payload: {} });
      tokens.push(r.json().session.access_token);
    }
    const where =
      kind === "sqlite" ? "SQLite file (WAL, full sync)" : `PostgreSQL (a pool of ${kPgPool} connections)`;
    console.log(`\nserver load on loopback, ${where}, ${kConnections} connections, ${kSeconds} s per run`);

    // The machine's speed drifts during a run: each route is measured between two trivial runs, against
    // their mean.
    const health = (): Job[] => tokens.map(() => ({ method: "GET", path: "/healthz" }));
    // The order matters: t2 is both the run after the wallet and the run before the save, so it
    // enters both means.
    const t1 = await load(port, health());
    const wallet = await load(
      port,
      tokens.map((token) => ({ method: "GET", path: `${kApiPrefix}wallet`, token })),
    );
    const t2 = await load(port, health());
    const save = await load(
      port,
      tokens.map((token) => ({ method: "PUT", path: `${kApiPrefix}save`, token, save: true })),
    );
    const t3 = await load(port, health());
    // Averages only rps, and the other fields stay those of a. That is enough for a base, of which
    // line and verdict read nothing else: 20,000 and 22,000 give 21,000.
    const mean = (a: Figures, b: Figures): Figures => ({ ...a, rps: (a.rps + b.rps) / 2 });
    console.log(line("GET /healthz", t1));
    console.log(line("GET wallet", wallet, mean(t1, t2)));
    console.log(line("GET /healthz", t2));
    console.log(line("PUT save", save, mean(t2, t3)));
    console.log(line("GET /healthz", t3));
    // The comparison uses the unrounded ratio, so 0.496 prints as 0.50 and still misses a target
    // of 0.5. A miss is only printed; it does not change the exit code.
    const verdict = (name: string, f: Figures, base: Figures, target: number) =>
      `${name}: ratio ${(f.rps / base.rps).toFixed(2)} ${f.rps / base.rps >= target ? "meets" : "misses"} its target ${target}; p99 ${f.p99 < 10 ? "under" : "over"} 10 ms`;
    console.log(verdict("wallet", wallet, mean(t1, t2), 0.5));
    console.log(verdict("save", save, mean(t2, t3), kind === "postgres" ? 0.2 : 0.5));
  } finally {
    // The server is closed first, since it works on the database file in the folder and on the
    // schema that are removed next.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    if (schema) {
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await client.connect();
      await client.query(`drop schema if exists ${schema} cascade`);
      await client.end();
    }
  }
}

/**
 * Operators who outgrow one machine run several servers on one PostgreSQL: 1, 2 and 4 processes as
 * `npm start` runs them, the connections spread over them, saves and wallet reads a second.
 */
async function scaleOut(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "velkaro-bench-"));
  const schema = `bench_${randomBytes(6).toString("hex")}`;
  // The servers are processes of their own, so the raised rates reach them through a settings file
  // instead of an argument.
  const settingsFile = join(dir, "settings.json");
  const rates: Record<string, { limit: number; windowMs: number }> = {};
  for (const k of Object.keys(defaultRates())) rates[k] = { limit: 1_000_000, windowMs: 60_000 };
  writeFileSync(settingsFile, JSON.stringify({ releasesDir: join(dir, "releases"), rates }));
  // All the servers get the same schema and so share their data. With port 0 they can run side by
  // side on one host.
  const env = {
    ...process.env,
    VELKARO_SETTINGS: settingsFile,
    DATABASE_SCHEMA: schema,
    HOST: "127.0.0.1",
    PORT: "0",
  };
  const servers: ChildProcess[] = [];
  // Starts one server and resolves with its port, read from the address it prints. If it exits
  // before that, the promise rejects with its output; once the port is known, a later exit no
  // longer changes the result.
  const start = () =>
    new Promise<number>((done, fail) => {
      const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
        cwd: resolve(import.meta.dirname, ".."),
        env,
        stdio: ["ignore", "pipe", "pipe"],
      });
      // Listed before it is known to have started, so the cleanup also reaches a server that never
      // printed its address.
      servers.push(proc);
      let printed = "";
      // Output is gathered because the address may arrive split over chunks. Reading goes on after
      // the match, which keeps the pipes from filling up and blocking the server.
      const take = (chunk: Buffer) => {
        printed += chunk.toString();
        const found = /Velkaro is served at http:\/\/[^:]+:(\d+)/.exec(printed);
        if (found) done(Number(found[1]));
      };
      proc.stdout?.on("data", take);
      proc.stderr?.on("data", take);
      proc.once("exit", (code) => fail(new Error(`a server exited with ${code}:\n${printed}`)));
    });
  try {
    // The first brings the schema up to date before the others open it.
    const ports = [await start()];
    console.log(
      `\nscale-out on one PostgreSQL, ${kConnections} connections spread over the processes, a pool of 20 each`,
    );
    for (const n of [1, 2, 4]) {
      // Servers from the earlier steps stay up, so the steps start none, one and two more.
      while (ports.length < n) ports.push(await start());
      // New players for each run: every connection's first push starts its own save.
      const tokens: string[] = [];
      for (let i = 0; i < kConnections; i++) {
        const r = await fetch(`http://127.0.0.1:${ports[0]}${kApiPrefix}auth/guest`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: "{}",
        });
        tokens.push(((await r.json()) as { session: { access_token: string } }).session.access_token);
      }
      // Deals the connections out in turn: with n = 4, connection 5 goes to ports[1], and each
      // process gets 25. This port overrides the ports[0] passed to load.
      const on = (i: number) => ports[i % n];
      const wallet = await load(
        ports[0],
        tokens.map((token, i) => ({ method: "GET", path: `${kApiPrefix}wallet`, token, port: on(i) })),
      );
      const save = await load(
        ports[0],
        tokens.map((token, i) => ({
          method: "PUT",
          path: `${kApiPrefix}save`,
          token,
          save: true,
          port: on(i),
        })),
      );
      console.log(
        `  ${n} process${n > 1 ? "es" : ""}: wallet ${wallet.rps.toFixed(0)} reads/s (p99 ${wallet.p99.toFixed(1)} ms), ` +
          `save ${save.rps.toFixed(0)} pushes/s (p99 ${save.p99.toFixed(1)} ms), ${wallet.errors + save.errors} errors`,
      );
    }
  } finally {
    // Waits for the servers to exit, so that none is still using the schema when it is dropped.
    await Promise.all(
      servers.map(
        (proc) =>
          new Promise<void>((done) => {
            // A process that has already exited sends no second exit event, so waiting for one
            // would hang the cleanup.
            if (proc.exitCode !== null) return done();
            proc.removeAllListeners("exit");
            proc.once("exit", () => done());
            proc.kill("SIGTERM");
          }),
      ),
    );
    rmSync(dir, { recursive: true, force: true });
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await client.connect();
    await client.query(`drop schema if exists ${schema} cascade`);
    await client.end();
  }
}

await runOn("sqlite");
if (process.env.DATABASE_URL) {
  await runOn("postgres");
  await scaleOut();
}
