// The stored form of a panel's rooms: the optional key "comodos" of a panel object. A panel
// without it has no rooms, as every file written before rooms existed.
import type { CargaEspecifica, Comodo } from './rooms';
import { isTipoComodo, TIPOS_COMODO } from './roomTables';
import { describeValue, isObject, type JsonObject } from './jsonValues';

export type CargaEspecificaJson = CargaEspecifica;
export type ComodoJson = Comodo;

/** The key of a panel object that holds its rooms. */
export const ROOMS_KEY = 'comodos';

function cargaToJson(c: CargaEspecifica): CargaEspecificaJson {
  const out: CargaEspecificaJson = { nome: c.nome, potenciaW: c.potenciaW };
  if (c.tensao !== undefined) out.tensao = c.tensao;
  return out;
}

/** One room in stored order; the chosen figures only when set. */
export function comodoToJson(r: Comodo): ComodoJson {
  const out: ComodoJson = {
    id: r.id,
    nome: r.nome,
    tipo: r.tipo,
    areaM2: r.areaM2,
    perimetroM: r.perimetroM,
    cargas: r.cargas.map(cargaToJson),
  };
  if (r.iluminacaoVA !== undefined) out.iluminacaoVA = r.iluminacaoVA;
  if (r.tomadas !== undefined) out.tomadas = r.tomadas;
  if (r.tomadasVA !== undefined) out.tomadasVA = r.tomadasVA;
  return out;
}

/** The value of "comodos", or undefined when a panel has none (the key is then left out). */
export function comodosToJson(rooms: readonly Comodo[] | undefined): ComodoJson[] | undefined {
  return rooms && rooms.length > 0 ? rooms.map(comodoToJson) : undefined;
}

class Reader {
  constructor(
    private readonly obj: JsonObject,
    private readonly where: string,
  ) {}

  fail(key: string, expected: string, v: unknown): never {
    if (v === undefined) throw new Error(`${this.where}: falta o campo "${key}", que deveria ser ${expected}.`);
    throw new Error(`${this.where}: o campo "${key}" deveria ser ${expected}, mas contém ${describeValue(v)}.`);
  }

  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.obj, key) ? this.obj[key] : undefined;
  }

  text(key: string): string {
    const v = this.raw(key);
    if (typeof v !== 'string') this.fail(key, 'um texto', v);
    return v;
  }

  real(key: string): number {
    const v = this.raw(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'um número', v);
    return v;
  }

  optionalReal(key: string): number | undefined {
    const v = this.raw(key);
    return v === undefined || v === null ? undefined : this.real(key);
  }

  optionalWhole(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) this.fail(key, 'um número inteiro', v);
    return v;
  }
}

function objectAt(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new Error(`${where}: deveria ser um objeto, mas contém ${describeValue(value)}.`);
  return value;
}

function cargaFromJson(value: unknown, where: string): CargaEspecifica {
  const r = new Reader(objectAt(value, where), where);
  const carga: CargaEspecifica = { nome: r.text('nome'), potenciaW: r.real('potenciaW') };
  const tensao = r.optionalWhole('tensao');
  if (tensao !== undefined) carga.tensao = tensao;
  return carga;
}

const KINDS = TIPOS_COMODO.map((t) => t.tipo).join(', ');

/** Reads one stored room. Throws an Error with a Portuguese message naming the room and field. */
export function comodoFromJson(value: unknown, where = 'Cômodo'): Comodo {
  const obj = objectAt(value, where);
  const named = typeof obj.nome === 'string' && obj.nome.trim() !== '' ? `${where} (${obj.nome.trim()})` : where;
  const r = new Reader(obj, named);
  const rawTipo = r.raw('tipo');
  const tipo = isTipoComodo(rawTipo) ? rawTipo : r.fail('tipo', `um dos tipos de cômodo (${KINDS})`, rawTipo);
  const cargas = r.raw('cargas');
  if (cargas !== undefined && cargas !== null && !Array.isArray(cargas)) r.fail('cargas', 'uma lista', cargas);
  const room: Comodo = {
    id: r.text('id'),
    nome: r.text('nome'),
    tipo,
    areaM2: r.real('areaM2'),
    perimetroM: r.real('perimetroM'),
    cargas: ((cargas as unknown[] | null | undefined) ?? []).map((c, i) => cargaFromJson(c, `${named}, carga ${i + 1}`)),
  };
  const iluminacaoVA = r.optionalReal('iluminacaoVA');
  const tomadas = r.optionalWhole('tomadas');
  const tomadasVA = r.optionalReal('tomadasVA');
  if (iluminacaoVA !== undefined) room.iluminacaoVA = iluminacaoVA;
  if (tomadas !== undefined) room.tomadas = tomadas;
  if (tomadasVA !== undefined) room.tomadasVA = tomadasVA;
  return room;
}

/**
 * Reads the "comodos" value of a stored panel; `where` names the panel ("Quadro 2 (QDC)").
 * Absent or null: no rooms. Two rooms of one id are refused: circuits made from rooms name them by id.
 */
export function comodosFromJson(value: unknown, where: string): Comodo[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`${where}: o campo "${ROOMS_KEY}" deveria ser uma lista, mas contém ${describeValue(value)}.`);
  const rooms = value.map((v, i) => comodoFromJson(v, `${where}, cômodo ${i + 1}`));
  const seen = new Set<string>();
  rooms.forEach((room, i) => {
    if (seen.has(room.id)) throw new Error(`${where}, cômodo ${i + 1}: a identificação "${room.id}" se repete em outro cômodo do quadro.`);
    seen.add(room.id);
  });
  return rooms;
}
