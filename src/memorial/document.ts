// The JSON document saved in `dados` of a stored memorial: writer and reader.
import {
  CLIENTE_KEYS,
  TECNICO_KEYS,
  newMemorialTecnico,
  type Carga,
  type Memorial,
  type MemorialCliente,
  type MemorialTecnico,
} from './model';
import { TIPOS_INSTALACAO } from './tables';

/** One load as stored, keys in stored order. */
export interface CargaDocument {
  grupo: string;
  descricao: string;
  potenciaUnitWatts: number;
  quantidade: number;
  potenciaVA: number;
}

export interface MemorialDocument {
  cliente: MemorialCliente;
  tecnico: MemorialTecnico;
  cargas: CargaDocument[];
}

/** Fields whose decimal comma becomes a point when stored. */
const DECIMAL_FIELDS: ReadonlySet<string> = new Set(['areaTotal', 'areaConstruida', 'distancia']);

function stored(key: string, value: string): string {
  return DECIMAL_FIELDS.has(key) ? value.replaceAll(',', '.') : value;
}

/** Builds the stored document; every key is written, empty texts included. */
export function memorialToDocument(memorial: Pick<Memorial, 'cliente' | 'tecnico' | 'cargas'>): MemorialDocument {
  const cliente = {} as MemorialCliente;
  for (const key of CLIENTE_KEYS) cliente[key] = stored(key, memorial.cliente[key]);
  const tecnico = {} as MemorialTecnico;
  for (const key of TECNICO_KEYS) tecnico[key] = stored(key, memorial.tecnico[key]);
  const cargas = memorial.cargas.map((c) => ({
    grupo: c.grupo,
    descricao: c.descricao,
    potenciaUnitWatts: c.potenciaUnitWatts,
    quantidade: c.quantidade,
    potenciaVA: c.potenciaVA,
  }));
  return { cliente, tecnico, cargas };
}

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function has(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/** The value of `key` when present, which must then be a text. */
function optionalText(obj: JsonObject, objName: string, key: string): string | undefined {
  if (!has(obj, key)) return undefined;
  const v = obj[key];
  if (typeof v !== 'string') throw new Error(`O campo "${objName}.${key}" deve ser um texto.`);
  return v;
}

function section(dados: JsonObject, key: string): JsonObject {
  if (!has(dados, key)) return {};
  const v = dados[key];
  if (!isObject(v)) throw new Error(`O campo "${key}" deve ser um objeto.`);
  return v;
}

function readCarga(raw: unknown, position: number): Carga {
  const where = `Carga ${position}`;
  if (!isObject(raw)) throw new Error(`${where}: deve ser um objeto.`);
  const need = (key: string): unknown => {
    if (!has(raw, key)) throw new Error(`${where}: falta o campo "${key}".`);
    return raw[key];
  };
  const text = (key: string): string => {
    const v = need(key);
    if (typeof v !== 'string') throw new Error(`${where}: o campo "${key}" deve ser um texto.`);
    return v;
  };
  const real = (key: string): number => {
    const v = need(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${where}: o campo "${key}" deve ser um número.`);
    return v;
  };
  const grupo = text('grupo');
  const descricao = text('descricao');
  const potenciaUnitWatts = real('potenciaUnitWatts');
  const quantidade = need('quantidade');
  if (typeof quantidade !== 'number' || !Number.isSafeInteger(quantidade)) {
    throw new Error(`${where}: o campo "quantidade" deve ser um número inteiro.`);
  }
  const potenciaVA = real('potenciaVA');
  return { grupo, descricao, potenciaUnitWatts, potenciaVA, quantidade };
}

/**
 * Applies a stored document to the memorial, key by key. A value of the wrong form throws an error
 * that names the key; what was applied before it stays applied. The load list is replaced only when
 * every load reads, so a broken document never leaves half of a list behind.
 */
export function applyMemorialDocument(
  memorial: Pick<Memorial, 'cliente' | 'tecnico' | 'cargas' | 'resultado'>,
  dados: unknown,
): void {
  if (!isObject(dados)) throw new Error('O documento do memorial deve ser um objeto.');
  // Any field may change from here on, so a result computed for the old values no longer holds.
  memorial.resultado = null;

  const cliente = section(dados, 'cliente');
  for (const key of CLIENTE_KEYS) memorial.cliente[key] = optionalText(cliente, 'cliente', key) ?? '';

  const tecnico = section(dados, 'tecnico');
  const defaults = newMemorialTecnico();
  for (const key of TECNICO_KEYS) {
    const value = optionalText(tecnico, 'tecnico', key);
    if (key === 'nomeResp' || key === 'regResp') {
      if (value) memorial.tecnico[key] = value;
    } else if (key === 'instalacao') {
      memorial.tecnico.instalacao = value !== undefined && TIPOS_INSTALACAO.includes(value) ? value : TIPOS_INSTALACAO[0];
    } else {
      memorial.tecnico[key] = value ?? defaults[key];
    }
  }

  let rawCargas: unknown[] = [];
  if (has(dados, 'cargas')) {
    const v = dados.cargas;
    if (!Array.isArray(v)) throw new Error('O campo "cargas" deve ser uma lista.');
    rawCargas = v;
  }
  memorial.cargas = rawCargas.map((raw, i) => readCarga(raw, i + 1));
}
