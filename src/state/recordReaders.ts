import { isJsonObject, type JsonValue, jsonNumber } from "./json.ts";

// The record's tolerant readers: a wrong or non-finite value quietly takes its default.

/** The number truncated toward zero when it is a finite number, else the default. */
export function _i(v: JsonValue | undefined, def = 0): number {
  const n = jsonNumber(v);
  return n !== undefined && Number.isFinite(n) ? Math.trunc(n) + 0 : def;
}

/** The number when it is a finite number, else the default. */
export function _d(v: JsonValue | undefined, def = 0.0): number {
  const n = jsonNumber(v);
  return n !== undefined && Number.isFinite(n) ? n : def;
}

/** Members of an object whose values are finite numbers, each passed through `keep`; anything else gives an empty map. */
function finiteMap(v: JsonValue | undefined, keep: (n: number) => number): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(v)) return out;
  for (const [k, item] of v) {
    const n = jsonNumber(item);
    if (n !== undefined && Number.isFinite(n)) out.set(k, keep(n));
  }
  return out;
}

/** Members of an object whose values are finite numbers, truncated; anything else gives an empty map. */
export function _intMap(v: JsonValue | undefined): Map<string, number> {
  return finiteMap(v, (n) => Math.trunc(n) + 0);
}

/** Members of an object whose values are finite numbers; anything else gives an empty map. */
export function _doubleMap(v: JsonValue | undefined): Map<string, number> {
  return finiteMap(v, (n) => n);
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
