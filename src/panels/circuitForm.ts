// Screen-side rules of the circuit editor: how the form's texts become circuit inputs and back.
// No sizing here; the engine does that.
import { fixed, parseDecimal, readWhole, shortest } from '../common/format';
import { conditionsFromCircuit, EMPTY_CONDITIONS, type CircuitConditionInputs, type ConditionValues } from './circuitConditions';

export const PHASE_CHOICES = ['R', 'S', 'T', 'RS', 'RT', 'ST', 'RST'] as const;
export const VOLTAGE_CHOICES = ['127', '220', '380'] as const;

/** The drop-down value for a stored phase text: "T,R" → "RT", "R,S,T" → "RST", unknown → "R". */
export function phaseChoice(fases: string): string {
  let compact = fases.replaceAll(',', '');
  if (compact === 'TR') compact = 'RT';
  else if (compact === 'SR') compact = 'RS';
  else if (compact === 'TS') compact = 'ST';
  return (PHASE_CHOICES as readonly string[]).includes(compact) ? compact : 'R';
}


/** The state of the "TUE" load-type question. */
export interface LoadTypeState {
  shown: boolean;
  answered: boolean;
  type: 1 | 2 | null;
}

export const NO_LOAD_TYPE: LoadTypeState = { shown: false, answered: false, type: null };

const hasTue = (description: string) => description.toUpperCase().includes('TUE');

/** Runs on every change of the description text. */
export function watchLoadType(state: LoadTypeState, description: string): LoadTypeState {
  if (hasTue(description)) {
    return !state.shown && !state.answered ? { ...state, shown: true } : state;
  }
  return state.shown || state.answered ? NO_LOAD_TYPE : state;
}

/** The question's state when an existing circuit is loaded into the form. */
export function loadTypeForEdit(descricao: string, fp: number): LoadTypeState {
  return hasTue(descricao) ? { shown: false, answered: true, type: fp < 1.0 ? 2 : 1 } : NO_LOAD_TYPE;
}

/** Power-factor text that a load-type choice writes into the form. */
export const LOAD_TYPE_FACTOR: Record<1 | 2, string> = { 1: '1.0', 2: '0.92' };

/** The five texts and three choices of the circuit form, and its installation conditions. */
export interface CircuitFormValues extends ConditionValues {
  numero: string;
  descricao: string;
  potencia: string;
  quantidade: string;
  fp: string;
  tensao: string;
  fase: string;
  temDr: boolean;
}

/** The inputs a circuit is built from, read from the form. */
export interface CircuitInputs {
  numero: string;
  descricao: string;
  potenciaW: number;
  quantidade: number;
  tensao: number;
  fp: number;
  fases: string;
  temDr: boolean;
}

export function readCircuitForm(v: CircuitFormValues, circuitCount: number): CircuitInputs {
  const numero = v.numero.trim();
  return {
    numero: numero === '' ? String(circuitCount + 1) : numero,
    descricao: v.descricao.trim(),
    potenciaW: parseDecimal(v.potencia, 0),
    // Typed counts and voltages are stored as integers: one past the exact range is refused.
    quantidade: readWhole(v.quantidade, 1, true),
    tensao: readWhole(v.tensao, 220, true),
    fp: parseDecimal(v.fp, 0),
    fases: v.fase,
    temDr: v.temDr,
  };
}

/** The form filled from a stored circuit, for "Editar Circuito". */
export function formFromCircuit(c: CircuitInputs & CircuitConditionInputs): CircuitFormValues {
  return {
    ...conditionsFromCircuit(c),
    numero: c.numero,
    descricao: c.descricao,
    potencia: shortest(c.potenciaW),
    quantidade: String(c.quantidade),
    fp: shortest(c.fp),
    tensao: String(c.tensao),
    fase: phaseChoice(c.fases),
    temDr: c.temDr,
  };
}

/** The form after an add, a save or a cancel: voltage and phase stay as they were. */
export function resetForm(v: CircuitFormValues, circuitCount: number): CircuitFormValues {
  return { ...emptyForm(circuitCount), tensao: v.tensao, fase: v.fase };
}

export function emptyForm(circuitCount: number): CircuitFormValues {
  return {
    ...EMPTY_CONDITIONS,
    numero: String(circuitCount + 1),
    descricao: '',
    potencia: '',
    quantidade: '1',
    fp: '',
    tensao: '220',
    fase: 'R',
    temDr: false,
  };
}

/**
 * Where the circuit being changed sits after the row `deleted` was removed: deleting a row above it
 * moves it up by one; deleting the row itself ends the change (null).
 */
export function editedAfterDelete(edited: number | null, deleted: number): number | null {
  if (edited === null || deleted === edited) return null;
  return deleted < edited ? edited - 1 : edited;
}

/** Load column of the table: power × quantity with no decimals. */
export function loadText(potenciaW: number, quantidade: number): string {
  return shownNumber(potenciaW * quantidade, 0) + 'W';
}

/** Shown in place of a number too large to compute (a huge power times a huge factor). */
const NOT_A_NUMBER_TEXT = '—';

/** `fixed`, but a value past the number range shows as a dash instead of failing the screen. */
export function shownNumber(x: number, decimals: number): string {
  return Number.isFinite(x) ? fixed(x, decimals) : NOT_A_NUMBER_TEXT;
}

/** Why a circuit whose load cannot be computed is not taken. */
export const TOO_LARGE = 'Valores grandes demais para calcular. Reveja a potência, a quantidade e o F.P.';
