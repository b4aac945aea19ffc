// Runs every benchmark under bench/ (files named *.bench.ts), one after another, each in its own process.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

/**
 * Collects the matching paths, runs them in sorted order and counts the failures, so that one
 * failing benchmark does not keep the later ones from running.
 */
const dir = import.meta.dirname;
const only = process.argv.slice(2);
if (only.includes("--help") || only.includes("-h")) {
  console.log(
    "npm run bench [-- NAME …]: runs every bench/**/*.bench.ts, or those whose path holds a NAME; see bench/README.md",
  );
  process.exit(0);
}
const files = readdirSync(dir, { recursive: true, encoding: "utf8" })
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", join(dir, file)], {
    stdio: "inherit",
  });
  // A child that was killed by a signal or could not be started has a null status, which counts as
  // failed too.
  if (r.status !== 0) failed++;
}
if (files.length === 0) console.log("no benchmarks found");
process.exit(failed === 0 ? 0 : 1);
