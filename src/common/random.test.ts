/*
 * Checks that equal seeds repeat a sequence that stays in [0, 1), and that `randomInt` cuts such
 * numbers into whole ones.
 */
import { randomInt, seededRandom } from './random';

describe('seededRandom', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    const a = seededRandom(84);
    const b = seededRandom(84);
    const c = seededRandom(85);
    const seqA = Array.from({ length: 50 }, a);
    expect(Array.from({ length: 50 }, b)).toEqual(seqA);
    expect(Array.from({ length: 50 }, c)).not.toEqual(seqA);
  });

  it('draws in [0, 1) and spreads evenly over ten bins', () => {
    const r = seededRandom(84);
    const bins = new Array<number>(10).fill(0);
    let outside = 0;
    for (let i = 0; i < 20000; i++) {
      const x = r();
      if (x < 0 || x >= 1) outside++;
      else bins[Math.floor(x * 10)]++;
    }
    expect(outside).toBe(0);
    // 20000 draws over ten bins average 2000 each, so a bin may stray by under 10%; the fixed seed
    // makes the counts repeatable.
    for (const count of bins) expect(Math.abs(count - 2000)).toBeLessThan(200);
  });
});

describe('randomInt', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [0.999999999, 1],
    [1, 1], // a source that returns 1 by mistake still stays in range
  ])('maps %f to %i of {0, 1}', (x, expected) => {
    // With n = 2, 0.49 gives floor(0.98) = 0, while 1 gives 2, capped at n − 1 = 1.
    expect(randomInt(() => x, 2)).toBe(expected);
  });
});
