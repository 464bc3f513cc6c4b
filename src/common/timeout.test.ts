/*
 * Runs `withTimeout` on fake time through an early answer, a fallback value and a fallback that
 * throws, counting the timers left over.
 */
import { withTimeout } from './timeout';

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the answer in time, else the fallback or its error, and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve('a tempo'), 100, () => 'tarde')).resolves.toBe('a tempo');
    expect(vi.getTimerCount()).toBe(0);

    const never = new Promise<string>(() => {});
    const late = withTimeout(never, 100, () => 'tarde');
    await vi.advanceTimersByTimeAsync(100);
    await expect(late).resolves.toBe('tarde');

    const refused = withTimeout(never, 100, () => {
      throw new Error('sem sinal');
    });
    // The expectation is attached before time moves, because a rejection without a handler at that
    // moment would be reported as unhandled.
    const settled = expect(refused).rejects.toThrow('sem sinal');
    await vi.advanceTimersByTimeAsync(100);
    await settled;
    expect(vi.getTimerCount()).toBe(0);
  });
});
