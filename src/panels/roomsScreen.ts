// What the rooms, proposal and materials screens make of typed texts: each text kept as typed,
// read only when stored, with a Portuguese message beside the field when it does not read.
import { fixed, parseDecimal, readWhole } from '../common/format';
import type { Quadro } from './engine/model';
import { conditionProblem } from './engine/conditions';
import type { CircuitProposal } from './engine/proposeCircuits';
import type { Comodo } from './engine/rooms';
import { readRoomForm, type RoomFieldErrors, type RoomFormValues } from './engine/roomValidation';
import { sizeCircuit } from './engine/sizing';
import { DEFAULT_WASTE_MARGIN } from './engine/materialTables';

/** The texts of the room form: the room itself and the figures chosen above the minimum. */
export interface RoomTexts extends RoomFormValues {
  /** Empty = the norm's minimum. */
  iluminacaoVA: string;
  tomadas: string;
  tomadasVA: string;
}

export type RoomTextErrors = RoomFieldErrors & Partial<Record<'iluminacaoVA' | 'tomadas' | 'tomadasVA', string>>;

/** A stored figure as the form shows it: decimal comma, no trailing zeros. */
export const decimalText = (x: number | undefined) => (x === undefined ? '' : fixed(x, 2).replace(/\.?0+$/, '').replace('.', ','));

export const EMPTY_ROOM_TEXTS: RoomTexts = { nome: '', tipo: 'quarto', area: '', perimetro: '', iluminacaoVA: '', tomadas: '', tomadasVA: '' };

export function roomTexts(room: Comodo): RoomTexts {
  return {
    nome: room.nome,
    tipo: room.tipo,
    area: decimalText(room.areaM2),
    perimetro: decimalText(room.perimetroM),
    iluminacaoVA: decimalText(room.iluminacaoVA),
    tomadas: decimalText(room.tomadas),
    tomadasVA: decimalText(room.tomadasVA),
  };
}

type Chosen = Pick<Comodo, 'iluminacaoVA' | 'tomadas' | 'tomadasVA'>;

/** A chosen figure: empty is the minimum; a figure below it is allowed (the screen marks it). */
function readChosen(t: string, whole: boolean, what: string): { value?: number } | { error: string } {
  const s = t.trim();
  if (s === '') return {};
  const value = whole ? readWhole(s, Number.NaN, true) : parseDecimal(s, Number.NaN);
  if (Number.isNaN(value)) return { error: whole ? `${what} deve ser um número inteiro (ou deixe em branco para o mínimo).` : `${what} deve ser um número (ou deixe em branco para o mínimo).` };
  if (value < 0) return { error: `${what} não pode ser negativo.` };
  if (value > 1e6) return { error: `${what} acima de 1.000.000: confira o valor.` };
  return { value };
}

/**
 * The room the texts describe, or the message of each field that keeps it from being one. The
 * loads of `previous` stay with the room; `otherNames` are those of the panel's other rooms.
 */
export function readRoomTexts(
  t: RoomTexts,
  id: string,
  otherNames: readonly string[],
  previous?: Comodo,
): { comodo: Comodo } | { erros: RoomTextErrors } {
  const base = readRoomForm(t, id, otherNames, previous);
  const erros: RoomTextErrors = 'erros' in base ? { ...base.erros } : {};
  const chosen: Chosen = {};
  const fields = [
    ['iluminacaoVA', false, 'A iluminação (VA)'],
    ['tomadas', true, 'O número de tomadas'],
    ['tomadasVA', false, 'A potência das tomadas (VA)'],
  ] as const;
  for (const [key, whole, what] of fields) {
    const r = readChosen(t[key], whole, what);
    if ('error' in r) erros[key] = r.error;
    else if (r.value !== undefined) chosen[key] = r.value;
  }
  if ('erros' in base || Object.keys(erros).length > 0) return { erros };
  const comodo: Comodo = { ...base.comodo };
  delete comodo.iluminacaoVA;
  delete comodo.tomadas;
  delete comodo.tomadasVA;
  return { comodo: { ...comodo, ...chosen } };
}

/** A room id not used by the panel's rooms. */
export function newRoomId(rooms: readonly Comodo[], now: number): string {
  const taken = new Set(rooms.map((r) => r.id));
  let n = now;
  while (taken.has('r' + n)) n++;
  return 'r' + n;
}

/** The waste margin typed in percent ("10", "12,5"): a fraction, or the message. */
export function readMarginText(t: string): { margem: number } | { error: string } {
  const s = t.trim();
  if (s === '') return { margem: DEFAULT_WASTE_MARGIN };
  const pct = parseDecimal(s, Number.NaN);
  if (Number.isNaN(pct)) return { error: 'A margem de perda deve ser um número em % (por exemplo 10).' };
  if (pct < 0 || pct > 100) return { error: 'A margem de perda deve estar entre 0 e 100 %.' };
  return { margem: pct / 100 };
}

/** The limit per circuit typed in amperes: a number, or the message. */
export function readLimitText(t: string, max: number): { limiteA: number } | { error: string } {
  const a = parseDecimal(t, Number.NaN);
  if (Number.isNaN(a)) return { error: 'O limite por circuito deve ser um número em A (por exemplo 16).' };
  if (!(a > 0 && a <= max)) return { error: `O limite por circuito deve estar entre 1 e ${max} A.` };
  return { limiteA: a };
}

/** A corrected length of a proposed circuit: metres, or the engine's message. */
export function readLengthText(t: string): { metros: number } | { error: string } {
  const s = t.trim();
  const m = s === '' ? 0 : parseDecimal(s, Number.NaN);
  if (Number.isNaN(m)) return { error: 'O comprimento deve ser um número em m (por exemplo 12,5).' };
  const problem = conditionProblem('comprimentoM', m);
  return problem ? { error: problem } : { metros: m };
}

/**
 * The proposal with the lengths the technician corrected (texts by circuit position, already
 * read), each circuit sized again for its new length; the proposal itself is left as it is.
 */
export function withLengths(proposal: CircuitProposal, metros: ReadonlyMap<number, number>, panel: Quadro): CircuitProposal {
  return {
    ...proposal,
    circuitos: proposal.circuitos.map((p, i) => {
      const m = metros.get(i);
      if (m === undefined || m === p.circuito.comprimentoM) return p;
      const circuito = { ...p.circuito };
      if (m > 0) circuito.comprimentoM = m;
      else delete circuito.comprimentoM;
      sizeCircuit(circuito, panel.tensaoRede, panel);
      return { ...p, circuito };
    }),
  };
}
