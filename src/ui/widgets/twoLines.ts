/**
 * A label on one line, or on two at the blank nearest its middle when it is longer than a short
 * name: a long label on one line under a narrow button would shrink below a readable size.
 */
export function twoLines(label: string): string[] {
  if (label.length <= 9) return [label];
  let best = -1;
  for (let i = label.indexOf(" "); i >= 0; i = label.indexOf(" ", i + 1)) {
    if (best < 0 || Math.abs(i - label.length / 2) < Math.abs(best - label.length / 2)) best = i;
  }
  return best < 0 ? [label] : [label.slice(0, best), label.slice(best + 1)];
}
