function _two(n: number): string {
  return String(n).padStart(2, "0");
}

/** Time away as m:ss below an hour, else h:mm:ss; seconds are rounded up. */
export function formatDuration(s: number): string {
  const up = Math.ceil(s);
  // NaN counts as no time at all rather than printing "NaN:NaN".
  const t = Number.isNaN(up) ? 0 : Math.min(Math.max(up, 0), 2 ** 31);
  const ss = _two(t % 60);
  const m = Math.floor((t % 3600) / 60);
  const h = Math.floor(t / 3600);
  return h === 0 ? `${m}:${ss}` : `${h}:${_two(m)}:${ss}`;
}
