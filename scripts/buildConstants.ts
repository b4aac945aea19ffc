// The constants a build writes into the client, defined once for the build and the tests: the package's
// version from package.json and the build number from the VITE_BUILD setting.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

/** `define` entries: `__APP_VERSION__` and `__APP_BUILD__`, both texts. */
export function buildConstants(
  env: Readonly<Record<string, string | undefined>>,
  root: string = process.cwd(),
): Record<string, string> {
  const pkg = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")) as { version?: unknown };
  if (typeof pkg.version !== "string" || pkg.version === "") throw new Error("package.json has no version");
  const build = env.VITE_BUILD?.trim() || "1";
  // A typo here would ship a build the update check can't place, so it stops the build instead.
  if (!/^[0-9]+$/.test(build)) throw new Error('VITE_BUILD must be a whole number, not "' + build + '"');
  return { __APP_VERSION__: JSON.stringify(pkg.version), __APP_BUILD__: JSON.stringify(build) };
}
