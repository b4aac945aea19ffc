/** How deep a slice is compared; below it only the same instance counts as equal. */
export const kSliceDepth = 4;

/**
 * Whether two slices of the model show the same: equal primitives, or arrays and plain records
 * whose members are the same slices, down to `kSliceDepth` levels. Any other object (a map, a class
 * instance) is equal only to itself. Slices are small, so the walk stays short; an unequal answer
 * costs one render, never a stale one.
 */
export function sameSlice(a: unknown, b: unknown, depth = kSliceDepth): boolean {
  if (Object.is(a, b)) return true;
  if (depth <= 0 || typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameSlice(x, b[i], depth - 1));
  }
  if (!_isRecord(a) || !_isRecord(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && sameSlice(a[k], b[k], depth - 1));
}

function _isRecord(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
