import { useContext, useEffect, useRef, type RefObject } from 'react';
import { PlatformContext } from '../platform/PlatformContext';
import type { FrameTicker } from '../platform/frames';
import type { RandomSource } from '../common/random';
import { prefersReducedMotion, watchReducedMotion } from '../platform/motion';
import { BrandPalette } from './BrandPalette';

export interface CircuitBackgroundProps {
  /** Frame source; defaults to the platform's. */
  frames?: FrameTicker;
  /** Randomness of the pulses; defaults to `Math.random`. */
  random?: RandomSource;
  /** Elements over the picture (logo, credit) that no part of it may cover. */
  keepClear?: ReadonlyArray<RefObject<HTMLElement | null>>;
}

/**
 * Runs `run` when the browser is idle (at the latest after a second), so a screen's first frame
 * and its first input never wait for the board; at once where there is no idle callback.
 */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    run();
    return () => {};
  }
  const handle = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(handle);
}

// The board's code is not part of the first screen's: it loads in idle time too.
const loadBoard = () => Promise.all([import('./circuitModel'), import('./circuitPainter')]);
type Board = Awaited<ReturnType<typeof loadBoard>>;

const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

/** The animated circuit board; fills its positioned parent and advances one step per display frame. */
export function CircuitBackground({ frames, random, keepClear }: CircuitBackgroundProps) {
  const platform = useContext(PlatformContext);
  const ticker = frames ?? platform?.frames;
  if (!ticker) throw new Error('CircuitBackground sem fonte de quadros');
  const boxRef = useRef<HTMLDivElement>(null);
  const groundRef = useRef<HTMLCanvasElement>(null);
  const floorRef = useRef<HTMLCanvasElement>(null);
  const tracesRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  const partsRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const begin = ([{ CircuitModel }, { CircuitPainter }]: Board) => {
      const box = boxRef.current!;
      const model = new CircuitModel(random);
      const painter = new CircuitPainter({
        ground: groundRef.current!,
        floor: floorRef.current!,
        traces: tracesRef.current!,
        live: liveRef.current!,
        parts: partsRef.current!,
      });
      let dpr = 0;
      const areas = () => {
        const origin = box.getBoundingClientRect();
        return (keepClear ?? []).flatMap((ref) => {
          const r = ref.current?.getBoundingClientRect();
          if (!r || r.width === 0) return [];
          const at = (v: number) => Math.round(v);
          return [{ left: at(r.left - origin.left), top: at(r.top - origin.top), right: at(r.right - origin.left), bottom: at(r.bottom - origin.top) }];
        });
      };
      const fit = () => {
        const width = box.clientWidth;
        const height = box.clientHeight;
        const ratio = Math.min(window.devicePixelRatio || 1, 2);
        if (model.layout(width, height, areas()) || ratio !== dpr) {
          dpr = ratio;
          painter.resize(model, dpr);
          painter.paint(model);
        }
      };
      fit();
      let observer: ResizeObserver | null = null;
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(fit);
        observer.observe(box);
        // The areas move when the card changes height (form or biometric view).
        for (const ref of keepClear ?? []) if (ref.current?.parentElement) observer.observe(ref.current.parentElement);
      } else window.addEventListener('resize', fit);
      // With reduced motion asked for, the picture stays as it is drawn; the setting is followed as it changes.
      let stopFrames: (() => void) | null = null;
      const follow = (reduced: boolean) => {
        if (reduced) {
          stopFrames?.();
          stopFrames = null;
        } else if (!stopFrames) {
          stopFrames = ticker.start(() => {
            model.step();
            painter.paint(model);
          });
        }
      };
      follow(prefersReducedMotion());
      const unwatch = watchReducedMotion(follow);
      return () => {
        unwatch();
        stopFrames?.();
        observer?.disconnect();
        window.removeEventListener('resize', fit);
      };
    };
    let stop: (() => void) | null = null;
    let alive = true;
    const cancel = whenIdle(() => {
      // A failed download leaves the plain ground.
      loadBoard().then((board) => {
        if (alive) stop = begin(board);
      }, () => {});
    });
    return () => {
      alive = false;
      cancel();
      stop?.();
    };
  }, [ticker, random, keepClear]);

  return (
    <div ref={boxRef} aria-hidden="true" data-testid="CircuitBackground" style={{ ...layer, overflow: 'hidden', background: BrandPalette.baseBlack, pointerEvents: 'none' }}>
      <canvas ref={groundRef} style={layer} />
      <canvas ref={floorRef} style={layer} />
      <div style={{ ...layer, opacity: 0.9 }}>
        <canvas ref={tracesRef} style={layer} />
        <canvas ref={liveRef} style={layer} />
        <canvas ref={partsRef} style={layer} />
      </div>
    </div>
  );
}
