/*
 * Compares the tsconfig projects with the sources on disk, and checks which type libraries they
 * pull in. The first test needs only the parsed file lists; the others build a whole program,
 * because type packages and lib files come in through imports and compiler options. Paths are made
 * relative to the root so both sides compare as equal strings.
 */
import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// `npm run typecheck` checks these projects one by one; a file none of them holds is checked by nobody.
const root = resolve(import.meta.dirname, "..");
const projects = ["client", "pages", "server", "tools"] as const;
type Project = (typeof projects)[number];

function parse(project: Project): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(root, `tsconfig.${project}.json`), undefined, {
    ...ts.sys,
    // The parser reports an unreadable config here and returns undefined, so throwing keeps the
    // real reason in the failure.
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
    },
  });
  if (!parsed) throw new Error(`tsconfig.${project}.json does not parse`);
  return parsed;
}

/** Every file the program reads, the libraries' and packages' included, relative to the root. */
function programFiles(project: Project): string[] {
  const parsed = parse(project);
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
  return program.getSourceFiles().map((f) => relative(root, f.fileName));
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    // No "./" in front at the top level: relative() gives "src/a.ts", and "./src/a.ts" would never
    // match it.
    const path = dir === "." ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      // The list limits only the root's own folders, which keeps node_modules out; below them
      // every folder is walked.
      if (dir !== "." || ["src", "server", "e2e", "bench", "scripts"].includes(entry.name)) {
        out.push(...sourceFiles(path));
      }
    } else if (/\.tsx?$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

describe("the type-check projects", () => {
  it("hold every TypeScript file of the repository between them", () => {
    const held = new Set(projects.flatMap((p) => parse(p).fileNames.map((f) => relative(root, f))));
    const missed = sourceFiles(".").filter((f) => !held.has(f));
    expect(missed).toEqual([]);
  });

  it("keep Node's types out of the client's code and of the browser's test pages", () => {
    for (const project of ["client", "pages"] as const) {
      const node = programFiles(project).filter((f) => f.includes("node_modules/@types/node/"));
      expect(node, project).toEqual([]);
    }
  });

  it("keep the DOM's types out of the server", () => {
    // Matches lib.dom.d.ts and also its parts, such as lib.dom.iterable.d.ts.
    const dom = programFiles("server").filter((f) => /(^|\/)lib\.dom(\.[a-z]+)*\.d\.ts$/.test(f));
    expect(dom).toEqual([]);
  });
});
