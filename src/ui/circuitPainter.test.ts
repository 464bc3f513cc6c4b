/*
 * Tests the circuit painting functions and CircuitPainter without a real canvas, by reading back
 * the calls they make. recordingContext stands in for a 2D context and notes each call with the
 * styles in force; fakeCanvases gives every layer its own recorder, so repaints can be counted per
 * layer. The floor and blur tests compare geometry and opacity with values worked out in the
 * tests, while the drawing tests lay out a CircuitModel, paint it and filter the recorded calls by
 * name, fill or font.
 */
import { CircuitModel } from './circuitModel';
import {
  CircuitPainter,
  blurredDisc,
  gridGeometry,
  newCircuitCache,
  paintGridRows,
  paintLive,
  paintParts,
  projectGridPoint,
  type CircuitCanvases,
} from './circuitPainter';

interface Call {
  name: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  font: string;
}

/** A 2D context that records every call with the fill, stroke and font in force at that moment. */
function recordingContext() {
  const calls: Call[] = [];
  const state: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', font: '10px sans-serif' };
  // Gradients are plain objects tagged with the method that made them, so a test can recognise a
  // radial fill by its kind. Creating one is not itself recorded as a call.
  const gradient = (kind: string, args: unknown[]) => ({ kind, args, stops: [] as unknown[], addColorStop(o: number, c: string) { this.stops.push([o, c]); } });
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      // Anything already set reads back as a value; any other name becomes a recording function.
      // Code that reads a style before setting it would therefore get a function, unless it is one
      // of the three initial ones.
      if (prop in target) return target[prop];
      if (prop === 'createLinearGradient' || prop === 'createRadialGradient') return (...args: unknown[]) => gradient(prop, args);
      return (...args: unknown[]) => {
        calls.push({ name: prop, args, fillStyle: target.fillStyle, strokeStyle: target.strokeStyle, font: String(target.font) });
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const of = (name: string) => calls.filter((c) => c.name === name);
  return { ctx, calls, of, reset: () => (calls.length = 0) };
}

function fakeCanvases() {
  const rec = {
    ground: recordingContext(),
    floor: recordingContext(),
    traces: recordingContext(),
    live: recordingContext(),
    parts: recordingContext(),
  };
  // The keys must match the layer names of CircuitCanvases. getContext hands back the same
  // recorder each time, so nothing painted on a layer is lost to the test.
  const canvases = Object.fromEntries(
    Object.entries(rec).map(([k, r]) => [k, { width: 0, height: 0, getContext: () => r.ctx }]),
  ) as unknown as CircuitCanvases;
  return { rec, canvases };
}

describe('CircuitPainter', () => {
  it('paints the static layers once per size, the floor rows only when the phase moved, the live layer every time', () => {
    const model = new CircuitModel(() => 0.99);
    model.layout(1000, 800);
    const { rec, canvases } = fakeCanvases();
    const painter = new CircuitPainter(canvases);
    painter.resize(model, 2);
    // Canvas sizes are in device pixels: 1000 × 2 and 800 × 2.
    expect(canvases.live.width).toBe(2000);
    expect(canvases.live.height).toBe(1600);
    painter.paint(model);
    painter.paint(model);
    // paintGridRows clears exactly once at its start, so clears count floor repaints. The first
    // paint draws because resize leaves lastPhase at NaN, which equals no phase; the second finds
    // the phase unchanged.
    expect(rec.floor.of('clearRect')).toHaveLength(1);
    expect(rec.live.of('clearRect')).toHaveLength(2);
    model.step();
    painter.paint(model);
    expect(rec.floor.of('clearRect')).toHaveLength(2);
    expect(rec.live.of('clearRect')).toHaveLength(3);
    expect(rec.ground.of('fillRect')).toHaveLength(1);
    // All traces of one class share a path and one stroke, with the plain ones first and the bus
    // ones on top.
    expect(rec.traces.of('stroke')).toHaveLength(2);
    expect(rec.traces.of('stroke').map((c) => c.strokeStyle)).toEqual(['rgba(57, 255, 20, 0.12)', 'rgba(57, 255, 20, 0.3)']);
  });
});

describe('grid floor', () => {
  const W = 1000;
  const H = 1080;

  it('keeps the tilt axis in place and shrinks the far (bottom) edge towards the centre', () => {
    // On the axis both offsets are 0 and the divisor is 1, so column 1000 of the layer lands at x
    // 500 and row 810 stays at 810.
    expect(projectGridPoint(W, H, W, 0.75 * H)).toEqual({ x: W / 2, y: 0.75 * H });
    // At row 1620 the divisor is about 1.78, so the corners land near x −62 and 1062, and y near
    // 932.
    const bottomLeft = projectGridPoint(W, H, 0, 1.5 * H);
    const bottomRight = projectGridPoint(W, H, 2 * W, 1.5 * H);
    expect(bottomLeft.y).toBeCloseTo(bottomRight.y);
    expect(bottomLeft.x + bottomRight.x).toBeCloseTo(W);
    expect(bottomRight.x - bottomLeft.x).toBeLessThan(2 * W);
    expect(bottomLeft.y).toBeGreaterThan(0.75 * H);
    expect(bottomLeft.y).toBeLessThan(H);
    // gridGeometry inverts the projection to find the first visible row, which needs screen y to
    // grow with the row.
    const rows = [0, 100, 400, 700, 1000, 1200].map((row) => projectGridPoint(W, H, W, row).y);
    expect([...rows].sort((a, b) => a - b)).toEqual(rows);
  });

  it.each([
    [800, false],
    [1080, true],
    [1600, true],
  ])('at height %i the floor starts at the first row that reaches the screen top (clipped: %s)', (h, clipped) => {
    // Without a context only the rows are computed and fade stays null. The row that reaches the
    // top is about −109 at height 800, clamped to 0, and about 37 at height 1080.
    const g = gridGeometry(null, W, h);
    const top = projectGridPoint(W, h, W, g.firstVisibleRow).y;
    if (clipped) expect(top).toBeCloseTo(0);
    else expect([g.firstVisibleRow, top > 0]).toEqual([0, true]);
  });

  it.each([0, 0.25, 0.5, 0.999])('at phase %f draws rows every 60 from 60 × phase, fading towards the top', (phase) => {
    const { ctx, of } = recordingContext();
    const g = gridGeometry(ctx, W, H);
    paintGridRows(ctx, g, phase);
    const expected: string[] = [];
    for (let y = 60 * phase; y < 1.5 * H; y += 60) {
      // The half added is half the line width: a row counts once its lower edge reaches the first
      // visible row. At phase 0.5, row 30 is skipped and row 90 gets 0.15 × 90 / 1620, rounded to
      // 0.008.
      if (y + 0.5 >= g.firstVisibleRow) expected.push(`rgba(57, 255, 20, ${Math.round(0.15 * (y / (1.5 * H)) * 1000) / 1000})`);
    }
    // Guards against comparing two empty lists.
    expect(expected.length).toBeGreaterThan(5);
    expect(of('fill').map((c) => c.fillStyle)).toEqual(expected);
  });
});

describe('circuit drawing', () => {
  function livePaint(activation: number) {
    const model = new CircuitModel(() => 0.99);
    model.layout(300, 300);
    model.cpu!.activation = activation;
    model.aiChip!.activation = activation;
    const rec = recordingContext();
    paintLive(rec.ctx, model, newCircuitCache());
    return { ...rec, model };
  }

  const labels = (calls: Call[]) => calls.filter((c) => c.name === 'fillText').map((c) => [c.args[0], c.fillStyle, c.font]);

  // The rows sit on both sides of two thresholds: at 0.1 a part glows but its label is still
  // unlit, and at 0.05 the glow is gone too.
  it.each([
    // activation, CORE colour, IA colour, glows
    [0.5, '#39FF14', '#39FF14', 2],
    [0.11, '#39FF14', '#39FF14', 2],
    [0.1, '#444444', 'rgba(57, 255, 20, 0.5)', 2],
    [0.05, '#444444', 'rgba(57, 255, 20, 0.5)', 0],
    [0, '#444444', 'rgba(57, 255, 20, 0.5)', 0],
  ])('activation %f: CORE %s, IA %s, %i glows', (activation, core, ia, glows) => {
    const { calls, of } = livePaint(activation);
    // Relies on the CPU being painted before the AI chip, which follows their order in
    // model.components.
    const [cpuLabel, aiLabel] = labels(calls);
    expect(cpuLabel.slice(0, 2)).toEqual(['CORE', core]);
    expect(cpuLabel[2]).toMatch(/^bold 12px /); // 0.15 × 80
    expect(aiLabel.slice(0, 2)).toEqual(['IA', ia]);
    expect(aiLabel[2]).toMatch(/^bold 18px /); // 0.3 × 60
    // This model gets no pulses, so no pulse head adds a radial fill and each one found is a glow.
    const radial = of('fillRect').filter((c) => (c.fillStyle as { kind?: string }).kind === 'createRadialGradient');
    expect(radial).toHaveLength(glows);
  });

  it('draws a pulse tail from max(0, p − tail) to p and its head only while p is on the path', () => {
    const model = new CircuitModel(() => 0.99);
    model.layout(300, 300);
    const trace = model.traces[1];
    const start = trace.path[0];
    model.pulses.push(
      { trace, progress: 30, speed: 5, tailLength: 50 }, // tail from the start, head drawn
      { trace, progress: trace.length + 10, speed: 5, tailLength: 40 }, // tail only
      { trace, progress: trace.length + 60, speed: 5, tailLength: 40 }, // nothing
    );
    const rec = recordingContext();
    paintLive(rec.ctx, model, newCircuitCache());
    // All tails are gathered in one path before the first stroke, so the moves up to there count
    // the tails. Later moves belong to the AI chip's outline.
    const firstStroke = rec.calls.findIndex((c) => c.name === 'stroke');
    const moves = rec.calls.slice(0, firstStroke).filter((c) => c.name === 'moveTo').map((c) => c.args);
    // 30 − 50 is negative, so the tail is held at the start of the path.
    expect(moves[0]).toEqual([start.x, start.y]);
    expect(moves).toHaveLength(2);
    // Glows use radial fills as well, so this count holds only while both chips are unlit.
    const heads = rec.calls.filter(
      (c) => c.name === 'fillRect' && (c.fillStyle as { kind?: string }).kind === 'createRadialGradient',
    );
    expect(heads).toHaveLength(1);
  });

  it('draws every scattered part, each kind with its own fills, and labels capacitors "103"', () => {
    const model = new CircuitModel();
    model.layout(1920, 1080);
    const rec = recordingContext();
    paintParts(rec.ctx, model);
    // The counts are taken from the model, so the test does not depend on how many parts the
    // layout scatters.
    const parts = model.components.filter((c) => c.kind !== 'CPU' && c.kind !== 'AI_CHIP');
    const capacitors = parts.filter((c) => c.kind === 'CAPACITOR').length;
    const resistors = parts.filter((c) => c.kind === 'RESISTOR').length;
    const nodes = parts.filter((c) => c.kind === 'NODE').length;
    const fills = rec.of('fillRect').map((c) => c.fillStyle);
    expect(fills.filter((f) => f === '#B58D68')).toHaveLength(resistors);
    expect(fills.filter((f) => f === '#111111')).toHaveLength(capacitors);
    // The font pattern is anchored at the size, so a bold label would fail.
    expect(labels(rec.calls)).toEqual(Array(capacitors).fill(['103', '#555555', expect.stringMatching(/^6px /)]));
    expect(rec.of('arc')).toHaveLength(nodes);
    expect(labels(rec.calls).some(([t]) => t === 'CORE')).toBe(false);
  });
});

describe('blurredDisc', () => {
  it.each([
    [10, 0, 9.9, 1],
    [10, 0, 10.1, 0],
    [60, 1, 0, 1],
    [60, 1, 60, 0.5],
    [5, 2, 30, 0],
  ])('disc r=%f blurred by %f at distance %f is about %f', (r, sigma, d, expected) => {
    // One digit of precision accepts a difference below 0.05.
    expect(blurredDisc(r, sigma, d)).toBeCloseTo(expected, 1);
  });

  it('keeps the disc area while spreading it', () => {
    const r = 40;
    const sigma = 20;
    let mass = 0;
    // Sums thin rings 0.5 wide, sampled at their middle, out to 200; each adds its circumference
    // times the width times the opacity there.
    for (let d = 0.25; d < r + 8 * sigma; d += 0.5) mass += 2 * Math.PI * d * blurredDisc(r, sigma, d) * 0.5;
    expect(mass / (Math.PI * r * r)).toBeCloseTo(1, 2);
    expect(blurredDisc(r, sigma, 0)).toBeLessThan(1);
  });
});
