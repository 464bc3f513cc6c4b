// Runs inside the benchmark page: the real model and painter on three canvases.
import { CircuitModel } from '../../src/ui/circuitModel';
import { CircuitPainter } from '../../src/ui/circuitPainter';
import { seededRandom } from '../../src/common/random';

/** Milliseconds of each frame: one step, one paint, and pixel reads that force the raster. */
export function runFrames(width: number, height: number, frames: number, warmup: number): number[] {
  const canvas = () => {
    const c = document.createElement('canvas');
    c.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
    document.body.appendChild(c);
    return c;
  };
  const canvases = { ground: canvas(), floor: canvas(), traces: canvas(), live: canvas(), parts: canvas() };
  const floorCtx = canvases.floor.getContext('2d')!;
  const liveCtx = canvases.live.getContext('2d')!;
  // Seeded pulses so runs compare.
  const model = new CircuitModel(seededRandom(1));
  model.layout(width, height);
  const painter = new CircuitPainter(canvases);
  painter.resize(model, window.devicePixelRatio || 1);
  const times: number[] = [];
  for (let i = 0; i < warmup + frames; i++) {
    const t0 = performance.now();
    model.step();
    painter.paint(model);
    floorCtx.getImageData(0, 0, 1, 1);
    liveCtx.getImageData(0, 0, 1, 1);
    const t = performance.now() - t0;
    if (i >= warmup) times.push(t);
  }
  return times;
}
