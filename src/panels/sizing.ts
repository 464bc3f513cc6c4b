import type { Circuito } from './model';

const SQRT3 = Math.sqrt(3);

/** What the description's keywords decide, computed once per distinct description in a run. */
export interface DescriptionTraits {
  /** Power factor chosen when none was entered. */
  powerFactor: number;
  /** Uses the lighting cable series. */
  lighting: boolean;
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
  return {
    powerFactor: hasAny(lower, INDUCTIVE) ? 0.92 : 1.0,
    lighting: hasAny(lower, LIGHTING),
    demandGroup,
    containsAr,
    code: demandGroup + (containsAr ? 4 : 0),
  };
}

// Descriptions repeat a lot, within a project and from one run to the next; the traits are a pure
// function of the text, so they are kept across runs. Cleared when full to bound its memory. A
// null-prototype object rather than a Map: as property keys the texts are interned once, so later
// look-ups compare pointers instead of characters (a description built by concatenation is
// otherwise compared character by character on every look-up).
const TRAITS_LIMIT = 10_000;
let traitsMemo: Record<string, DescriptionTraits | undefined> = Object.create(null);
let traitsCount = 0;

/** `descriptionTraits`, memoised across runs. */
export function traitsOf(descricao: string): DescriptionTraits {
  let t = traitsMemo[descricao];
  if (t === undefined) {
    t = descriptionTraits(descricao);
    if (traitsCount >= TRAITS_LIMIT) {
      traitsMemo = Object.create(null);
      traitsCount = 0;
    }
    traitsMemo[descricao] = t;
    traitsCount++;
  }
  return t;
}

/** The memo `traitsOf` reads, for a caller's own look-ups in a loop (`traitsOf` on a miss). */
export function traitsMemoNow(): Readonly<Record<string, DescriptionTraits | undefined>> {
  return traitsMemo;
}

/** Memo of `descriptionTraits`; all instances share one bounded memo. */
export class TraitsCache {
  get(descricao: string): DescriptionTraits {
    return traitsOf(descricao);
  }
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

const [L15, L21, L_ABOVE] = LIGHTING_ROWS;
const [G21, G28, G36, G50, G68, G85, G_ABOVE] = GENERAL_ROWS;

/** First row whose bound the current does not exceed (a NaN current falls to the last row). */
function pickRow(lighting: boolean, ib: number): SizeRow {
  // Unrolled: this runs for every circuit of every run.
  if (lighting) return ib <= L15.upTo ? L15 : ib <= L21.upTo ? L21 : L_ABOVE;
  if (ib <= G36.upTo) return ib <= G21.upTo ? G21 : ib <= G28.upTo ? G28 : G36;
  return ib <= G50.upTo ? G50 : ib <= G68.upTo ? G68 : ib <= G85.upTo ? G85 : G_ABOVE;
}

/** Sizes one circuit in place for a panel of network voltage `tensaoRede`. */
export function sizeCircuit(circuito: Circuito, tensaoRede: number): void {
  sizeWithTraits(circuito, tensaoRede, traitsOf(circuito.descricao));
}

export function sizeWithTraits(c: Circuito, tensaoRede: number, traits: DescriptionTraits): void {
  sizeToRow(c, tensaoRede, traits);
}

/** `sizeWithTraits`, returning the table row it wrote. */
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

  const picked = pickRow(traits.lighting, ib);
  c.cabo = picked.cabo;
  c.disjuntor = picked.disjuntor;
  c.disjuntorDr = picked.disjuntorDr;
  return picked;
}
