/** Where a Japanese label may break: after a particle, between the words it joins. */
const kBreaksAfter = new Set(["を", "の", "に", "で", "が", "は", "・"]);

/**
 * A label on one line, or on two when it is longer than a short name: at the blank nearest its
 * middle, or in a label without blanks after the particle nearest it. A long label on one line
 * under a narrow button would shrink below a readable size.
 */
export function twoLines(label: string): string[] {
  if (label.length <= 9) return [label];
  const middle = label.length / 2;
  let best = -1;
  let skip = 0;
  const blanks = label.includes(" ");
  for (let i = 1; i < label.length - 1; i++) {
    const at = blanks ? label[i] === " " : kBreaksAfter.has(label[i - 1]);
    if (at && (best < 0 || Math.abs(i - middle) < Math.abs(best - middle))) {
      best = i;
      skip = blanks ? 1 : 0;
    }
  }
  return best < 0 ? [label] : [label.slice(0, best), label.slice(best + skip)];
}
