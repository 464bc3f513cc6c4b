/*
 * Checks the board's layout, its per-frame step and the polyline helpers against numbers worked
 * out by hand. The layout draws from a fixed seed, so its tests need no random source, while the
 * step tests pass a constant or scripted one because pulses draw from it. A model needs a layout
 * before pulses can start, since they run on its traces. Sizes such as 300 × 300 leave just the
 * three bus traces, which makes a trace's index predictable.
 */
import {
  CircuitModel,
  hasGlow,
  isLabelLit,
  pointAlong,
  subPath,
  type CircuitComponent,
  type CircuitTrace,
} from './circuitModel';

/** A random source that replays `values`, then keeps returning `rest`. */
function scripted(values: number[], rest = 0.99): () => number {
  let i = 0;
  // The default rest of 0.99 is above the 0.15 pulse chance, so once the script runs out no
  // further pulse starts.
  return () => (i < values.length ? values[i++] : rest);
}

const kinds = (m: CircuitModel) => m.components.map((c) => c.kind);
/**
 * Filtering keeps the creation order, which is also the order the parts' own traces are pushed in;
 * the routing test pairs the two by index.
 */
const scattered = (m: CircuitModel) => m.components.filter((c) => c.kind !== 'CPU' && c.kind !== 'AI_CHIP');
const byKind = (m: CircuitModel, kind: CircuitComponent['kind']) => m.components.find((c) => c.kind === kind)!;

describe('CircuitModel layout', () => {
  // 799 and 800 sit on either side of the narrow limit, which is exclusive: 800 already gets the
  // wide arrangement.
  it.each([
    // width, height, CPU centre and size, AI chip centre and size, most scattered parts
    [799, 1000, [0.25 * 799, 120, 80], [0.75 * 799, 880, 60], 15],
    [800, 1000, [0.15 * 800, 300, 120], [0.85 * 800, 700, 80], 30],
  ])('at %i × %i places CPU and AI chip and scatters at most the tries', (w, h, cpu, ai, most) => {
    const m = new CircuitModel();
    m.layout(w, h);
    const c = byKind(m, 'CPU');
    const a = byKind(m, 'AI_CHIP');
    expect([c.x, c.y, c.width]).toEqual([expect.closeTo(cpu[0]), expect.closeTo(cpu[1]), cpu[2]]);
    expect(c.height).toBe(cpu[2]);
    expect([a.x, a.y, a.width]).toEqual([expect.closeTo(ai[0]), expect.closeTo(ai[1]), ai[2]]);
    expect(a.height).toBe(ai[2]);
    expect(scattered(m).length).toBeGreaterThan(0);
    expect(scattered(m).length).toBeLessThanOrEqual(most);
    // One trace per scattered part plus the three bus lines.
    expect(m.traces).toHaveLength(scattered(m).length + 3);
  });

  it('keeps scattered parts out of the central box and gives each its legal size', () => {
    const m = new CircuitModel();
    m.layout(1920, 1080);
    const sizes = { CAPACITOR: [12, 24], RESISTOR: [8, 16], NODE: [6, 6] } as Record<string, number[]>;
    for (const c of scattered(m)) {
      // 960 and 540 are the centre of this screen. Being outside the box on one axis is enough, so
      // the two checks are joined with "or".
      expect(Math.abs(c.x - 960) >= 220 || Math.abs(c.y - 540) >= 280).toBe(true);
      if (c.kind === 'IC') {
        expect(c.width).toBeGreaterThanOrEqual(30);
        expect(c.width).toBeLessThan(50);
        expect(c.height).toBeGreaterThanOrEqual(30);
        expect(c.height).toBeLessThan(50);
      } else expect([c.width, c.height]).toEqual(sizes[c.kind]);
    }
  });

  describe('kept-clear areas (logo, credit)', () => {
    const boxOf = (c: { x: number; y: number; width: number; height: number }) => ({
      left: c.x - c.width / 2, top: c.y - c.height / 2, right: c.x + c.width / 2, bottom: c.y + c.height / 2,
    });
    const overlaps = (a: ReturnType<typeof boxOf>, b: ReturnType<typeof boxOf>) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

    // In the first case the AI chip starts at y 805.2 and the grown area spans y 774 to 820.
    // Sideways it would leave the screen; up means y 744 (61.2 away), down y 850 (44.8 away), so
    // it goes down. In the second the CPU's body ends at x 130, short of the logo at 135 but
    // inside the 14 pixel gap, so its centre shifts from 90 to 81.
    it.each([
      // A phone's credit line across the AI chip, and a logo badge beside the narrow CPU.
      ['credit over the AI chip', 412, 915, { left: 48, top: 788, right: 364, bottom: 806 }],
      ['logo beside the CPU', 360, 640, { left: 135, top: 24, right: 225, bottom: 114 }],
      ['a wide band on a desktop', 1920, 1080, { left: 0, top: 900, right: 1920, bottom: 960 }],
    ])('%s: no part covers it and the chips stay on screen', (_name, w, h, area) => {
      const m = new CircuitModel();
      m.layout(w, h, [area]);
      for (const c of m.components) {
        expect(overlaps(boxOf(c), area)).toBe(false);
        if (c.kind === 'CPU' || c.kind === 'AI_CHIP') {
          expect(boxOf(c).left).toBeGreaterThanOrEqual(0);
          expect(boxOf(c).right).toBeLessThanOrEqual(w);
        }
      }
    });

    it('changes nothing when no area is given, and relays out when the areas change', () => {
      const plain = new CircuitModel();
      plain.layout(412, 915);
      const none = new CircuitModel();
      none.layout(412, 915, []);
      expect(none.components).toEqual(plain.components);
      const credit = [{ left: 48, top: 788, right: 364, bottom: 806 }];
      expect(none.layout(412, 915, credit)).toBe(true);
      // The areas are compared by content along with the size, so repeating the same call keeps
      // the picture and reports no rebuild.
      expect(none.layout(412, 915, credit)).toBe(false);
      expect(byKind(none, 'AI_CHIP').y).not.toBe(byKind(plain, 'AI_CHIP').y);
    });
  });

  it('routes every scattered part to the CPU or AI chip through one corner', () => {
    const m = new CircuitModel();
    m.layout(1280, 720);
    const own = m.traces.filter((t) => !t.bus);
    own.forEach((t, i) => {
      const from = scattered(m)[i];
      const [p0, corner, p2] = t.path;
      expect([m.cpu, m.aiChip]).toContain(t.target);
      expect(p0).toEqual({ x: from.x, y: from.y });
      expect(p2).toEqual({ x: t.target.x, y: t.target.y });
      // The corner takes one coordinate from each end: sideways first, or up and down first.
      // Either way the length is the sum of both distances.
      const cornerOk =
        (corner.x === from.x && corner.y === t.target.y) || (corner.x === t.target.x && corner.y === from.y);
      expect(cornerOk).toBe(true);
      expect(t.length).toBeCloseTo(Math.abs(from.x - t.target.x) + Math.abs(from.y - t.target.y));
    });
  });

  it('lays three bus traces from the CPU right side to the AI chip left side', () => {
    const m = new CircuitModel();
    m.layout(1000, 800);
    const cpu = m.cpu!;
    const ai = m.aiChip!;
    const a = ai.x - ai.width / 2 - 20;
    const bus = m.traces.filter((t) => t.bus);
    expect(bus.map((t) => t.path)).toEqual(
      [-15, 0, 15].map((u) => [
        { x: cpu.x + cpu.width / 2, y: cpu.y + u },
        { x: a, y: cpu.y + u },
        { x: a, y: ai.y + u },
        { x: ai.x - ai.width / 2, y: ai.y + u },
      ]),
    );
    for (const t of bus) {
      expect(t.target).toBe(ai);
      // Here the CPU's right side is at 210, the turn at 790 and the AI chip's left side at 810:
      // 580 across, 320 down and the last 20 make 920. The offset u shifts both ends alike, so all
      // three lines are equally long.
      expect(t.length).toBeCloseTo(Math.abs(a - (cpu.x + cpu.width / 2)) + Math.abs(ai.y - cpu.y) + 20);
    }
  });

  // At 439 × 559 no point is more than 219.5 or 279.5 from the centre, so each try falls in the
  // central box and is skipped.
  it.each([
    [439, 559],
    [390, 500],
  ])('a %i × %i screen keeps only CPU, AI chip and the bus, and pulses still run', (w, h) => {
    const m = new CircuitModel(scripted([0, 0, 0.5, 0.5]));
    m.layout(w, h);
    expect(kinds(m)).toEqual(['CPU', 'AI_CHIP']);
    expect(m.traces.map((t) => t.bus)).toEqual([true, true, true]);
    m.step();
    expect(m.pulses).toHaveLength(1);
    expect(m.pulses[0].trace).toBe(m.traces[0]);
  });

  it('gives the same picture for the same size, also after another size in between', () => {
    const m = new CircuitModel();
    m.layout(1366, 768);
    const first = JSON.stringify({ c: m.components, t: m.traces });
    m.layout(390, 844);
    expect(JSON.stringify({ c: m.components, t: m.traces })).not.toBe(first);
    // The model remembers just the last size, so this is a real rebuild; it matches because each
    // layout starts the seed afresh.
    m.layout(1366, 768);
    expect(JSON.stringify({ c: m.components, t: m.traces })).toBe(first);
    const other = new CircuitModel();
    other.layout(1366, 768);
    expect(JSON.stringify({ c: other.components, t: other.traces })).toBe(first);
  });

  it('rebuilds only for a new size; a new size drops the running pulses', () => {
    const m = new CircuitModel(() => 0);
    m.layout(1000, 800);
    for (let i = 0; i < 5; i++) m.step();
    const pulses = m.pulses.length;
    expect(pulses).toBeGreaterThan(0);
    expect(m.layout(1000, 800)).toBe(false);
    expect(m.pulses).toHaveLength(pulses);
    expect(m.layout(1001, 800)).toBe(true);
    expect(m.pulses).toHaveLength(0);
  });
});

describe('CircuitModel frame step', () => {
  it('resets the phase to 0 on the 500th step, not before', () => {
    const m = new CircuitModel(() => 0.99);
    m.layout(1000, 800);
    // After 499 steps the phase is about 0.998. The reset needs a value strictly above 1, so the
    // 500th step relies on the rounding of the repeated addition landing just past it.
    for (let i = 1; i < 500; i++) {
      m.step();
      expect(m.phase).toBeGreaterThan(0);
    }
    expect(m.phase).toBeCloseTo(0.998);
    m.step();
    expect(m.phase).toBe(0);
  });

  it('adds a pulse only when the draw is below 0.15, on the drawn trace with drawn speed and tail', () => {
    // The first step uses one draw, 0.15, which is not below the chance. The second uses four:
    // 0.149 starts a pulse, 0.5 picks the middle of three traces, 0.5 gives speed 4 + 3 = 7 and
    // 0.25 gives tail 40 + 10 = 50.
    const m = new CircuitModel(scripted([0.15, 0.149, 0.5, 0.5, 0.25]));
    m.layout(300, 300); // three bus traces only
    m.step();
    expect(m.pulses).toHaveLength(0);
    m.step();
    expect(m.pulses).toHaveLength(1);
    const p = m.pulses[0];
    expect(p.trace).toBe(m.traces[1]);
    expect(p.speed).toBeCloseTo(7);
    expect(p.tailLength).toBeCloseTo(50);
    expect(p.progress).toBeCloseTo(7); // moved in the frame it was born
  });

  it('adds nothing without traces', () => {
    const m = new CircuitModel(() => 0);
    m.step();
    expect(m.pulses).toHaveLength(0);
  });

  it('a pulse reaching its end lights the target: 0.92 after that frame, label 27 frames, glow 35 frames', () => {
    const m = new CircuitModel(() => 0.99); // no new pulses
    m.layout(300, 300);
    const trace = m.traces[0];
    const ai = m.aiChip!;
    // Five short of the end at speed 5 lands exactly on the length, which counts as arrival. The
    // target is set to 1 and decays in the same step, hence 0.92.
    m.pulses.push({ trace, progress: trace.length - 5, speed: 5, tailLength: 40 });

    m.step();
    expect(m.pulses).toHaveLength(0);
    expect(ai.activation).toBeCloseTo(0.92, 10);
    expect(m.cpu!.activation).toBe(0);

    let labelFrames = 0;
    let glowFrames = 0;
    // Frame n sees 0.92 to the power n: above 0.1 up to n = 27 and above 0.05 up to n = 35. The
    // 56th power, about 0.0094, is the first not above 0.01, and there the decay stops.
    for (let i = 0; i < 200; i++) {
      if (isLabelLit(ai)) labelFrames++;
      if (hasGlow(ai)) glowFrames++;
      m.step();
    }
    expect(labelFrames).toBe(27);
    expect(glowFrames).toBe(35);
    expect(ai.activation).toBeLessThanOrEqual(0.01);
    expect(ai.activation).toBeGreaterThan(0.009); // decay stops at the threshold
  });

  it('moves every pulse by its speed and removes only the ones that arrive', () => {
    const m = new CircuitModel(() => 0.99);
    m.layout(300, 300);
    const [t0, t1, t2] = m.traces;
    // The arriving pulse sits in the middle, so its removal must neither skip a neighbour nor
    // change the order of the others.
    m.pulses.push(
      { trace: t0, progress: 0, speed: 4, tailLength: 40 },
      { trace: t1, progress: t1.length - 4, speed: 4, tailLength: 40 },
      { trace: t2, progress: 10, speed: 10, tailLength: 40 },
    );
    m.step();
    expect(m.pulses.map((p) => [p.trace, p.progress])).toEqual([
      [t0, 4],
      [t2, 20],
    ]);
  });
});

describe('path geometry', () => {
  const path = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 20 },
  ];

  // The path is 10 + 20 = 30 long, and distances outside that range clamp to its ends. At 15, the
  // first leg uses up 10 and the remaining 5 of 20 gives (10, 5).
  it.each([
    [-5, { x: 0, y: 0 }],
    [0, { x: 0, y: 0 }],
    [4, { x: 4, y: 0 }],
    [10, { x: 10, y: 0 }],
    [15, { x: 10, y: 5 }],
    [30, { x: 10, y: 20 }],
    [99, { x: 10, y: 20 }],
  ])('pointAlong at %f', (d, expected) => {
    expect(pointAlong(path, d)).toEqual(expected);
  });

  // A range across the corner keeps the corner as a point of its own, as 5 to 15 shows. A range
  // starting past the end or with no extent gives an empty list.
  it.each([
    [2, 8, [{ x: 2, y: 0 }, { x: 8, y: 0 }]],
    [5, 15, [{ x: 5, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 5 }]],
    [0, 40, [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 20 }]],
    [31, 60, []],
    [8, 8, []],
  ])('subPath from %f to %f', (from, to, expected) => {
    expect(subPath(path, from, to)).toEqual(expected);
  });

  it('a bus trace length equals the length of its drawn path', () => {
    const m = new CircuitModel();
    m.layout(1200, 900);
    for (const t of m.traces as CircuitTrace[]) {
      const end = t.path[t.path.length - 1];
      // The pair bounds the length from both sides: too short misses the end here, and one or more
      // pixels too long would still clamp to the end in the next check.
      expect(pointAlong(t.path, t.length)).toEqual(end);
      expect(pointAlong(t.path, t.length - 1)).not.toEqual(end);
    }
  });
});
