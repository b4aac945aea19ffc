const _digits = ["〇", "一", "二", "三", "四", "五", "六", "七", "八", "九"] as const;

/** A stage number in kanji numerals up to 99, in decimal digits from 100. */
export function stageKanji(n: number): string {
  const t = Math.trunc(n);
  if (!(t >= 1)) return _digits[0];
  if (t < 10) return _digits[t];
  if (t < 20) return `十${t === 10 ? "" : _digits[t - 10]}`;
  if (t < 100) return `${_digits[Math.trunc(t / 10)]}十${t % 10 === 0 ? "" : _digits[t % 10]}`;
  return String(t);
}
