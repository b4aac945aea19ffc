// Who may import what, checked by `npm run lint:deps`. Each folder's README names the rules below that
// it answers to; a wrong import fails the lint with the rule's name and its comment. The rules between the
// sub-folders of one top folder leave its tests and test kits out: those may reach across.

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

/** The UI kit every screen builds on: the scope, the routes, the look, the widgets, the painters, the screen frame. */
const uiKit = ["scope", "routes", "theme", "widgets", "painters", "frame"];
/** ui/'s screens and panels, each in its folder, and main/, which opens them all. */
const uiScreens = [
  "account",
  "armory",
  "collection",
  "elsewhere",
  "hud",
  "missions",
  "offline",
  "puzzle",
  "rewards",
  "settings",
  "shop",
  "training",
  "update",
  "main",
];
/** One screen folder's rule: of ui/'s screens it imports its own folder and the named ones only, never main/. */
const uiScreenRule = (folder, others, name, comment) => ({
  name,
  comment,
  severity: "error",
  from: { path: `^src/ui/${folder}/`, pathNot: testCode },
  to: { path: `^src/ui/(${uiScreens.join("|")})/`, pathNot: `^src/ui/(${[folder, ...others].join("|")})/` },
});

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
      name: "game-slicing-imports-nothing-else-of-game",
      comment:
        "game/slicing/ is the geometry every other part of game/ builds on: it imports nothing else of game/ " +
        "(a piece's look is its own ItemLook).",
      severity: "error",
      from: { path: "^src/game/slicing/", pathNot: testCode },
      to: { path: "^src/game/", pathNot: "^src/game/slicing/" },
    },
    {
      name: "game-placeholders-imports-nothing-else-of-game",
      comment:
        "game/placeholders/ is the drawn art the board, the engine and the screens' painters share: it " +
        "imports nothing else of game/.",
      severity: "error",
      from: { path: "^src/game/placeholders/", pathNot: testCode },
      to: { path: "^src/game/", pathNot: "^src/game/placeholders/" },
    },
    {
      name: "game-board-imports-only-slicing-and-placeholders",
      comment: "game/board/ is the world on the board: of game/ it imports slicing/ and placeholders/ only.",
      severity: "error",
      from: { path: "^src/game/board/", pathNot: testCode },
      to: { path: "^src/game/", pathNot: "^src/game/(board|slicing|placeholders)/" },
    },
    {
      name: "engine-parts-never-import-the-engine-root",
      comment:
        "The engine's parts (loop/, render/, effects/, texts/) never import the game object at the engine's " +
        "root, which wires them: the draw modules read it through RenderHost, the effects through EffectsHost.",
      severity: "error",
      from: { path: "^src/game/engine/(loop|render|effects|texts)/", pathNot: testCode },
      to: { path: "^src/game/engine/[^/]+$" },
    },
    {
      name: "engine-loop-imports-only-platform-and-slicing",
      comment:
        "game/engine/loop/ drives frames and the view and knows nothing of the knife game: of src/ it " +
        "imports platform/ and game/slicing/ only.",
      severity: "error",
      from: { path: "^src/game/engine/loop/", pathNot: testCode },
      to: { path: "^src/", pathNot: "^src/(game/engine/loop|game/slicing|platform)/" },
    },
    {
      name: "engine-texts-imports-only-platform-and-placeholders",
      comment:
        "game/engine/texts/ holds the board's fonts and floating texts: of src/ it imports platform/ and " +
        "game/placeholders/ only.",
      severity: "error",
      from: { path: "^src/game/engine/texts/", pathNot: testCode },
      to: { path: "^src/", pathNot: "^src/(game/engine/texts|game/placeholders|platform)/" },
    },
    {
      name: "engine-effects-imports-of-the-engine-only-texts",
      comment:
        "game/engine/effects/ fills and advances the rings of effects: of the engine it imports texts/ only " +
        "(the floating texts' painters), never render/ or loop/.",
      severity: "error",
      from: { path: "^src/game/engine/effects/", pathNot: testCode },
      to: { path: "^src/game/engine/", pathNot: "^src/game/engine/(effects|texts)/" },
    },
    {
      name: "engine-render-imports-of-the-engine-only-effects-and-texts",
      comment:
        "game/engine/render/ draws what the rings and texts hold: of the engine it imports effects/ and " +
        "texts/ only, never loop/.",
      severity: "error",
      from: { path: "^src/game/engine/render/", pathNot: testCode },
      to: { path: "^src/game/engine/", pathNot: "^src/game/engine/(render|effects|texts)/" },
    },
    {
      name: "engine-render-never-imports-services",
      comment: "game/engine/render/ only draws: it plays no sound and calls no service.",
      severity: "error",
      from: { path: "^src/game/engine/render/", pathNot: testCode },
      to: { path: "^src/services/" },
    },
    {
      name: "ui-kit-never-imports-screens",
      comment:
        "The UI kit (scope/, routes/, theme/, widgets/, painters/, frame/) is what screens build on: it never " +
        "imports a screen's folder or main/.",
      severity: "error",
      from: { path: `^src/ui/(${uiKit.join("|")})/`, pathNot: testCode },
      to: { path: `^src/ui/(${uiScreens.join("|")})/` },
    },
    {
      name: "ui-painters-never-import-widgets",
      comment:
        "ui/painters/ draw the pictures; the widgets choose between a sprite and a drawing and import the " +
        "painters, never the reverse.",
      severity: "error",
      from: { path: "^src/ui/painters/", pathNot: testCode },
      to: { path: "^src/ui/widgets/" },
    },
    {
      name: "ui-folders-are-named-in-the-rules",
      comment:
        "Every folder of ui/ is either part of the kit or a screen's folder, listed at the top of this file, " +
        "so the rules above cover it: a new folder joins one of the lists.",
      severity: "error",
      from: {
        path: "^src/ui/[^/]+/",
        pathNot: [`^src/ui/(${[...uiKit, ...uiScreens, "testing"].join("|")})/`],
      },
      to: {},
    },
    uiScreenRule(
      "account",
      [],
      "ui-account-imports-no-other-screen",
      "ui/account/'s panels build on the kit alone: no other screen's folder, never main/, which opens them.",
    ),
    uiScreenRule(
      "armory",
      ["hud"],
      "ui-armory-imports-of-the-screens-only-hud",
      "ui/armory/ borrows the heads-up display's marks and skill pictures (hud/); no other screen's folder, " +
        "never main/, which shows the tab.",
    ),
    uiScreenRule(
      "collection",
      ["armory"],
      "ui-collection-imports-of-the-screens-only-armory",
      "ui/collection/ names cut patterns with the armory's words (armory/); no other screen's folder, never " +
        "main/.",
    ),
    uiScreenRule(
      "elsewhere",
      [],
      "ui-elsewhere-imports-no-other-screen",
      "ui/elsewhere/ is shown alone while another tab plays: it imports no other screen's folder.",
    ),
    uiScreenRule(
      "hud",
      [],
      "ui-hud-imports-no-other-screen",
      "ui/hud/ is the display over the board: it imports no other screen's folder, never main/, which lays it " +
        "out.",
    ),
    uiScreenRule(
      "missions",
      ["rewards"],
      "ui-missions-imports-of-the-screens-only-rewards",
      "ui/missions/ shares the reward panels' texts (rewards/); no other screen's folder, never main/, which " +
        "opens its panel.",
    ),
    uiScreenRule(
      "offline",
      [],
      "ui-offline-imports-no-other-screen",
      "ui/offline/'s panel builds on the kit alone: no other screen's folder, never main/, which opens it.",
    ),
    uiScreenRule(
      "puzzle",
      ["armory"],
      "ui-puzzle-imports-of-the-screens-only-armory",
      "ui/puzzle/ uses the armory's shard mark (armory/); no other screen's folder, never main/.",
    ),
    uiScreenRule(
      "rewards",
      [],
      "ui-rewards-imports-no-other-screen",
      "ui/rewards/' panels build on the kit alone: no other screen's folder, never main/, which opens them.",
    ),
    uiScreenRule(
      "settings",
      ["update"],
      "ui-settings-imports-of-the-screens-only-update",
      "ui/settings/ checks for an update through update/; the account panels are handed in as openers, so " +
        "no other screen's folder, never main/.",
    ),
    uiScreenRule(
      "shop",
      ["hud"],
      "ui-shop-imports-of-the-screens-only-hud",
      "ui/shop/ borrows the heads-up display's marks (hud/); no other screen's folder, never main/.",
    ),
    uiScreenRule(
      "training",
      ["hud", "missions"],
      "ui-training-imports-of-the-screens-only-hud-and-missions",
      "ui/training/ shows the hud's dan badge and medal and counts claimable missions (missions/); the " +
        "panels it opens are handed in as openers, so no other screen's folder, never main/.",
    ),
    uiScreenRule(
      "update",
      ["account"],
      "ui-update-imports-of-the-screens-only-account",
      "ui/update/ words a failed check with the account panels' apiErrorText (account/); no other screen's " +
        "folder, never main/.",
    ),
    {
      name: "services-parts-never-import-the-container",
      comment:
        "The services in services/' folders never import the container (Services.ts, ServicePlatform.ts), " +
        "which wires them.",
      severity: "error",
      from: { path: "^src/services/[^/]+/", pathNot: testCode },
      to: { path: "^src/services/(Services|ServicePlatform)\\.ts$" },
    },
    {
      name: "services-api-and-storage-import-no-other-service",
      comment:
        "services/api/ (the client and its session) and services/storage/ (the save files) are what the " +
        "other services build on: neither imports another service's folder.",
      severity: "error",
      from: { path: "^src/services/(api|storage)/", pathNot: testCode },
      to: { path: "^src/services/[^/]+/", pathNot: "^src/services/$1/" },
    },
    {
      name: "server-imports-only-data-and-clock-and-random-of-src",
      comment:
        "The server shares the client's static tables (src/data/, with the API contract in src/data/api/) and " +
        "the clock and random seams of src/platform/, and may use src/platform/node/; its test kits also the " +
        "clock a test moves (FakeClock). Never the client's state/, services/, game/, l10n/, ui/ or app/.",
      severity: "error",
      from: { path: "^server/" },
      to: {
        path: "^src/",
        pathNot: [
          "^src/data/",
          "^src/platform/(Clock|Random)\\.ts$",
          nodePlatform,
          "^src/platform/testing/FakeClock\\.ts$",
        ],
      },
    },
    {
      name: "server-routes-are-registered-only-by-the-app",
      comment:
        "server/routes/ is the top of the server's folders: only the root (app.ts) registers the routes; no " +
        "store, database or mail code imports them.",
      severity: "error",
      from: { path: "^server/[^/]+/", pathNot: ["^server/routes/", ...testCode] },
      to: { path: "^server/routes/" },
    },
    {
      name: "server-foundations-import-no-other-server-folder",
      comment:
        "server/db/, http/, mail/, rewards/ and update/ are what the stores and routes build on: none imports " +
        "another of the server's folders.",
      severity: "error",
      from: { path: "^server/(db|http|mail|rewards|update)/", pathNot: testCode },
      to: { path: "^server/[^/]+/", pathNot: "^server/$1/" },
    },
    {
      name: "server-folders-import-of-the-root-only-settings",
      comment:
        "The server's folders take their settings from settings.ts and nothing else of the server's root, " +
        "which wires them.",
      severity: "error",
      from: { path: "^server/[^/]+/", pathNot: ["^server/routes/", ...testCode] },
      to: { path: "^server/[^/]+\\.ts$", pathNot: "^server/settings\\.ts$" },
    },
    {
      name: "server-routes-import-of-the-root-only-settings-and-context",
      comment:
        "server/routes/ read what the routes share (context.ts) and the settings, nothing else of the root.",
      severity: "error",
      from: { path: "^server/routes/", pathNot: testCode },
      to: { path: "^server/[^/]+\\.ts$", pathNot: "^server/(settings|context)\\.ts$" },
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
      comment: "No folder reaches itself through its files' imports: folders depend on each other one way.",
      severity: "error",
      scope: "folder",
      from: {},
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
