// Paints a CircuitModel on three canvases: the ground with the floor's static columns (once per
// size), the floor's moving rows (when the phase changed) and the circuit (every frame). It only
// reads the model.
import { pointAlong, subPath, type CircuitComponent, type CircuitModel } from './circuitModel';
import { blurredDiscGradient, green, round3 } from './circuitInk';
import { paintComponent } from './circuitParts';

export { blurredDisc } from './circuitInk';

type Ctx = CanvasRenderingContext2D;

export const GRID_SPACING = 60;
/** Blur (standard deviation) of pulse tails and heads. */
export const TAIL_BLUR = 2;
export const HEAD_BLUR = 2;

const TILT = 1.3;
const PERSPECTIVE = 0.001;
const COS = Math.cos(TILT);
const SIN = Math.sin(TILT);

export interface GridGeometry {
  width: number;
  height: number;
  /** Layer height, 1.5 H. */
  layerHeight: number;
  /** The first layer row that lands on screen (above it the floor is off the top). */
  firstVisibleRow: number;
  /** Opacity mask, bottom of the layer fully visible, top invisible, in screen space. */
  fade: CanvasGradient | null;
}

/** Screen point of a point of the grid layer (layer coordinates: 0 … 2W across, 0 … 1.5H down). */
export function projectGridPoint(width: number, height: number, lx: number, ly: number): { x: number; y: number } {
  const X = lx - width;
  const Y = ly - 0.75 * height;
  const w = 1 + PERSPECTIVE * SIN * Y;
  return { x: width / 2 + X / w, y: 0.75 * height + (COS * Y) / w };
}

export function gridGeometry(ctx: Ctx | null, width: number, height: number): GridGeometry {
  const layerHeight = 1.5 * height;
  const cy = 0.75 * height;
  // Row whose projection is the top of the screen; projection is monotonic in the row.
  const topRow = cy - cy / (COS + cy * PERSPECTIVE * SIN);
  const firstVisibleRow = Math.max(0, topRow);
  let fade: CanvasGradient | null = null;
  if (ctx) {
    const y0 = projectGridPoint(width, height, 0, firstVisibleRow).y;
    const y1 = projectGridPoint(width, height, 0, layerHeight).y;
    fade = ctx.createLinearGradient(0, y0, 0, y1);
    const stops = 16;
    for (let i = 0; i <= stops; i++) {
      const row = firstVisibleRow + ((layerHeight - firstVisibleRow) * i) / stops;
      const y = projectGridPoint(width, height, 0, row).y;
      const offset = y1 === y0 ? 0 : Math.min(1, Math.max(0, (y - y0) / (y1 - y0)));
      fade.addColorStop(offset, green(0.15 * (row / layerHeight)));
    }
  }
  return { width, height, layerHeight, firstVisibleRow, fade };
}

/** Adds the projected outline of the layer rectangle (x0…x1, y0…y1) to the current path. */
function quad(ctx: Ctx, g: GridGeometry, x0: number, y0: number, x1: number, y1: number) {
  const a = projectGridPoint(g.width, g.height, x0, y0);
  const b = projectGridPoint(g.width, g.height, x1, y0);
  const c = projectGridPoint(g.width, g.height, x1, y1);
  const d = projectGridPoint(g.width, g.height, x0, y1);
  if (Math.max(a.x, b.x, c.x, d.x) < 0 || Math.min(a.x, b.x, c.x, d.x) > g.width) return;
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.lineTo(c.x, c.y);
  ctx.lineTo(d.x, d.y);
  ctx.closePath();
}

/**
 * The floor's lines of width 1 are drawn as projected strips, so near lines come out thicker and far
 * ones thinner. Only the rows move with the phase; the columns are static and are painted once per
 * size with the ground (they cost most of the floor's raster time).
 */
export function paintGridRows(ctx: Ctx, g: GridGeometry, phase: number) {
  const { width, height, layerHeight, firstVisibleRow } = g;
  ctx.clearRect(0, 0, width, height);
  for (let y = GRID_SPACING * phase; y < layerHeight; y += GRID_SPACING) {
    if (y + 0.5 < firstVisibleRow) continue;
    // A row's fade is constant along it: a solid fill is exact and cheaper than the gradient.
    ctx.beginPath();
    quad(ctx, g, 0, Math.max(firstVisibleRow, y - 0.5), 2 * width, Math.min(layerHeight, y + 0.5));
    ctx.fillStyle = green(0.15 * (y / layerHeight));
    ctx.fill();
  }
}

export function paintGridColumns(ctx: Ctx, g: GridGeometry) {
  if (!g.fade) return;
  const { width, layerHeight, firstVisibleRow } = g;
  const layerWidth = 2 * width;
  const centre = width;
  ctx.beginPath();
  for (let k = 0; centre + GRID_SPACING * k <= layerWidth; k++) {
    const right = centre + GRID_SPACING * k;
    quad(ctx, g, right - 0.5, firstVisibleRow, right + 0.5, layerHeight);
    if (k > 0) {
      const left = centre - GRID_SPACING * k;
      quad(ctx, g, left - 0.5, firstVisibleRow, left + 0.5, layerHeight);
    }
  }
  ctx.fillStyle = g.fade;
  ctx.fill();
}

// ---------------------------------------------------------------------------------------------

/** Radial ground from #0F1713 to #020203, radius 1.5 of the shorter side. */
export function paintGround(ctx: Ctx, width: number, height: number) {
  const g = ctx.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, 1.5 * Math.min(width, height));
  g.addColorStop(0, '#0F1713');
  g.addColorStop(1, '#020203');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
}

// Layered strokes that follow the cross-section of a 2.5-wide line blurred by TAIL_BLUR.
const TAIL_LAYERS = [
  { width: 10, alpha: 0.08 },
  { width: 6, alpha: 0.24 },
  { width: 2.5, alpha: 0.24 },
];

export interface CircuitPaintCache {
  head: { gradient: CanvasGradient; outer: number } | null;
}

export function newCircuitCache(): CircuitPaintCache {
  return { head: null };
}

/** Components that a pulse can light (the CPU and the AI chip); they come first in the list. */
function isLive(c: CircuitComponent): boolean {
  return c.kind === 'CPU' || c.kind === 'AI_CHIP';
}

/** Static bottom of the circuit: the traces. */
export function paintTraces(ctx: Ctx, model: CircuitModel) {
  ctx.lineWidth = 1.5;
  for (const bus of [false, true]) {
    ctx.beginPath();
    for (const t of model.traces) {
      if (t.bus !== bus) continue;
      const [first, ...rest] = t.path;
      ctx.moveTo(first.x, first.y);
      for (const p of rest) ctx.lineTo(p.x, p.y);
    }
    ctx.strokeStyle = green(bus ? 0.3 : 0.12);
    ctx.stroke();
  }
}

/** Static top of the circuit: the scattered parts, which never light. */
export function paintParts(ctx: Ctx, model: CircuitModel, hairline = 1) {
  for (const c of model.components) if (!isLive(c)) paintComponent(ctx, c, hairline);
}

/** What moves, every frame: the pulses, then the CPU and the AI chip with their glow. */
export function paintLive(ctx: Ctx, model: CircuitModel, cache: CircuitPaintCache, hairline = 1) {
  if (model.pulses.length > 0) {
    ctx.beginPath();
    const heads: { x: number; y: number }[] = [];
    for (const p of model.pulses) {
      if (p.progress <= 0) continue;
      const tail = subPath(p.trace.path, Math.max(0, p.progress - p.tailLength), p.progress);
      if (tail.length > 1) {
        ctx.moveTo(tail[0].x, tail[0].y);
        for (let i = 1; i < tail.length; i++) ctx.lineTo(tail[i].x, tail[i].y);
      }
      if (p.progress <= p.trace.length) heads.push(pointAlong(p.trace.path, p.progress));
    }
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const layer of TAIL_LAYERS) {
      ctx.lineWidth = layer.width;
      ctx.strokeStyle = green(layer.alpha);
      ctx.stroke();
    }
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    if (heads.length > 0) {
      cache.head ??= blurredDiscGradient(ctx, 2.5, HEAD_BLUR, (a) => `rgba(255, 255, 255, ${round3(a)})`, 1);
      const { gradient, outer } = cache.head;
      ctx.fillStyle = gradient;
      for (const h of heads) {
        ctx.translate(h.x, h.y);
        ctx.fillRect(-outer, -outer, 2 * outer, 2 * outer);
        ctx.translate(-h.x, -h.y);
      }
    }
  }
  for (const c of model.components) if (isLive(c)) paintComponent(ctx, c, hairline);
}

// ---------------------------------------------------------------------------------------------

export interface CircuitCanvases {
  /** Ground and the floor's columns; painted once per size. */
  ground: HTMLCanvasElement;
  /** The floor's rows; painted when the phase changed. */
  floor: HTMLCanvasElement;
  /** Traces; once per size. */
  traces: HTMLCanvasElement;
  /** Pulses, CPU and AI chip; every frame. */
  live: HTMLCanvasElement;
  /** The scattered parts; once per size. */
  parts: HTMLCanvasElement;
}

type Contexts = { [K in keyof CircuitCanvases]: Ctx | null };

/**
 * Owns the layers' contexts; `resize` after every layout, `paint` after every step. The last three
 * layers must share one parent with 90 % opacity, so the circuit fades as one picture.
 */
export class CircuitPainter {
  private readonly ctx: Contexts;
  private geometry: GridGeometry | null = null;
  private lastPhase = Number.NaN;
  private cache = newCircuitCache();
  private hairline = 1;

  constructor(private readonly canvases: CircuitCanvases) {
    const get = (c: HTMLCanvasElement) => c.getContext('2d');
    this.ctx = {
      ground: get(canvases.ground),
      floor: get(canvases.floor),
      traces: get(canvases.traces),
      live: get(canvases.live),
      parts: get(canvases.parts),
    };
  }

  resize(model: CircuitModel, dpr: number) {
    const { width, height } = model;
    this.hairline = 1 / dpr;
    for (const canvas of Object.values(this.canvases) as HTMLCanvasElement[]) {
      canvas.width = Math.max(1, Math.round(width * dpr));
      canvas.height = Math.max(1, Math.round(height * dpr));
    }
    const { ground, floor, traces, parts } = this.ctx;
    for (const ctx of Object.values(this.ctx)) ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
    this.geometry = gridGeometry(floor, width, height);
    if (ground) {
      paintGround(ground, width, height);
      paintGridColumns(ground, gridGeometry(ground, width, height));
    }
    if (traces) paintTraces(traces, model);
    if (parts) paintParts(parts, model, this.hairline);
    this.cache = newCircuitCache();
    this.lastPhase = Number.NaN;
  }

  paint(model: CircuitModel) {
    const { floor, live } = this.ctx;
    if (floor && this.geometry && model.phase !== this.lastPhase) {
      paintGridRows(floor, this.geometry, model.phase);
      this.lastPhase = model.phase;
    }
    if (live) {
      live.clearRect(0, 0, model.width, model.height);
      paintLive(live, model, this.cache, this.hairline);
    }
  }
}
