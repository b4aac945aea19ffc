// The one short number format: thousands units (K, M, B, T, aa, ab …) for English and
// Portuguese, ten-thousand units (万, 億, 兆 …) for Japanese. Digits are floored, never rounded up.

const _jaUnits = ["", "万", "億", "兆", "京", "垓", "𥝱", "穣", "溝", "澗", "正", "載"] as const;
const _latinUnits = ["", "K", "M", "B", "T"] as const;
const _pow10 = [1, 10, 100] as const;

function _intDigits(k: number): string {
  return String(k);
}

// floor(x × 10^d + 1e-9) as a whole count of 10^-d steps; the tiny lift keeps 1.15 × 100 at 115.
function _floorSteps(x: number, d: number): number {
  return Math.floor(x * _pow10[d] + 1e-9);
}

// At most d decimals, trailing zeros and a bare point dropped.
function _stepsText(k: number, d: number): string {
  if (d === 0) return _intDigits(k);
  const s = _intDigits(k).padStart(d + 1, "0");
  const cut = s.length - d;
  let end = s.length;
  while (end > cut && s.charCodeAt(end - 1) === 48) end--;
  const whole = s.slice(0, cut);
  return end === cut ? whole : `${whole}.${s.slice(cut, end)}`;
}

function _latinUnit(n: number): string {
  if (n < _latinUnits.length) return _latinUnits[n];
  const a = "a".charCodeAt(0);
  const first = Math.floor((n - 5) / 26) % 26;
  const second = (n - 5) % 26;
  return String.fromCharCode(a + first, a + second);
}

function _latin(x: number, comma: boolean): string {
  if (x < 1000) return _intDigits(Math.floor(x));
  let n = 0;
  while (x >= 1000) {
    x /= 1000;
    n++;
  }
  let k = _floorSteps(x, 2);
  // The division chain can leave 999.999…; once shortened that is 1 of the next unit, not 1000.
  if (k >= 1000 * 100) {
    x /= 1000;
    n++;
    k = _floorSteps(x, 2);
  }
  const text = _stepsText(k, 2);
  return (comma ? text.replace(".", ",") : text) + _latinUnit(n);
}

// Commas every three digits from the right. Every cut's floating amount comes through here, so plain
// slicing instead of a look-ahead pattern.
function _groupThousands(digits: string): string {
  const n = digits.length;
  if (n <= 3) return digits;
  let head = n % 3;
  if (head === 0) head = 3;
  let out = digits.slice(0, head);
  for (let i = head; i < n; i += 3) out += "," + digits.slice(i, i + 3);
  return out;
}

function _jaDecimals(x: number): number {
  return x < 100 ? 2 : x < 1000 ? 1 : 0;
}

function _japanese(x: number): string {
  if (x < 10000) return _groupThousands(_intDigits(Math.floor(x)));
  const top = _jaUnits.length - 1;
  let i = 0;
  while (x >= 10000 && i < top) {
    x /= 10000;
    i++;
  }
  let d = _jaDecimals(x);
  let k = _floorSteps(x, d);
  // Same boundary as the Latin form: 9999.999…万 shortens to 1億.
  if (k >= 10000 * _pow10[d] && i < top) {
    x /= 10000;
    i++;
    d = _jaDecimals(x);
    k = _floorSteps(x, d);
  }
  return _stepsText(k, d) + _jaUnits[i];
}

export function formatNumber(v: number, lang: string | null | undefined): string {
  if (Number.isNaN(v)) return "0";
  if (v === Number.POSITIVE_INFINITY) return "∞";
  if (v === Number.NEGATIVE_INFINITY) return "-∞";
  const x = Math.abs(v);
  const body = lang === "ja" ? _japanese(x) : _latin(x, lang === "pt");
  return v < 0 ? `-${body}` : body;
}
