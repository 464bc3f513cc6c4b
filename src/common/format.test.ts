/*
 * Pins the number texts and the two parsers of `format` with tables of input and expected result.
 * The rows concentrate on the edges: halves, carries, negative zero, exponents, and text that must
 * give the fallback.
 */
import { fixed, formatDecimalBR, formatWholeBR, parseDecimal, readWhole, shortest } from './format';

describe('fixed', () => {
  it.each([
    [2970, 0, '2970'],
    [12.345, 2, '12.35'],
    [1234.5, 0, '1235'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [-0.4, 0, '0'],
    [1.005, 2, '1.01'],
    [0.575 * 100, 0, '58'],
    [(0.1 + 0.2) * 10, 1, '3.0'],
    [1.4999999999999, 0, '1'],
    [9.995, 2, '10.00'],
    [99.96, 1, '100.0'],
    [2.5, 1, '2.5'],
    [10, 1, '10.0'],
    [1e-7, 2, '0.00'],
    [1e21, 0, '1000000000000000000000'],
    // Whole numbers: fifteen digits are kept as they are, beyond that rounded to fifteen.
    [999999999999999, 0, '999999999999999'],
    [-999999999999999, 2, '-999999999999999.00'],
    [1234567890123456, 0, '1234567890123460'],
    [-0, 2, '0.00'],
    [-3, 1, '-3.0'],
  ])('fixed(%s, %s) = %s', (x, d, want) => {
    // For 1.005 the third decimal is a 5, so the digits 100 become 101 and read "1.01". In 99.96
    // the carry lengthens the integer part: 999 becomes 1000, read as "100.0". A result of only
    // zeros loses its minus sign.
    expect(fixed(x, d)).toBe(want);
  });
});

describe('shortest', () => {
  it.each([
    [0.86, '0.86'],
    [0.4, '0.4'],
    [30, '30.0'],
    [1180, '1180.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('shortest(%s) = %s', (x, want) => {
    // Unlike `fixed`, nothing is rounded to 15 digits here, so 0.1 + 0.2 keeps its long tail.
    expect(shortest(x)).toBe(want);
  });
});

describe('Brazilian patterns', () => {
  it.each([
    [12345, '12.345', '12.345,00'],
    [12345.675, '12.346', '12.345,68'],
    [999.995, '1.000', '1.000,00'],
    [0, '0', '0,00'],
    [-1234.5, '-1.235', '-1.234,50'],
    [1234567.891, '1.234.568', '1.234.567,89'],
  ])('%s → %s / %s', (x, whole, dec) => {
    // Grouping comes after rounding: 999.995 first becomes 1000.00, and only then gets its
    // separator.
    expect(formatWholeBR(x)).toBe(whole);
    expect(formatDecimalBR(x)).toBe(dec);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['1,5', 0, 1.5],
    [' 2.25 ', 0, 2.25],
    ['', 220, 220],
    ['abc', 0.85, 0.85],
    ['1,5,0', 1, 1],
    ['-3', 0, -3],
  ])('parseDecimal(%j) = %s', (text, fb, want) => {
    // '1,5,0' turns into "1.5.0", which is no number, so the fallback 1 comes back.
    expect(parseDecimal(text, fb)).toBe(want);
  });
});

describe('readWhole', () => {
  it.each([
    ['16', 16],
    [' 40 ', 40],
    ['\t+5\n', 5],
    ['-3', -3],
    ['007', 7],
    ['', 10],
    ['+', 10],
    ['-', 10],
    ['63.5', 10],
    ['80 A', 10],
    ['1e3', 10],
    ['1 6', 10],
    ['٣', 10], // digits of other scripts are no whole number here
    ['Calculando...', 10],
  ])('readWhole(%j) = %s', (text, want) => {
    // No accepted row equals 10, so a 10 can only be the fallback.
    expect(readWhole(text, 10)).toBe(want);
  });

  it('takes a number past the exact range only when the caller allows it', () => {
    expect(readWhole('99999999999999999999', 0)).toBe(1e20);
    expect(readWhole('99999999999999999999', 1, true)).toBe(1);
    // This is 2^53 - 1, the last safe integer; one more already falls back.
    expect(readWhole('9007199254740991', 1, true)).toBe(9007199254740991);
    expect(readWhole('9007199254740992', 1, true)).toBe(1);
  });
});
