/** What marks a text cut short. */
export const kEllipsis = "…";

/**
 * The text as it fits in maxLines: whole when it fits, else its longest beginning, without the
 * trailing spaces, followed by an ellipsis, that still fits. linesOf lays a candidate out and
 * counts its lines. Cuts fall between code points, so no surrogate pair is split (Japanese has no
 * spaces to cut at).
 */
export function cutToLines(text: string, maxLines: number, linesOf: (candidate: string) => number): string {
  if (linesOf(text) <= maxLines) return text;
  const chars = Array.from(text);
  const candidate = (n: number): string => chars.slice(0, n).join("").trimEnd() + kEllipsis;
  // The longest beginning that fits; a longer one never fits where a shorter one does not.
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (linesOf(candidate(mid)) <= maxLines) lo = mid;
    else hi = mid - 1;
  }
  return candidate(lo);
}
