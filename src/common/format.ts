// Number texts shared by engines, screens and reports. Rounding is half away from zero on the
// decimal digits a person reads (1.005 → "1.01"), not on the binary value underneath.

/** Rounds the decimal text of `x` to `decimals` places; returns sign, integer and fraction digits. */
function roundDecimal(x: number, decimals: number): { negative: boolean; int: string; frac: string } {
  if (!Number.isFinite(x)) throw new RangeError(`Número inválido: ${x}`);
  const negative = x < 0;
  // Whole numbers of up to 15 digits, most texts by far, already are their own 15-digit form.
  if (Number.isInteger(x) && Math.abs(x) < 1e15) {
    return { negative, int: String(Math.abs(x)), frac: '0'.repeat(decimals) };
  }
  // 15 significant digits drop binary noise of arithmetic (0.575 × 100 = 57.49999999999999 → 57.5).
  let digits = plainDigits(Number(Math.abs(x).toPrecision(15)));
  const dot = digits.indexOf('.');
  let int = dot < 0 ? digits : digits.slice(0, dot);
  let frac = dot < 0 ? '' : digits.slice(dot + 1);
  if (frac.length > decimals) {
    const roundUp = frac.charCodeAt(decimals) >= 53; // '5'
    frac = frac.slice(0, decimals);
    if (roundUp) {
      digits = increment(int + frac);
      int = digits.slice(0, digits.length - decimals) || '0';
      frac = digits.slice(digits.length - decimals);
    }
  }
  frac = frac.padEnd(decimals, '0');
  const zero = /^0*$/.test(int + frac);
  return { negative: negative && !zero, int: int.replace(/^0+(?=\d)/, ''), frac };
}

/** Positional digits of a non-negative number (no exponent). */
function plainDigits(x: number): string {
  const s = String(x);
  if (!s.includes('e')) return s;
  const [mant, expText] = s.split('e');
  const exp = Number(expText);
  const [i, f = ''] = mant.split('.');
  const all = i + f;
  const point = i.length + exp;
  if (point <= 0) return '0.' + '0'.repeat(-point) + all;
  if (point >= all.length) return all + '0'.repeat(point - all.length);
  return all.slice(0, point) + '.' + all.slice(point);
}

function increment(digits: string): string {
  const arr = digits.split('');
  for (let i = arr.length - 1; i >= 0; i--) {
    if (arr[i] === '9') arr[i] = '0';
    else {
      arr[i] = String(Number(arr[i]) + 1);
      return arr.join('');
    }
  }
  return '1' + arr.join('');
}

/** Decimal point, exactly `decimals` decimals, no grouping: fixed(0) of 2970 → "2970", fixed(2) → "12.35". */
export function fixed(x: number, decimals: number): string {
  // Away from a half-way tie the binary rounding of toFixed gives the same digits, far faster.
  if (x >= 0 && x < 1e15 && decimals <= 6) {
    const scaled = x * 10 ** decimals;
    if (Math.abs(scaled - Math.floor(scaled) - 0.5) > 1e-6) return x.toFixed(decimals);
  }
  const { negative, int, frac } = roundDecimal(x, decimals);
  return (negative ? '-' : '') + int + (decimals > 0 ? '.' + frac : '');
}

/** Decimal comma, exactly `decimals` decimals, no grouping: fixedBR(3.14159, 1) → "3,1". */
export function fixedBR(x: number, decimals: number): string {
  return fixed(x, decimals).replace('.', ',');
}

/** The shortest text that reads back as the same number, with at least one decimal: 0.86, 0.4, 30.0. */
export function shortest(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`Número inválido: ${x}`);
  // Written out positionally: "1e-7" has no decimal and is no decimal form a person reads.
  const s = (x < 0 ? '-' : '') + plainDigits(Math.abs(x));
  return s.includes('.') ? s : s + '.0';
}

function group(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Brazilian "#,##0": 12345.4 → "12.345". */
export function formatWholeBR(x: number): string {
  const { negative, int } = roundDecimal(x, 0);
  return (negative ? '-' : '') + group(int);
}

/** Brazilian "#,##0.00": 12345.678 → "12.345,68". */
export function formatDecimalBR(x: number): string {
  const { negative, int, frac } = roundDecimal(x, 2);
  return (negative ? '-' : '') + group(int) + ',' + frac;
}

/** Reads a typed decimal that may use a comma; falls back when the text is not a number. */
export function parseDecimal(text: string, fallback: number): number {
  const t = text.trim().replaceAll(',', '.');
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Reads a whole number ("16", " 40 ", "+5"); falls back when the text is not one. With
 * `safeOnly`, a number past the exactly representable range also falls back: a typed count or
 * voltage must be stored exactly, while a rating compared against others need only be large.
 */
export function readWhole(text: string, fallback: number, safeOnly = false): number {
  const t = text.trim();
  // An optional sign, then ASCII digits only (a loop: the engine reads a breaker text per circuit).
  const first = t.charCodeAt(0);
  const start = first === 43 /* + */ || first === 45 /* - */ ? 1 : 0;
  if (start === t.length) return fallback;
  for (let i = start; i < t.length; i++) {
    const code = t.charCodeAt(i);
    if (code < 48 /* 0 */ || code > 57 /* 9 */) return fallback;
  }
  const n = Number(t);
  return safeOnly && !Number.isSafeInteger(n) ? fallback : n;
}
