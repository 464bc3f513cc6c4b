import { circuitLabel, type Quadro } from '../engine/model';
import { generalDrRating } from '../engine/sizing';
import type { ReportFace } from '../../reports/fonts';
import { textWidth } from '../../reports/textLayout';
import { toWinAnsi } from '../../reports/winAnsi';

/**
 * A drawing surface of W × H points with its origin at the lower-left corner and y growing
 * upwards, recorded as SVG (which the PDF builder draws as vector paths and text).
 */
export class DiagramSurface {
  private readonly parts: string[] = [];
  strokeColor = '#000000';
  fillColor = '#000000';
  lineWidth = 1;
  lineCap: 'butt' | 'round' | 'square' = 'butt';

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  private y(y: number): number {
    return round(this.height - y);
  }

  private stroke(): string {
    return `fill="none" stroke="${this.strokeColor}" stroke-width="${round(this.lineWidth)}" stroke-linecap="${this.lineCap}"`;
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.parts.push(`<line x1="${round(x1)}" y1="${this.y(y1)}" x2="${round(x2)}" y2="${this.y(y2)}" ${this.stroke()}/>`);
  }

  /** Rectangle with its lower-left corner at (x, y), stroked. */
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.parts.push(`<rect x="${round(x)}" y="${this.y(y + h)}" width="${round(w)}" height="${round(h)}" ${this.stroke()}/>`);
  }

  fillCircle(x: number, y: number, r: number): void {
    this.parts.push(`<circle cx="${round(x)}" cy="${this.y(y)}" r="${round(r)}" fill="${this.fillColor}" stroke="none"/>`);
  }

  /** Cubic Bézier from p0 with control points c1, c2 to p1, stroked. */
  strokeCurve(p0: Point, c1: Point, c2: Point, p1: Point): void {
    const p = (q: Point) => `${round(q[0])} ${this.y(q[1])}`;
    this.parts.push(`<path d="M ${p(p0)} C ${p(c1)}, ${p(c2)}, ${p(p1)}" ${this.stroke()}/>`);
  }

  /** Text whose baseline starts at (x, y); `rotation` in degrees, counter-clockwise. */
  text(text: string, x: number, y: number, face: ReportFace, size: number, rotation = 0): void {
    const transform = `translate(${round(x)} ${this.y(y)})` + (rotation ? ` rotate(${-rotation})` : '');
    this.parts.push(
      `<text x="0" y="0" transform="${transform}" font-family="${face.font}" font-weight="${face.bold ? 'bold' : 'normal'}" ` +
        `font-size="${round(size)}" fill="${this.fillColor}">${escapeXml(toWinAnsi(text))}</text>`,
    );
  }

  toSvg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${round(this.width)}" height="${round(this.height)}" ` +
      `viewBox="0 0 ${round(this.width)} ${round(this.height)}" overflow="visible">${this.parts.join('')}</svg>`
    );
  }
}

export type Point = [number, number];

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Draws `text` reading upwards from (x, y). */
export function drawVerticalText(s: DiagramSurface, text: string, x: number, y: number, face: ReportFace, size: number): void {
  s.text(text, x, y, face, size, 90);
}

/** Vertical offsets of the phase marks for a pole count. */
export function phaseMarkOffsets(phases: number): number[] {
  if (phases === 1) return [0];
  if (phases === 2) return [-2.5, 2.5];
  return [-3.75, 0, 3.75];
}

/** How far right of its line a residual-current box stands, and how wide it is. */
const DR_REACH = 16;
const DR_BOX_WIDTH = 16;
/** Room kept between a DR box and the next drop's line. */
const DR_CLEARANCE = 2;

/**
 * Reach of the DR boxes of drops `spacing` apart: the usual 16 pt while the box clears the next
 * drop's line, else closer to its own line (at 25 pt apart the usual box would cross the next).
 */
export function drReach(spacing: number): number {
  return Math.min(DR_REACH, spacing - DR_BOX_WIDTH - DR_CLEARANCE);
}

/**
 * A breaker on a vertical line at x: line down from yHigh, a bow to the left between yc ± a,
 * the phase marks, an optional residual-current box with its label, and the line on to yLow.
 * Starts with the stroke colour and line width current at entry.
 */
export function drawBreakerSymbol(
  s: DiagramSurface,
  label: string,
  phases: number,
  hasDr: boolean,
  a: number,
  x: number,
  yc: number,
  yLow: number,
  yHigh: number,
  bold: ReportFace,
  drReach = DR_REACH,
): void {
  s.line(x, yHigh, x, yc + a);
  s.strokeCurve([x, yc + a], [x - 1.35 * a, yc + a], [x - 1.35 * a, yc - a], [x, yc - a]);
  s.lineWidth = 1;
  for (const d of phaseMarkOffsets(phases)) s.line(x - a - 0.4 * a, yc + d, x - a + 0.4 * a, yc + d);
  if (hasDr) {
    s.lineWidth = 0.8;
    s.line(x, yc - a - 12, x + drReach, yc - a - 12);
    s.strokeRect(x + drReach, yc - a - 18, DR_BOX_WIDTH, 12);
    s.fillColor = '#000000';
    s.text('DR', x + drReach + 2, yc - a - 15, bold, 6);
    s.text(label + 'A', x + drReach + 1, yc - a - 4, bold, 6);
  }
  s.lineWidth = 0.8;
  s.line(x, yc - a, x, yLow);
}

/** Spacing of the circuit drops: (W − 50) / (n + 1), kept between 25 and 50. */
export function circuitSpacing(n: number, width: number): number {
  return Math.min(50, Math.max(25, (width - 50) / (n + 1)));
}

/**
 * x of each circuit drop, centred under the feeder. Where the spaced row would run past the
 * busbar (more than 22 circuits on 560 pt) the drops are drawn closer, so every circuit stays on
 * the sheet instead of falling off its edges.
 */
export function circuitPositions(n: number, width: number): number[] {
  if (n <= 0) return [];
  let t = circuitSpacing(n, width);
  const room = width - 30;
  if (n > 1 && t * (n - 1) > room) t = room / (n - 1);
  const x0 = width / 2 - (t * (n - 1)) / 2;
  return Array.from({ length: n }, (_, i) => x0 + i * t);
}

function generalPhases(tipo: string): number {
  if (tipo === 'Bifásico') return 2;
  if (tipo === 'Monofásico') return 1;
  return 3;
}

/** Where a sheet of a continued panel stands: the sheets its busbar comes from and goes on to. */
export interface DiagramSheet {
  title?: string;
  /** the previous sheet's number ("01/05") on a continuation sheet: no general breaker and feeder here */
  continuedFrom?: string;
  /** the next sheet's number, on a sheet whose panel continues */
  continuesOn?: string;
}

const CONTINUATION_SIZE = 7;

/** An open arrowhead on the busbar at x, pointing right. */
function busbarArrow(s: DiagramSurface, x: number, yb: number): void {
  s.lineWidth = 1;
  s.line(x - 6, yb + 5, x, yb);
  s.line(x - 6, yb - 5, x, yb);
}

/** The single-line diagram ("ESQUEMA UNIFILAR") of a panel on a W × H surface. */
export function drawSingleLineDiagram(
  s: DiagramSurface,
  width: number,
  height: number,
  quadro: Pick<Quadro, 'circuitos' | 'temDrGeral' | 'disjuntorGeral' | 'tipoFornecimento' | 'caboGeral' | 'semSolucaoCaboGeral'>,
  regular: ReportFace,
  bold: ReportFace,
  sheet: DiagramSheet = {},
): void {
  const W = width;
  const H = height;
  const cx = W / 2;
  const yb = 0.55 * H;

  s.strokeColor = '#000000';
  s.lineWidth = 1.5;
  s.strokeRect(0, 0, W, H);
  s.fillColor = '#000000';
  s.text(sheet.title ?? 'ESQUEMA UNIFILAR', 10, H - 20, bold, 14);

  s.lineWidth = 4;
  s.lineCap = 'butt';
  s.line(15, yb, W - 15, yb);

  // The general breaker and the feeder are the panel's one supply: drawn on its first sheet only;
  // a continuation sheet shows the busbar coming from the sheet before.
  if (sheet.continuedFrom !== undefined) {
    busbarArrow(s, 27, yb);
    s.fillColor = '#000000';
    s.text('BARRAMENTO DA FOLHA ' + sheet.continuedFrom, 15, yb + 9, regular, CONTINUATION_SIZE);
  } else {
    s.lineWidth = 0.8;
    s.strokeColor = '#000000';
    const drLabel = quadro.temDrGeral ? generalDrRating(quadro.disjuntorGeral) : '';
    drawBreakerSymbol(s, drLabel, generalPhases(quadro.tipoFornecimento), quadro.temDrGeral, 8, cx, H - 65, yb + 2, H - 40, bold);
    s.fillColor = '#000000';
    s.text(quadro.disjuntorGeral + 'A', cx + 2.5, H - 68.5, bold, 10);

    const feeder = quadro.semSolucaoCaboGeral
      ? 'ALIMENTAÇÃO SEM SOLUÇÃO'
      : quadro.tipoFornecimento === 'Monofásico'
        ? '1F#' + quadro.caboGeral + 'mm² (1F+N+T)'
        : '3F#' + quadro.caboGeral + 'mm² (3F+N+T)';
    drawVerticalText(s, feeder, cx - 10, yb + 15, bold, 8);
  }
  if (sheet.continuesOn !== undefined) {
    busbarArrow(s, W - 15, yb);
    s.fillColor = '#000000';
    const text = 'CONTINUA NA FOLHA ' + sheet.continuesOn;
    s.text(text, W - 15 - textWidth(text, regular, CONTINUATION_SIZE), yb + 9, regular, CONTINUATION_SIZE);
  }

  const xs = circuitPositions(quadro.circuitos.length, W);
  const reach = xs.length > 1 ? drReach(xs[1] - xs[0]) : DR_REACH;
  quadro.circuitos.forEach((c, i) => {
    const x = xs[i];
    s.fillColor = '#000000';
    s.fillCircle(x, yb, 2.5);
    s.strokeColor = '#000000';
    s.lineWidth = 0.8;
    drawBreakerSymbol(s, c.disjuntorDr, c.polos, c.temDr, 6, x, yb - 25, 80, yb - 2, bold, reach);
    s.fillColor = '#000000';
    s.text(c.disjuntor + 'A', x + 1.5, yb - 27.5, regular, 6);
    drawVerticalText(s, circuitLabel(c.numero, 'diagram'), x - 2, 85, bold, 8);
    drawVerticalText(s, c.semSolucao ? 'SEM SOLUÇÃO' : '#' + c.cabo, x - 2, 130, regular, 7);
  });
}

/** The diagram of `quadro` as an SVG document W × H points. */
export function singleLineDiagramSvg(
  quadro: Parameters<typeof drawSingleLineDiagram>[3],
  width: number,
  height: number,
  regular: ReportFace,
  bold: ReportFace,
  sheet?: DiagramSheet,
): string {
  const s = new DiagramSurface(width, height);
  drawSingleLineDiagram(s, width, height, quadro, regular, bold, sheet);
  return s.toSvg();
}
