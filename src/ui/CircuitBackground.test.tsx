// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { manualFrameTicker } from '../platform/frames';
import { CircuitBackground } from './CircuitBackground';

describe('CircuitBackground', () => {
  beforeEach(() => {
    // jsdom has no 2D canvas; a stub that counts clears stands for the painting.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      // The mock is a `function`, not an arrow, so that `this` is the canvas asked for its context
      // and clears can be counted per canvas.
      return stubContext(this);
    } as never);
    // jsdom does no layout and reports zero sizes, so the board is given a fixed 1280 × 720 area
    // to fill.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1280);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(720);
  });
  // This undoes the prototype spies only; tests that stub globals undo those themselves in a
  // `finally`.
  afterEach(() => vi.restoreAllMocks());

  const clears = new Map<HTMLCanvasElement, number>();
  function stubContext(canvas: HTMLCanvasElement) {
    const gradient = { addColorStop() {} };
    // Any method the painter calls becomes a no-op, except the gradient makers, which must return
    // an object with `addColorStop`, and `clearRect`, which counts.
    return new Proxy(
      {},
      {
        get: (_, prop) =>
          prop === 'createLinearGradient' || prop === 'createRadialGradient'
            ? () => gradient
            : prop === 'clearRect'
              ? () => clears.set(canvas, (clears.get(canvas) ?? 0) + 1)
              : () => {},
        // A `set` trap that does not return true makes the assignment throw in strict mode, so
        // writes such as a fill style would fail.
        set: () => true,
      },
    );
  }

  it('steps once per frame while mounted and stops when unmounted', async () => {
    clears.clear();
    const frames = manualFrameTicker();
    const { container, unmount } = render(<CircuitBackground frames={frames} random={() => 0.5} />);
    // jsdom has no idle callback, so loading starts at once, but the board's modules arrive
    // through a dynamic import and the frames start only after it resolves.
    await waitFor(() => expect(frames.running).toBe(true));
    const canvases = [...container.querySelectorAll('canvas')];
    expect(canvases).toHaveLength(5);
    expect(canvases.every((c) => c.width === 1280 && c.height === 720)).toBe(true);
    // In document order the canvases are ground, floor, traces, live and parts, so index 3 is the
    // one repainted for moving pulses.
    const live = canvases[3];
    // Painting on first layout has already cleared this canvas, so the ticks are measured as a
    // difference.
    const before = clears.get(live) ?? 0;
    frames.tick(3);
    expect(clears.get(live)).toBe(before + 3);
    unmount();
    expect(frames.running).toBe(false);
  });

  it('where the browser has idle callbacks, waits for idle time before loading and painting the board', async () => {
    const idle: Array<() => void> = [];
    const cancelled: number[] = [];
    // `push` returns the new length, which serves as the handle: the first request gets 1, the
    // second 2.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    try {
      const frames = manualFrameTicker();
      const first = render(<CircuitBackground frames={frames} random={() => 0.5} />);
      // Real time passes here so that an import started too early would have finished and shown
      // itself as running frames.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(frames.running).toBe(false);
      idle[0]();
      await waitFor(() => expect(frames.running).toBe(true));
      first.unmount();
      expect(frames.running).toBe(false);
      // Gone before the idle time came: nothing ever starts.
      const second = render(<CircuitBackground frames={frames} />);
      second.unmount();
      // Unmounting cancels the handle even when its callback has already run, which is why the
      // first mount's 1 is listed beside the second's 2.
      expect(cancelled).toEqual([1, 2]);
      // Gone while the board's code was on its way: nothing starts either.
      const third = render(<CircuitBackground frames={frames} />);
      // The callback starts the import, and the unmount comes before its promise can settle; the
      // component must then drop the loaded board.
      idle[2]();
      third.unmount();
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(frames.running).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('with reduced motion asked for, paints the board once and never steps it', async () => {
    clears.clear();
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    try {
      const frames = manualFrameTicker();
      const { container } = render(<CircuitBackground frames={frames} random={() => 0.5} />);
      const live = container.querySelectorAll('canvas')[3];
      // The single clear comes from the first fit to the box, which paints before the motion
      // setting is consulted.
      await waitFor(() => expect(clears.get(live)).toBe(1));
      frames.tick(3);
      expect(frames.running).toBe(false);
      expect(clears.get(live)).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('follows reduced motion as it is switched: stills on the frame shown, moves again when it is off', async () => {
    clears.clear();
    const listeners = new Set<(e: { matches: boolean }) => void>();
    // `matches` stays false throughout, so a switch can reach the component only through the event
    // given to its listeners.
    const query = {
      matches: false,
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
    };
    const switchTo = (matches: boolean) => act(() => listeners.forEach((l) => l({ matches })));
    vi.stubGlobal('matchMedia', () => query);
    try {
      const frames = manualFrameTicker();
      const { container, unmount } = render(<CircuitBackground frames={frames} random={() => 0.5} />);
      await waitFor(() => expect(frames.running).toBe(true));
      const live = container.querySelectorAll('canvas')[3];
      switchTo(true);
      expect(frames.running).toBe(false);
      // The count at the moment of stopping is the base for the rest: two ticks after resuming
      // make it +2, and one more makes it +3.
      const still = clears.get(live);
      frames.tick(3);
      expect(clears.get(live)).toBe(still);
      switchTo(false);
      frames.tick(2);
      expect(clears.get(live)).toBe(still! + 2);
      // Switching off twice starts one loop, not two.
      switchTo(false);
      frames.tick(1);
      expect(clears.get(live)).toBe(still! + 3);
      unmount();
      // A listener left behind could restart the frames of an unmounted board.
      expect(listeners.size).toBe(0);
      expect(frames.running).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fills its parent and stays out of the way of pointer and screen reader', () => {
    // The wrapper and its inline styles are there from the first render, so this test need not
    // wait for the board to load.
    const { getByTestId } = render(<CircuitBackground frames={manualFrameTicker()} />);
    const box = getByTestId('CircuitBackground');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect([box.style.position, box.style.width, box.style.height, box.style.pointerEvents]).toEqual(['absolute', '100%', '100%', 'none']);
  });
});
