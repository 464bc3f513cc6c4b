// The circuit-board picture as plain data: a layout built per screen size and a per-frame step.
// The painter only reads it.
import { randomInt, seededRandom, type RandomSource } from '../common/random';

export type ComponentKind = 'CPU' | 'AI_CHIP' | 'CAPACITOR' | 'RESISTOR' | 'IC' | 'NODE';

export interface CircuitComponent {
  /** Centre, in logical pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  kind: ComponentKind;
  /** 0–1; set to 1 when a pulse arrives, then decays each frame. */
  activation: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface CircuitTrace {
  /** Always the CPU or the AI chip. */
  target: CircuitComponent;
  path: Point[];
  length: number;
  bus: boolean;
}

export interface CircuitPulse {
  trace: CircuitTrace;
  /** Distance travelled along the path, in pixels. */
  progress: number;
  /** Pixels per frame. */
  speed: number;
  tailLength: number;
}

/** A screen area the picture leaves free, in the picture's logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const LAYOUT_SEED = 84;
/** How far a scattered part's centre stays from a kept-clear area: the largest part's half size and a gap. */
export const KEEP_CLEAR_MARGIN = 32;
/** Gap between the CPU or AI chip and a kept-clear area, past the pins that stand out of its body. */
const CHIP_GAP = 14;
export const NARROW_BELOW = 800;
/** Half sizes of the central box kept free for the login card. */
export const KEEP_CLEAR_HALF_WIDTH = 220;
export const KEEP_CLEAR_HALF_HEIGHT = 280;
export const PHASE_STEP = 0.002;
export const PULSE_CHANCE = 0.15;
export const DECAY = 0.92;

/** The CPU's label turns green above this activation. */
export function isLabelLit(c: CircuitComponent): boolean {
  return c.activation > 0.1;
}

/** A component glows above this activation. */
export function hasGlow(c: CircuitComponent): boolean {
  return c.activation > 0.05;
}

export class CircuitModel {
  components: CircuitComponent[] = [];
  traces: CircuitTrace[] = [];
  pulses: CircuitPulse[] = [];
  phase = 0;
  width = Number.NaN;
  height = Number.NaN;
  /** The CPU and the AI chip of the current layout. */
  cpu: CircuitComponent | null = null;
  aiChip: CircuitComponent | null = null;

  /** `random` feeds the pulses only; the layout always uses the fixed seed. */
  constructor(private readonly random: RandomSource = Math.random) {}

  private clearKey = '';

  /**
   * Builds the picture for a size; returns false (and keeps everything) when the size and the
   * kept-clear areas are the last ones. Besides the central box, `keepClear` names areas (the logo,
   * the credit) that no part may cover: a scattered part there is dropped, the CPU or AI chip moves
   * the shortest way out.
   */
  layout(width: number, height: number, keepClear: readonly Rect[] = []): boolean {
    const clearKey = JSON.stringify(keepClear);
    if (width === this.width && height === this.height && clearKey === this.clearKey) return false;
    this.width = width;
    this.height = height;
    this.clearKey = clearKey;
    this.components = [];
    this.traces = [];
    this.pulses = [];

    const narrow = width < NARROW_BELOW;
    const cpu = narrow
      ? component('CPU', 0.25 * width, 0.12 * height, 80, 80)
      : component('CPU', 0.15 * width, 0.3 * height, 120, 120);
    const ai = narrow
      ? component('AI_CHIP', 0.75 * width, 0.88 * height, 60, 60)
      : component('AI_CHIP', 0.85 * width, 0.7 * height, 80, 80);
    moveClear(cpu, keepClear, width, height);
    moveClear(ai, keepClear, width, height);
    this.cpu = cpu;
    this.aiChip = ai;
    this.components.push(cpu, ai);

    const rand = seededRandom(LAYOUT_SEED);
    const tries = narrow ? 15 : 30;
    const scattered: CircuitComponent[] = [];
    for (let i = 0; i < tries; i++) {
      const x = width * rand();
      const y = height * rand();
      if (Math.abs(x - width / 2) < KEEP_CLEAR_HALF_WIDTH && Math.abs(y - height / 2) < KEEP_CLEAR_HALF_HEIGHT) continue;
      if (keepClear.some((r) => inside(x, y, grow(r, KEEP_CLEAR_MARGIN)))) continue;
      const r3 = rand();
      let c: CircuitComponent;
      if (r3 < 0.2) c = component('CAPACITOR', x, y, 12, 24);
      else if (r3 < 0.4) c = component('RESISTOR', x, y, 8, 16);
      else if (r3 < 0.6) {
        const w = 30 + 20 * rand();
        const h = 30 + 20 * rand();
        c = component('IC', x, y, w, h);
      } else c = component('NODE', x, y, 6, 6);
      scattered.push(c);
    }
    this.components.push(...scattered);

    for (const c of scattered) {
      const target = randomInt(rand, 2) === 1 ? ai : cpu;
      const corner = randomInt(rand, 2) === 1 ? { x: c.x, y: target.y } : { x: target.x, y: c.y };
      this.traces.push({
        target,
        path: [{ x: c.x, y: c.y }, corner, { x: target.x, y: target.y }],
        length: Math.abs(target.x - c.x) + Math.abs(target.y - c.y),
        bus: false,
      });
    }

    const startX = cpu.x + cpu.width / 2;
    const a = ai.x - ai.width / 2 - 20;
    for (const u of [-15, 0, 15]) {
      this.traces.push({
        target: ai,
        path: [
          { x: startX, y: cpu.y + u },
          { x: a, y: cpu.y + u },
          { x: a, y: ai.y + u },
          { x: ai.x - ai.width / 2, y: ai.y + u },
        ],
        length: Math.abs(a - startX) + Math.abs(ai.y - cpu.y) + 20,
        bus: true,
      });
    }
    return true;
  }

  /** One display frame: phase, a possible new pulse, pulse travel and arrival, activation decay. */
  step(): void {
    this.phase += PHASE_STEP;
    if (this.phase > 1) this.phase = 0;

    const { traces, pulses, random } = this;
    if (traces.length > 0 && random() < PULSE_CHANCE) {
      const trace = traces[randomInt(random, traces.length)];
      const speed = 4 + 6 * random();
      const tailLength = 40 + 40 * random();
      pulses.push({ trace, progress: 0, speed, tailLength });
    }

    for (let i = pulses.length - 1; i >= 0; i--) {
      const p = pulses[i];
      p.progress += p.speed;
      if (p.progress >= p.trace.length) {
        p.trace.target.activation = 1;
        pulses.splice(i, 1);
      }
    }

    for (const c of this.components) if (c.activation > 0.01) c.activation *= DECAY;
  }
}

const grow = (r: Rect, by: number): Rect => ({ left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by });
const inside = (x: number, y: number, r: Rect) => x > r.left && x < r.right && y > r.top && y < r.bottom;
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const boxOf = (c: CircuitComponent): Rect => ({
  left: c.x - c.width / 2,
  top: c.y - c.height / 2,
  right: c.x + c.width / 2,
  bottom: c.y + c.height / 2,
});

/** Moves a chip the shortest way (left, right, up or down, staying on screen) out of every kept-clear area. */
function moveClear(chip: CircuitComponent, keepClear: readonly Rect[], width: number, height: number): void {
  const areas = keepClear.map((r) => grow(r, CHIP_GAP));
  const clear = (x: number, y: number) =>
    !areas.some((r) => overlaps(boxOf({ ...chip, x, y }), r)) &&
    x - chip.width / 2 >= 0 && x + chip.width / 2 <= width && y - chip.height / 2 >= 0 && y + chip.height / 2 <= height;
  if (clear(chip.x, chip.y) || areas.length === 0) return;
  const candidates: Array<{ x: number; y: number }> = [];
  for (const r of areas) {
    candidates.push(
      { x: r.left - chip.width / 2, y: chip.y },
      { x: r.right + chip.width / 2, y: chip.y },
      { x: chip.x, y: r.top - chip.height / 2 },
      { x: chip.x, y: r.bottom + chip.height / 2 },
    );
  }
  const best = candidates
    .filter((p) => clear(p.x, p.y))
    .sort((a, b) => Math.abs(a.x - chip.x) + Math.abs(a.y - chip.y) - (Math.abs(b.x - chip.x) + Math.abs(b.y - chip.y)))[0];
  if (best) {
    chip.x = best.x;
    chip.y = best.y;
  }
}

function component(kind: ComponentKind, x: number, y: number, width: number, height: number): CircuitComponent {
  return { kind, x, y, width, height, activation: 0 };
}

/** The point at `distance` along a polyline (clamped to its ends). */
export function pointAlong(path: readonly Point[], distance: number): Point {
  let left = Math.max(0, distance);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    if (left <= seg) {
      const t = seg === 0 ? 0 : left / seg;
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    }
    left -= seg;
  }
  const end = path[path.length - 1];
  return { x: end.x, y: end.y };
}

/** The part of a polyline between two distances from its start, as a new polyline (empty if none). */
export function subPath(path: readonly Point[], from: number, to: number): Point[] {
  const out: Point[] = [];
  if (to <= from || path.length < 2) return out;
  let start = 0;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    const end = start + seg;
    if (end >= from && start <= to && seg > 0) {
      const t0 = Math.max(0, (from - start) / seg);
      const t1 = Math.min(1, (to - start) / seg);
      if (out.length === 0) out.push({ x: a.x + (b.x - a.x) * t0, y: a.y + (b.y - a.y) * t0 });
      out.push({ x: a.x + (b.x - a.x) * t1, y: a.y + (b.y - a.y) * t1 });
    }
    start = end;
    if (start > to) break;
  }
  return out;
}
