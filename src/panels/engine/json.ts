import type { Circuito, Quadro } from './model';
import { CALCULANDO, TRIFASICO } from './model';
import { conditionProblem, type ConditionField } from './conditions';
import { comodosFromJson, comodosToJson, type ComodoJson } from './roomsJson';
import { describeValue, isObject, type JsonObject } from './jsonValues';

/** Optional fields of a circuit, in stored order after the required ones, with how each reads. */
const CIRCUIT_OPTIONAL = [
  ['metodoInstalacao', 'condition'],
  ['isolacao', 'condition'],
  ['temperaturaAmbiente', 'condition'],
  ['circuitosAgrupados', 'condition'],
  ['comprimentoM', 'condition'],
  ['caboManual', 'text'],
  ['caboNeutro', 'text'],
  ['caboProtecao', 'text'],
  ['quedaTensao', 'real'],
  ['quedaTensaoTotal', 'real'],
  ['alertaQuedaTotal', 'text'],
  ['motivoDimensionamento', 'text'],
  ['semSolucao', 'text'],
] as const satisfies ReadonlyArray<readonly [keyof Circuito, Kind]>;

/** Optional fields of a panel, in stored order after the required ones. */
const PANEL_OPTIONAL = [
  ['metodoInstalacao', 'condition'],
  ['isolacao', 'condition'],
  ['temperaturaAmbiente', 'condition'],
  ['circuitosAgrupados', 'condition'],
  ['comprimentoAlimentacaoM', 'condition'],
  ['transformadorProprio', 'bool'],
  ['quedaAlimentacao', 'real'],
  ['quedaTotalAlimentacao', 'real'],
  ['caboGeralNeutro', 'text'],
  ['caboGeralProtecao', 'text'],
  ['motivoCaboGeral', 'text'],
  ['semSolucaoCaboGeral', 'text'],
] as const satisfies ReadonlyArray<readonly [keyof Quadro, Kind]>;

type Kind = 'condition' | 'text' | 'real' | 'bool';

/** Copies the optional fields that are set; a record saved before they existed writes none of them. */
function withOptional<T extends object>(out: T, from: object, fields: ReadonlyArray<readonly [string, Kind]>): T {
  const src = from as Record<string, unknown>;
  for (const [key] of fields) if (src[key] !== undefined) (out as Record<string, unknown>)[key] = src[key];
  return out;
}

/** The stored object of one circuit: every field, in stored order. */
export type CircuitoJson = { [K in keyof Circuito]: Circuito[K] };

/** The stored object of one panel: every field, in stored order. */
export type QuadroJson = Omit<{ [K in keyof Quadro]: Quadro[K] }, 'circuitos' | 'comodos'> & { circuitos: CircuitoJson[]; comodos?: ComodoJson[] };

export function circuitoToJson(c: Circuito): CircuitoJson {
  return withOptional<CircuitoJson>({
    id: c.id,
    numero: c.numero,
    descricao: c.descricao,
    potenciaW: c.potenciaW,
    fp: c.fp,
    tensao: c.tensao,
    quantidade: c.quantidade,
    potenciaVA: c.potenciaVA,
    correnteIb: c.correnteIb,
    polos: c.polos,
    fases: c.fases,
    cabo: c.cabo,
    disjuntor: c.disjuntor,
    temDr: c.temDr,
    disjuntorDr: c.disjuntorDr,
  }, c, CIRCUIT_OPTIONAL);
}

export function quadroToJson(q: Quadro): QuadroJson {
  const out: QuadroJson = {
    id: q.id,
    nome: q.nome,
    circuitos: q.circuitos.map(circuitoToJson),
    parentId: q.parentId,
    tensaoRede: q.tensaoRede,
    tipoFornecimento: q.tipoFornecimento,
    usarFatorDemandaManual: q.usarFatorDemandaManual,
    fatorDemandaManual: q.fatorDemandaManual,
    disjuntorGeral: q.disjuntorGeral,
    caboGeral: q.caboGeral,
    categoriaAtendimento: q.categoriaAtendimento,
    demandaTotalKVA: q.demandaTotalKVA,
    potenciaInstaladaW: q.potenciaInstaladaW,
    demandaTotalW: q.demandaTotalW,
    correnteDemanda: q.correnteDemanda,
    temDrGeral: q.temDrGeral,
    cliente: q.cliente,
    endereco: q.endereco,
    responsavel: q.responsavel,
    registroClass: q.registroClass,
    data: q.data,
  };
  // Only a panel with rooms has the key: a project of before round-trips byte for byte.
  const comodos = comodosToJson(q.comodos);
  if (comodos) out.comodos = comodos;
  return withOptional(out, q, PANEL_OPTIONAL);
}

/** The value of `dados_quadros`: the panels' objects in list order. */
export function projectToJson(quadros: readonly Quadro[]): QuadroJson[] {
  return quadros.map(quadroToJson);
}

/** Reads the fields of one stored object; `where` names it in messages ("quadro 2, circuito 3"). */
class FieldReader {
  constructor(
    private readonly obj: JsonObject,
    private readonly where: string,
  ) {}

  private fail(key: string, expected: string, v: unknown): never {
    throw new Error(`${this.where}: o campo "${key}" deveria ser ${expected}, mas contém ${describeValue(v)}.`);
  }

  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.obj, key) ? this.obj[key] : undefined;
  }

  text(key: string, fallback: string): string {
    const v = this.raw(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this.fail(key, 'um texto', v);
    return v;
  }

  real(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'um número', v);
    return v;
  }

  /** JSON integers only; a parsed 380.0 is indistinguishable from 380 and is accepted. */
  integer(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.fail(key, 'um número inteiro', v);
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'verdadeiro ou falso', v);
    return v;
  }

  textOrNull(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'um texto ou nulo', v);
    return v;
  }

  /** An optional field: absent (or null) stays absent; a condition is held to its range. */
  optional(key: string, kind: Kind): unknown {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (kind === 'text' && typeof v !== 'string') this.fail(key, 'um texto', v);
    if (kind === 'real' && (typeof v !== 'number' || !Number.isFinite(v))) this.fail(key, 'um número', v);
    if (kind === 'bool' && typeof v !== 'boolean') this.fail(key, 'verdadeiro ou falso', v);
    if (kind === 'condition') {
      const problem = conditionProblem(key as ConditionField, v);
      if (problem !== null) throw new Error(`${this.where}: ${problem} O campo "${key}" contém ${describeValue(v)}.`);
    }
    return v;
  }

  /** The optional fields that are present, into `out`. */
  readOptional<T extends object>(out: T, fields: ReadonlyArray<readonly [string, Kind]>): T {
    for (const [key, kind] of fields) {
      const v = this.optional(key, kind);
      if (v !== undefined) (out as Record<string, unknown>)[key] = v;
    }
    return out;
  }

  list(key: string): unknown[] {
    const v = this.raw(key);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'uma lista', v);
    return v;
  }
}

function objectAt(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new Error(`${where}: deveria ser um objeto, mas contém ${describeValue(value)}.`);
  return value;
}

/**
 * Reads one stored circuit. `where` names its place in error messages.
 * Throws an Error with a Portuguese message when a field holds a value of the wrong type.
 */
export function circuitoFromJson(value: unknown, where = 'Circuito'): Circuito {
  const r = new FieldReader(objectAt(value, where), where);
  return r.readOptional<Circuito>({
    id: r.text('id', ''),
    numero: r.text('numero', ''),
    descricao: r.text('descricao', ''),
    potenciaW: r.real('potenciaW', 0),
    fp: r.real('fp', 1.0),
    tensao: r.integer('tensao', 220),
    quantidade: r.integer('quantidade', 1),
    potenciaVA: r.real('potenciaVA', 0),
    correnteIb: r.real('correnteIb', 0),
    polos: r.integer('polos', 1),
    fases: r.text('fases', 'R'),
    cabo: r.text('cabo', '2.5'),
    disjuntor: r.text('disjuntor', '16'),
    temDr: r.bool('temDr', false),
    disjuntorDr: r.text('disjuntorDr', '25'),
  }, CIRCUIT_OPTIONAL);
}

/**
 * Reads one stored panel; `position` (1-based) names it in error messages.
 * Runs no engine: derived values are taken as stored.
 */
export function quadroFromJson(value: unknown, position = 1): Quadro {
  const obj = objectAt(value, `Quadro ${position}`);
  const nome = obj.nome;
  const where = typeof nome === 'string' && nome.trim() !== '' ? `Quadro ${position} (${nome.trim()})` : `Quadro ${position}`;
  const r = new FieldReader(obj, where);
  const quadro = r.readOptional<Quadro>({
    id: r.text('id', ''),
    nome: r.text('nome', ''),
    circuitos: r.list('circuitos').map((c, i) => circuitoFromJson(c, `${where}, circuito ${i + 1}`)),
    parentId: r.textOrNull('parentId'),
    tensaoRede: r.integer('tensaoRede', 380),
    tipoFornecimento: r.text('tipoFornecimento', TRIFASICO),
    usarFatorDemandaManual: r.bool('usarFatorDemandaManual', false),
    fatorDemandaManual: r.real('fatorDemandaManual', 0.85),
    disjuntorGeral: r.text('disjuntorGeral', CALCULANDO),
    caboGeral: r.text('caboGeral', CALCULANDO),
    categoriaAtendimento: r.text('categoriaAtendimento', '-'),
    demandaTotalKVA: r.real('demandaTotalKVA', 0),
    potenciaInstaladaW: r.real('potenciaInstaladaW', 0),
    demandaTotalW: r.real('demandaTotalW', 0),
    correnteDemanda: r.real('correnteDemanda', 0),
    temDrGeral: r.bool('temDrGeral', false),
    cliente: r.text('cliente', ''),
    endereco: r.text('endereco', ''),
    responsavel: r.text('responsavel', ''),
    registroClass: r.text('registroClass', ''),
    data: r.text('data', ''),
  }, PANEL_OPTIONAL);
  const comodos = comodosFromJson(obj.comodos, where);
  if (comodos.length > 0) quadro.comodos = comodos;
  return quadro;
}

/** Reads the value of `dados_quadros`: a JSON array of panel objects, already parsed. */
export function projectFromJson(value: unknown): Quadro[] {
  if (!Array.isArray(value)) {
    throw new Error(`Os dados do projeto deveriam ser uma lista de quadros, mas contêm ${describeValue(value)}.`);
  }
  return value.map((q, i) => quadroFromJson(q, i + 1));
}
