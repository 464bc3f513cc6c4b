// Cable sections as the sizing walks them, their capacity under given conditions and their voltage
// drop: plain lookups in the norm's tables.
import type { Conditions } from './conditions';
import {
  AIR_TEMPERATURE_FACTORS,
  AMPACITY,
  CONDUCTOR_TEMPERATURE_C,
  COPPER_ALPHA_20C,
  COPPER_RESISTIVITY_20C,
  GROUPING_FACTORS,
  PE_FIXED_MM2,
  PE_FIXED_UP_TO_MM2,
  PE_SAME_UP_TO_MM2,
  REACTANCE_ABOVE_MM2,
  REACTANCE_OHM_PER_KM,
  SECTIONS_MM2,
  SOIL_TEMPERATURE_FACTORS,
  type Insulation,
} from './normTables';

/** One conductor per phase of a section, or a parallel set of `sets` such conductors per phase. */
export interface Cable {
  /** The stored text: "4.0", "2x150.0". */
  readonly text: string;
  /** Index of the section in `SECTIONS_MM2`. */
  readonly section: number;
  readonly mm2: number;
  readonly sets: number;
}

/** Sections as the panels store them: one decimal ("4.0", "150.0"). */
export const sectionText = (mm2: number) => (Number.isInteger(mm2) ? mm2.toFixed(1) : String(mm2));

/** Largest number of conductors in parallel per phase the sizing offers. */
export const MAX_PARALLEL_SETS = 4;
/** Smallest section laid in parallel sets. */
const PARALLEL_FROM_MM2 = 50;

/**
 * The cables in the order the sizing raises a cable: every section alone, then parallel sets of two,
 * three and four conductors of 50 mm² or more.
 */
export const CABLES: readonly Cable[] = Object.freeze(
  (() => {
    const out: Cable[] = [];
    for (let sets = 1; sets <= MAX_PARALLEL_SETS; sets++) {
      SECTIONS_MM2.forEach((mm2, section) => {
        if (sets > 1 && mm2 < PARALLEL_FROM_MM2) return;
        const text = (sets > 1 ? `${sets}x` : '') + sectionText(mm2);
        out.push(Object.freeze({ text, section, mm2, sets }));
      });
    }
    return out;
  })(),
);

const INDEX_BY_TEXT = new Map(CABLES.map((c, i) => [c.text, i]));

/** The index in `CABLES` of a stored or typed section ("10", "10,0", "2x150"), or -1. */
export function cableIndex(text: string): number {
  const exact = INDEX_BY_TEXT.get(text);
  if (exact !== undefined) return exact;
  const m = /^\s*(?:(\d)\s*[x×]\s*)?(\d+(?:[.,]\d+)?)\s*(?:mm²|mm2)?\s*$/i.exec(text);
  if (m === null) return -1;
  const mm2 = Number(m[2].replace(',', '.'));
  return INDEX_BY_TEXT.get((m[1] !== undefined && m[1] !== '1' ? `${m[1]}x` : '') + sectionText(mm2)) ?? -1;
}

/** The index of the first cable of at least `mm2` alone. */
export function indexOfSection(mm2: number): number {
  const i = CABLES.findIndex((c) => c.sets === 1 && c.mm2 >= mm2);
  return i < 0 ? CABLES.length - 1 : i;
}

/** NBR 5410 Tabela 40: the factor of the first tabulated temperature at or above `t`; NaN past the table. */
export function temperatureFactor(c: Conditions): number {
  const table = c.method === 'D' ? SOIL_TEMPERATURE_FACTORS : AIR_TEMPERATURE_FACTORS;
  const { temperatures } = table;
  if (!(c.temperature >= temperatures[0])) return NaN;
  // A plain loop: every circuit with a temperature of its own looks its factor up.
  for (let i = 0; i < temperatures.length; i++) if (temperatures[i] >= c.temperature) return table[c.insulation][i];
  return NaN;
}

/** NBR 5410 Tabela 42, ref. 1, for `n` circuits (20 and more share the last column). */
export function groupingFactor(n: number): number {
  return GROUPING_FACTORS[Math.min(Math.max(Math.ceil(n), 1), GROUPING_FACTORS.length) - 1];
}

/** Ampacity of one conductor of the section from Tabela 36 or 37 (no correction). */
export function tableAmpacity(c: Conditions, section: number, loaded: 2 | 3): number {
  const columns = AMPACITY[c.insulation][c.method];
  return (loaded === 2 ? columns.loaded2 : columns.loaded3)[section];
}

/** The grouping factor of a cable: each further parallel set counts as one more circuit in the group. */
export function cableGroupingFactor(c: Conditions, cable: Cable): number {
  return groupingFactor(c.grouped + cable.sets - 1);
}

/** Iz × FCT × FCA of a cable under the conditions, A. */
export function capacity(c: Conditions, cable: Cable, loaded: 2 | 3, fct: number): number {
  return tableAmpacity(c, cable.section, loaded) * cable.sets * fct * cableGroupingFactor(c, cable);
}

/** Copper resistivity at the conductor's maximum temperature, Ω·mm²/km. */
const RESISTIVITY_HOT: Readonly<Record<Insulation, number>> = Object.freeze({
  PVC: COPPER_RESISTIVITY_20C * (1 + COPPER_ALPHA_20C * (CONDUCTOR_TEMPERATURE_C.PVC - 20)) * 1000,
  EPR: COPPER_RESISTIVITY_20C * (1 + COPPER_ALPHA_20C * (CONDUCTOR_TEMPERATURE_C.EPR - 20)) * 1000,
});

/** Resistance of one conductor of `mm2` at its maximum temperature, Ω/km. */
function resistance(mm2: number, insulation: Insulation): number {
  return RESISTIVITY_HOT[insulation] / mm2;
}

/** How a circuit's drop is figured: ΔV % = `perOhm` × (R cos φ + X sin φ) of its cable, in Ω/km. */
export interface DropBasis {
  /** 100 × k × I × L(km) / V: k = 2 (two conductors) or √3 (three-phase), V the voltage the load sees. */
  readonly perOhm: number;
  readonly cos: number;
  readonly sin: number;
  readonly insulation: Insulation;
}

export function dropBasis(current: number, lengthM: number, volts: number, threePhase: boolean, cos: number, insulation: Insulation): DropBasis {
  const k = threePhase ? Math.sqrt(3) : 2;
  const c = Math.min(Math.max(cos, 0), 1);
  return { perOhm: volts > 0 ? (100 * k * current * (lengthM / 1000)) / volts : 0, cos: c, sin: Math.sqrt(1 - c * c), insulation };
}

/** The drop of a cable, %. */
export function dropPct(b: DropBasis, cable: Cable): number {
  const r = resistance(cable.mm2, b.insulation);
  const x = cable.mm2 > REACTANCE_ABOVE_MM2 ? REACTANCE_OHM_PER_KM : 0;
  return (b.perOhm * (r * b.cos + x * b.sin)) / cable.sets;
}

/** NBR 5410 Tabela 58 for one conductor of `mm2`: the protective conductor's section. */
function protectiveSection(mm2: number): number {
  if (mm2 <= PE_SAME_UP_TO_MM2) return mm2;
  if (mm2 <= PE_FIXED_UP_TO_MM2) return PE_FIXED_MM2;
  return SECTIONS_MM2.find((s) => s >= mm2 / 2) ?? mm2 / 2;
}

/** The protective conductor of a cable, in the same form ("16.0", "2x95.0"). */
export function protectiveConductor(cable: Cable): string {
  return (cable.sets > 1 ? `${cable.sets}x` : '') + sectionText(protectiveSection(cable.mm2));
}

/**
 * The neutral (NBR 5410 6.2.6.2): the section of the phases. A reduced neutral (Tabela 48) is allowed
 * only for a balanced three-phase circuit above 25 mm² with at most 15 % third harmonics and an
 * overcurrent-protected neutral, which nothing entered here tells.
 */
export function neutralConductor(cable: Cable): string {
  return cable.text;
}
