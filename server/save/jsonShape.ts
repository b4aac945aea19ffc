export interface JsonShape {
  /** Counted up to `limit` + 1. */
  depth: number;
  /** False when a number lies beyond a double's range: parsed as Infinity, it would be written as null. */
  finite: boolean;
}

/**
 * Depth of a parsed JSON value and whether all its numbers are finite, found without recursion, so a hostile
 * body of deep nesting cannot overflow the stack; stops walking once deeper than `limit`.
 */
export function jsonShape(value: unknown, limit: number): JsonShape {
  let deepest = 0;
  let finite = true;
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== "object") continue;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return { depth: deepest, finite };
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (child !== null && typeof child === "object") stack.push([child, depth + 1]);
      else if (typeof child === "number" && !Number.isFinite(child)) finite = false;
    }
  }
  return { depth: deepest, finite };
}
