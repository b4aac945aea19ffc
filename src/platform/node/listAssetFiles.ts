import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Every file under `<root>/assets`, as "assets/..." paths with "/" separators, sorted.
 * Hidden files and folders (.gitkeep, .DS_Store) are not assets.
 */
export function listAssetFiles(root: string): string[] {
  const dir = join(root, "assets");
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (abs: string, rel: string): void => {
    for (const name of readdirSync(abs)) {
      if (name.startsWith(".")) continue;
      const a = join(abs, name);
      const r = rel + "/" + name;
      const st = statSync(a);
      if (st.isDirectory()) walk(a, r);
      else if (st.isFile()) out.push(r);
    }
  };
  walk(dir, "assets");
  return out.sort();
}
