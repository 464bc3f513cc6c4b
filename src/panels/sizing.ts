import type { Circuito } from './model';
import { TextMemo } from './textMemo';

const SQRT3 = Math.sqrt(3);

/** What the description's keywords decide, computed once per distinct description in a run. */
export interface DescriptionTraits {
  /** Power factor chosen when none was entered. */
  powerFactor: number;
  /** Uses the lighting cable series. */
  lighting: boolean;
  /** The cable series the circuit is sized with. */
  picker: RowPicker;
  /** Demand group: 0 general, 1 full load, 2 sub-panel. */
  demandGroup: 0 | 1 | 2;
  /** Contains "ar" anywhere, which raises the panel's automatic demand. */
  containsAr: boolean;
  /** `demandGroup`, plus 4 when `containsAr`: the two facts the totals read, in one number. */
  code: number;
}

const INDUCTIVE = ['ar cond', 'motor', 'bomba', 'geladeira', 'refrig', 'ilumina', 'luz'];
const LIGHTING = ['ilumina', 'luz'];
const SUB_PANEL = ['cda', 'qdc', 'quadro', 'sub', 'alim'];
const FULL_LOAD = ['chuveiro', 'ar cond', 'motor', 'bomba', 'tue'];

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export function descriptionTraits(descricao: string): DescriptionTraits {
  const lower = descricao.toLowerCase();
  const demandGroup = hasAny(lower, SUB_PANEL) ? 2 : hasAny(lower, FULL_LOAD) ? 1 : 0;
  const containsAr = lower.includes('ar');
  const lighting = hasAny(lower, LIGHTING);
  return {
    powerFactor: hasAny(lower, INDUCTIVE) ? 0.92 : 1.0,
    lighting,
    picker: lighting ? LIGHTING_PICKER : GENERAL_PICKER,
    demandGroup,
    containsAr,
    code: demandGroup + (containsAr ? 4 : 0),
  };
}

// Descriptions repeat a lot, within a project and from one run to the next; the traits are a pure
// function of the text, so they are kept across runs.
const traitsMemo = new TextMemo(descriptionTraits);

/** `descriptionTraits`, memoised across runs. */
export function traitsOf(descricao: string): DescriptionTraits {
  return traitsMemo.get(descricao);
}

/** The memo `traitsOf` reads, for a caller's own look-ups in a loop (`traitsOf` on a miss). */
export function traitsMemoNow(): Readonly<Record<string, DescriptionTraits | undefined>> {
  return traitsMemo.current();
}

/** 0.92 for motors, compressors and lighting; 1.0 for everything else. */
export function defaultPowerFactor(descricao: string): number {
  return traitsOf(descricao).powerFactor;
}

/** A text read as a whole number ("16", " 40 ", "+5"), or the fallback. */
export function readWhole(text: string, fallback: number): number {
  // Fast path for the plain digit texts the engine writes itself.
  const n = text.length;
  if (n > 0 && n <= 9) {
    let v = 0;
    let i = 0;
    for (; i < n; i++) {
      const d = text.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      v = v * 10 + d;
    }
    if (i === n) return v;
  }
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}

/** Poles from the phase text: "R,S" → 2, "RST" → 3, "RT" → 2, "T" → 1. */
export function polesOf(fases: string): number {
  // The texts the engine writes itself, without a loop.
  const n = fases.length;
  if (n === 1) return fases.charCodeAt(0) === 44 ? 2 : 1;
  if (n === 3 && fases.charCodeAt(1) === 44 && fases.charCodeAt(0) !== 44 && fases.charCodeAt(2) !== 44) return 2;
  if (n === 5 && fases.charCodeAt(1) === 44 && fases.charCodeAt(3) === 44) {
    if (fases.charCodeAt(0) !== 44 && fases.charCodeAt(2) !== 44 && fases.charCodeAt(4) !== 44) return 3;
  }
  let commas = 0;
  for (let i = 0; i < fases.length; i++) if (fases.charCodeAt(i) === 44) commas++;
  if (commas > 0) return commas + 1;
  return fases.length >= 3 ? 3 : fases.length === 2 ? 2 : 1;
}

/** Residual-current rating for a user circuit's breaker (tops at "80"). */
export function circuitDrRating(disjuntor: string): string {
  const b = readWhole(disjuntor, 10);
  return b <= 25 ? '25' : b <= 40 ? '40' : b <= 63 ? '63' : '80';
}

/** Residual-current rating for a feeder circuit, from the fed panel's general breaker (tops at "100"). */
export function feederDrRating(disjuntorGeral: string): string {
  const b = readWhole(disjuntorGeral, 10);
  return b <= 25 ? '25' : b <= 40 ? '40' : b <= 63 ? '63' : b <= 80 ? '80' : '100';
}

export interface SizeRow {
  upTo: number;
  cabo: string;
  disjuntor: string;
  /** `disjuntor` read as a whole number. */
  breaker: number;
  disjuntorDr: string;
}

const row = (upTo: number, cabo: string, disjuntor: string): SizeRow => ({
  upTo,
  cabo,
  disjuntor,
  breaker: readWhole(disjuntor, 0),
  disjuntorDr: circuitDrRating(disjuntor),
});

const LIGHTING_ROWS: readonly SizeRow[] = [
  row(15, '1.5', '10'),
  row(21, '2.5', '16'),
  row(Infinity, '4.0', '25'),
];

const GENERAL_ROWS: readonly SizeRow[] = [
  row(21, '2.5', '16'),
  row(28, '4.0', '25'),
  row(36, '6.0', '32'),
  row(50, '10.0', '50'),
  row(68, '16.0', '63'),
  row(85, '25.0', '80'),
  row(Infinity, '35.0', '100'),
];

/**
 * A table ready for picking without branches: the finite bounds padded with Infinity to one
 * length, and the rows padded with the last one (where a NaN current, above every bound, lands).
 */
export interface RowPicker {
  bounds: Float64Array;
  rows: readonly SizeRow[];
}

// As many as the longest series has finite bounds; `pickRow` compares each of them.
const PICK_BOUNDS = 6;

function picker(rows: readonly SizeRow[]): RowPicker {
  if (rows.length - 1 > PICK_BOUNDS) throw new Error('série de cabos mais longa que o comparador');
  const bounds = new Float64Array(PICK_BOUNDS).fill(Infinity);
  const padded: SizeRow[] = [];
  for (let i = 0; i <= PICK_BOUNDS; i++) {
    const r = rows[Math.min(i, rows.length - 1)];
    if (i < rows.length - 1) bounds[i] = r.upTo;
    padded.push(r);
  }
  return { bounds, rows: padded };
}

export const LIGHTING_PICKER = picker(LIGHTING_ROWS);
export const GENERAL_PICKER = picker(GENERAL_ROWS);

/**
 * First row whose bound the current does not exceed, found by counting the bounds it exceeds
 * (a NaN current exceeds all): the current changes at random from one circuit to the next, so
 * comparisons that branch would mostly be mispredicted.
 */
function pickRow(picker: RowPicker, ib: number): SizeRow {
  const b = picker.bounds;
  const over =
    Number(!(ib <= b[0])) +
    Number(!(ib <= b[1])) +
    Number(!(ib <= b[2])) +
    Number(!(ib <= b[3])) +
    Number(!(ib <= b[4])) +
    Number(!(ib <= b[5]));
  return picker.rows[over];
}

/** Sizes one circuit in place for a panel of network voltage `tensaoRede`. */
export function sizeCircuit(circuito: Circuito, tensaoRede: number): void {
  sizeToRow(circuito, tensaoRede, traitsOf(circuito.descricao));
}

/** Sizes one circuit in place with the traits of its description, returning the table row it wrote. */
export function sizeToRow(c: Circuito, tensaoRede: number, traits: DescriptionTraits): SizeRow {
  let fp = c.fp;
  if (!(fp > 0 && fp <= 1)) {
    fp = traits.powerFactor;
    c.fp = fp;
  }
  const va = (c.potenciaW * c.quantidade) / fp;
  c.potenciaVA = va;

  const fases = c.fases;
  const tensao = c.tensao;
  let v: number;
  if (fases.length < 3) v = tensao;
  else if (tensao === 220 && tensaoRede === 380) v = SQRT3 * 380;
  else v = SQRT3 * tensao;
  const ib = v > 0 ? va / v : 0;
  c.correnteIb = ib;
  c.polos = polesOf(fases);

  const picked = pickRow(traits.picker, ib);
  // Usually the texts of the last run: reading is cheaper than storing a pointer.
  if (c.cabo !== picked.cabo) c.cabo = picked.cabo;
  if (c.disjuntor !== picked.disjuntor) c.disjuntor = picked.disjuntor;
  if (c.disjuntorDr !== picked.disjuntorDr) c.disjuntorDr = picked.disjuntorDr;
  return picked;
}
