// Who may import what, checked by `npm run lint:deps`. Each folder's README says the same in words; a
// wrong import fails the lint with the rule's name and its comment.

/** Tests and test kits: they may reach across folders and into Node. */
const testCode = ["\\.test\\.tsx?$", "(^|/)testing/"];
/** Node's side of the platform seams. */
const nodePlatform = "^src/platform/node/";
/** The code the browser runs in production: src/ without tests, test kits or the Node seams. */
const clientCode = { path: "^src/", pathNot: [...testCode, nodePlatform] };
/** Test pages the walks and benches open in the browser. */
const browserPages = "^(e2e|bench)/fixtures/";

/** Packages for Node only: the server's, the build's and the tests'. */
const nodeOnlyPackages =
  "^node_modules/(fastify|@fastify|better-sqlite3|pg|pg-[^/]+|kysely|nodemailer|esbuild|vite|vitest|@vitest|" +
  "playwright-core|tsx|happy-dom|@testing-library|@sparticuz)(/|$)";

/** Everything of src/ but the listed folders. */
const srcBut = (...folders) => ({ path: "^src/", pathNot: `^src/(${folders.join("|")})/` });

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    {
      name: "platform-imports-nothing-else-of-src",
      comment: "platform/ is the bottom layer over the browser and Node: it imports nothing else of src/.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: srcBut("platform"),
    },
    {
      name: "offline-imports-nothing-else-of-src",
      comment: "offline/ is the service worker, a program of its own: it imports nothing else of src/.",
      severity: "error",
      from: { path: "^src/offline/" },
      to: srcBut("offline"),
    },
    {
      name: "data-imports-only-platform",
      comment: "data/ holds the static tables and formulas: of src/ it may import platform/ only.",
      severity: "error",
      from: { path: "^src/data/" },
      to: srcBut("data", "platform"),
    },
    {
      name: "api-contract-imports-only-typebox",
      comment:
        "data/api/ is the contract the client and the server share: it imports nothing but TypeBox, so both " +
        "sides can take it whole.",
      severity: "error",
      from: { path: "^src/data/api/", pathNot: testCode },
      to: { pathNot: ["^src/data/api/", "^node_modules/@sinclair/typebox/"] },
    },
    {
      name: "l10n-imports-only-data-and-platform",
      comment: "l10n/ holds the active texts: of src/ it may import data/ (for L3 texts) and platform/ only.",
      severity: "error",
      from: { path: "^src/l10n/" },
      to: srcBut("l10n", "data", "platform"),
    },
    {
      name: "state-imports-only-data-and-platform",
      comment: "state/ holds the record and the rules: of src/ it may import data/ and platform/ only.",
      severity: "error",
      from: { path: "^src/state/" },
      to: srcBut("state", "data", "platform"),
    },
    {
      name: "services-imports-only-state-data-and-platform",
      comment:
        "services/ sits under the engine and the screens: of src/ it may import state/, data/ and platform/.",
      severity: "error",
      from: { path: "^src/services/" },
      to: srcBut("services", "state", "data", "platform"),
    },
    {
      name: "game-imports-only-state-data-services-and-platform",
      comment:
        "game/ is the slicing engine under the screens: of src/ it may import state/, data/, services/ and " +
        "platform/; never l10n/, ui/ or app/.",
      severity: "error",
      from: { path: "^src/game/" },
      to: srcBut("game", "state", "data", "services", "platform"),
    },
    {
      name: "ui-never-imports-app",
      comment:
        "ui/ holds the screens: it may import l10n/, state/, data/, services/, game/ and platform/. app/ " +
        "imports ui/, never the reverse, and nothing imports the entry.",
      severity: "error",
      from: { path: "^src/ui/" },
      to: srcBut("ui", "l10n", "state", "data", "services", "game", "platform"),
    },
    {
      name: "server-imports-only-data-and-clock-and-random-of-src",
      comment:
        "The server shares the client's static tables (src/data/, with the API contract in src/data/api/) and " +
        "the clock and random seams of src/platform/, and may use src/platform/node/; never the client's " +
        "state/, services/, game/, l10n/, ui/ or app/.",
      severity: "error",
      from: { path: "^server/" },
      to: {
        path: "^src/",
        pathNot: ["^src/data/", "^src/platform/(Clock|Random)\\.ts$", nodePlatform],
      },
    },
    {
      name: "server-never-imports-e2e-bench-or-scripts",
      comment: "The server runs on its own: it never imports the walks, the benchmarks or the build scripts.",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^(e2e|bench|scripts)/" },
    },
    {
      name: "scripts-never-import-server-e2e-or-bench",
      comment: "scripts/ are the build's tools: of the repository they may import src/ only.",
      severity: "error",
      from: { path: "^scripts/" },
      to: { path: "^(server|e2e|bench)/" },
    },
    {
      name: "src-never-imports-server-e2e-bench-or-scripts",
      comment:
        "The game never imports the server, the walks, the benchmarks or the build scripts; they import the " +
        "game. Node tools that tests share with the build live in src/platform/node/.",
      severity: "error",
      from: { path: "^src/", pathNot: testCode },
      to: { path: "^(server|e2e|bench|scripts)/" },
    },
    {
      name: "src-tests-reach-the-server-only-through-its-test-kits",
      comment:
        "The game's tests run against the real server, started through server/testing/; they import nothing " +
        "else of the server, nor the walks, the benchmarks or the build scripts.",
      severity: "error",
      from: { path: "^src/", pathNot: nodePlatform },
      to: { path: "^(server|e2e|bench|scripts)/", pathNot: "^server/testing/" },
    },
    {
      name: "production-never-imports-testing",
      comment:
        "testing/ folders hold test kits and fakes for tests, benchmarks and walks; production code (src/, " +
        "server/, scripts/) never imports them.",
      severity: "error",
      from: { path: "^(src|server|scripts)/", pathNot: testCode },
      to: { path: "(^|/)testing/" },
    },
    {
      name: "client-code-never-imports-node-builtins",
      comment:
        "The client runs in the browser: Node's built-in modules are for src/platform/node/, tests and " +
        "test kits only.",
      severity: "error",
      from: clientCode,
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "client-code-never-imports-platform-node",
      comment:
        "src/platform/node/ is Node's side of the seams, for tests, test kits, benchmarks, walks, scripts and " +
        "the server; the client's code never imports it.",
      severity: "error",
      from: clientCode,
      to: { path: nodePlatform },
    },
    {
      name: "client-code-never-imports-node-only-packages",
      comment:
        "The client's bundle holds no server, database, build or test packages; their types would also bring " +
        "Node's into the client's type-check.",
      severity: "error",
      from: clientCode,
      to: { path: nodeOnlyPackages },
    },
    {
      name: "browser-pages-never-import-node-builtins",
      comment: "The walks' and benches' test pages run in the browser: no Node built-in modules.",
      severity: "error",
      from: { path: browserPages },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "browser-pages-never-import-node-code",
      comment:
        "The walks' and benches' test pages run in the browser: they never import the server, the build " +
        "scripts, src/platform/node/ or Node-only packages.",
      severity: "error",
      from: { path: browserPages },
      to: { path: ["^(server|scripts)/", nodePlatform, nodeOnlyPackages] },
    },
    {
      name: "no-circular",
      comment:
        "No module reaches itself through imports that run: such a cycle makes the order modules load in " +
        "decide what they see.",
      severity: "error",
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
    {
      name: "no-circular-types",
      comment:
        "No module reaches itself through its imports, type-only ones included. state/ is left out: the " +
        "model's helpers name the model's type, which imports them.",
      severity: "error",
      from: { pathNot: ["^src/state/"] },
      to: { circular: true },
    },
    {
      name: "no-folder-cycles",
      comment:
        "No folder reaches itself through its files' imports: folders depend on each other one way. The " +
        "subfolders inside server/ are left out: the database's own test reads through the session service.",
      severity: "error",
      scope: "folder",
      from: { pathNot: ["^server/."] },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "(^|/)node_modules/" },
    // Type-only imports are dependencies too: a type from the wrong folder ties the folders together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
    skipAnalysisNotInRules: true,
  },
};
