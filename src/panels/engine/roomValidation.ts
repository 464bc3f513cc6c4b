// Typed room and load fields checked before they become records: one message per field, in the
// technician's terms, and the typed texts never touched.
import { fixed, parseDecimal, readWhole } from '../../common/format';
import type { CargaEspecifica, Comodo } from './rooms';
import { isTipoComodo } from './roomTables';

export interface RoomFormValues {
  nome: string;
  tipo: string;
  area: string;
  perimetro: string;
}

export type RoomFieldErrors = Partial<Record<keyof RoomFormValues, string>>;

export interface LoadFormValues {
  nome: string;
  potencia: string;
  /** Empty = the voltage of the room's general outlets. */
  tensao: string;
}

export type LoadFieldErrors = Partial<Record<keyof LoadFormValues, string>>;

/** Largest area and perimeter taken for one room; a larger one is almost surely a typing slip. */
export const MAX_AREA_M2 = 10000;
export const MAX_PERIMETRO_M = 2000;
export const MAX_CARGA_W = 200000;

const m = (x: number) => fixed(x, 2).replace('.', ',').replace(/,?0+$/, '');

/**
 * The shortest perimeter a room of this area can have: a square's. Rooms are drawn with straight
 * walls at right angles, and no such outline encloses more than its bounding rectangle, whose
 * perimeter is at least the square's.
 */
export function minimumPerimeter(areaM2: number): number {
  return 4 * Math.sqrt(areaM2);
}

// Typed figures are rounded: 3.3 × 3.3 typed as 10,9 m² and 13,2 m is a square, not an error.
const PERIMETER_SLACK = 0.01;
const PERIMETER_SLACK_M = 0.05;

type Reading = { value: number } | { error: string };

interface Quantity {
  /** With its article: "a área". */
  what: string;
  unit: string;
  example: string;
  max: number;
}

const AREA: Quantity = { what: 'a área', unit: 'm²', example: '12,5', max: MAX_AREA_M2 };
const PERIMETRO: Quantity = { what: 'o perímetro', unit: 'm', example: '14,2', max: MAX_PERIMETRO_M };
const POTENCIA: Quantity = { what: 'a potência', unit: 'W', example: '5500', max: MAX_CARGA_W };

function readPositive(text: string, { what, unit, example, max }: Quantity): Reading {
  const t = text.trim();
  if (t === '') return { error: `Informe ${what}, em ${unit}.` };
  const value = parseDecimal(t, Number.NaN);
  if (Number.isNaN(value)) return { error: `${cap(what)} deve ser um número em ${unit} (por exemplo ${example}).` };
  if (value < 0) return { error: `${cap(what)} não pode ser ${what.startsWith('a ') ? 'negativa' : 'negativo'}.` };
  if (value === 0) return { error: `${cap(what)} deve ser maior que zero.` };
  if (value > max) return { error: `${cap(what)} acima de ${m(max)} ${unit}: confira o valor.` };
  return { value };
}

function cap(what: string): string {
  const noArticle = what.replace(/^(a|o) /, '');
  return noArticle.charAt(0).toUpperCase() + noArticle.slice(1);
}

/** The perimeter error for an area and perimeter that both read, or undefined. */
export function perimeterProblem(areaM2: number, perimetroM: number): string | undefined {
  const least = minimumPerimeter(areaM2);
  if (perimetroM >= least * (1 - PERIMETER_SLACK) - PERIMETER_SLACK_M) return undefined;
  return (
    `Perímetro impossível para ${m(areaM2)} m²: o menor possível é ${m(Math.ceil(least * 100) / 100)} m` +
    ` (um quadrado de ${m(Math.sqrt(areaM2))} m de lado). Confira a área e o perímetro.`
  );
}

/**
 * Checks the typed fields of a room. `otherNames` are the names of the panel's other rooms: two
 * rooms of one name could not be told apart in the circuits made from them.
 */
export function validateRoomForm(v: RoomFormValues, otherNames: readonly string[] = []): RoomFieldErrors {
  const errors: RoomFieldErrors = {};
  const nome = v.nome.trim();
  if (nome === '') errors.nome = 'Informe o nome do cômodo.';
  else if (otherNames.some((n) => n.trim().toLocaleLowerCase('pt-BR') === nome.toLocaleLowerCase('pt-BR'))) {
    errors.nome = `Já existe um cômodo "${nome}" neste quadro.`;
  }
  if (!isTipoComodo(v.tipo)) errors.tipo = 'Escolha o tipo do cômodo.';
  const area = readPositive(v.area, AREA);
  const perimetro = readPositive(v.perimetro, PERIMETRO);
  if ('error' in area) errors.area = area.error;
  if ('error' in perimetro) errors.perimetro = perimetro.error;
  if ('value' in area && 'value' in perimetro) {
    const problem = perimeterProblem(area.value, perimetro.value);
    if (problem) errors.perimetro = problem;
  }
  return errors;
}

/**
 * The room the typed fields describe, or the errors that keep it from being one. The loads and
 * chosen figures of `previous` are kept when a room is edited.
 */
export function readRoomForm(
  v: RoomFormValues,
  id: string,
  otherNames: readonly string[] = [],
  previous?: Comodo,
): { comodo: Comodo } | { erros: RoomFieldErrors } {
  const erros = validateRoomForm(v, otherNames);
  if (Object.keys(erros).length > 0) return { erros };
  return {
    comodo: {
      ...previous,
      id,
      nome: v.nome.trim(),
      tipo: v.tipo as Comodo['tipo'],
      areaM2: parseDecimal(v.area, 0),
      perimetroM: parseDecimal(v.perimetro, 0),
      cargas: previous ? previous.cargas.map((c) => ({ ...c })) : [],
    },
  };
}

export function validateLoadForm(v: LoadFormValues): LoadFieldErrors {
  const errors: LoadFieldErrors = {};
  if (v.nome.trim() === '') errors.nome = 'Informe o nome da carga (por exemplo Chuveiro).';
  const power = readPositive(v.potencia, POTENCIA);
  if ('error' in power) errors.potencia = power.error;
  const t = v.tensao.trim();
  if (t !== '') {
    const volts = readWhole(t, Number.NaN, true);
    if (!(volts > 0) || volts > 1000) errors.tensao = 'Tensão inválida: digite volts inteiros (127, 220 ou 380) ou deixe em branco.';
  }
  return errors;
}

export function readLoadForm(v: LoadFormValues): { carga: CargaEspecifica } | { erros: LoadFieldErrors } {
  const erros = validateLoadForm(v);
  if (Object.keys(erros).length > 0) return { erros };
  const carga: CargaEspecifica = { nome: v.nome.trim(), potenciaW: parseDecimal(v.potencia, 0) };
  if (v.tensao.trim() !== '') carga.tensao = readWhole(v.tensao, 220, true);
  return { carga };
}

/**
 * What is wrong with a stored room (read from a file, say), in one sentence each; empty when
 * nothing is. Circuits are proposed only from rooms without problems.
 */
export function roomProblems(room: Comodo): string[] {
  const where = room.nome.trim() === '' ? 'Cômodo sem nome' : `Cômodo "${room.nome.trim()}"`;
  const errors = validateRoomForm({
    nome: room.nome,
    tipo: room.tipo,
    area: Number.isFinite(room.areaM2) ? String(room.areaM2) : '',
    perimetro: Number.isFinite(room.perimetroM) ? String(room.perimetroM) : '',
  });
  const problems = Object.values(errors).map((e) => `${where}: ${e}`);
  const chosen: [number | undefined, string][] = [
    [room.iluminacaoVA, 'a iluminação escolhida'],
    [room.tomadas, 'o número de tomadas escolhido'],
    [room.tomadasVA, 'a potência de tomadas escolhida'],
  ];
  for (const [value, what] of chosen) {
    if (value !== undefined && !(Number.isFinite(value) && value >= 0)) problems.push(`${where}: ${what} deve ser um número positivo ou zero.`);
  }
  room.cargas.forEach((c, i) => {
    const e = validateLoadForm({ nome: c.nome, potencia: Number.isFinite(c.potenciaW) ? String(c.potenciaW) : '', tensao: c.tensao === undefined ? '' : String(c.tensao) });
    for (const text of Object.values(e)) problems.push(`${where}, carga ${i + 1}: ${text}`);
  });
  return problems;
}
