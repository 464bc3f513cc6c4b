// @vitest-environment jsdom
import { manualFrameTicker, webFrameTicker } from './frames';

describe('webFrameTicker', () => {
  let queued: Array<() => void>;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    queued = [];
    visibility = 'visible';
    // `push` returns the new length, so handles start at 1 and handle n sits at index n - 1.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => queued.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // Blanked rather than removed, so the other handles keep their positions.
      queued[id - 1] = () => {};
    });
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Runs the frames queued so far, like one display refresh. */
  const refresh = () => {
    // The queue is swapped before the callbacks run: the loop requests its next frame from inside
    // its callback, and that request must wait for the next refresh.
    const now = queued;
    queued = [];
    now.forEach((cb) => cb());
  };
  const setVisibility = (v: DocumentVisibilityState) => {
    visibility = v;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('calls once per display frame, pauses while the page is hidden and stops for good when stopped', () => {
    const onFrame = vi.fn();
    const stop = webFrameTicker().start(onFrame);
    refresh();
    refresh();
    expect(onFrame).toHaveBeenCalledTimes(2);

    // Hiding cancels the one pending request, so these refreshes find nothing to run and the count
    // stays at 2.
    setVisibility('hidden');
    refresh();
    refresh();
    expect(onFrame).toHaveBeenCalledTimes(2);

    // Showing the page queues a single new request, hence one more call.
    setVisibility('visible');
    refresh();
    expect(onFrame).toHaveBeenCalledTimes(3);

    stop();
    refresh();
    // A visibility change after `stop` must not restart the loop.
    setVisibility('hidden');
    setVisibility('visible');
    refresh();
    expect(onFrame).toHaveBeenCalledTimes(3);
  });
});

describe('manualFrameTicker', () => {
  it('ticks only the started listeners and reports whether any runs', () => {
    const frames = manualFrameTicker();
    const a = vi.fn();
    const stop = frames.start(a);
    expect(frames.running).toBe(true);
    frames.tick(3);
    stop();
    frames.tick();
    // Three calls from `tick(3)`; the later `tick()` finds no listener left.
    expect(a).toHaveBeenCalledTimes(3);
    expect(frames.running).toBe(false);
  });
});
