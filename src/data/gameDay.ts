const kOffsetMs = 9 * 3_600_000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** The game's day of an epoch time: its calendar date in UTC+9, as "YYYY-MM-DD". */
export function gameDate(epochMs: number): string {
  const d = new Date(epochMs + kOffsetMs);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}
