import type { Clock } from '../../platform/clock';
import { localIsoDate } from '../../common/dates';

/** One circuit of a panel. Field order is the stored order. */
export interface Circuito {
  /** Creation time in ms as text; "sub_" + fed panel id for feeder circuits. */
  id: string;
  numero: string;
  descricao: string;
  /** Active power of one unit, W. */
  potenciaW: number;
  /** Outside (0, 1] means "choose from the description". */
  fp: number;
  /** Whole volts. */
  tensao: number;
  /** Whole number of identical units. */
  quantidade: number;
  potenciaVA: number;
  correnteIb: number;
  /** Whole number, 1 to 3. */
  polos: number;
  fases: string;
  cabo: string;
  disjuntor: string;
  temDr: boolean;
  disjuntorDr: string;
}

/** One distribution panel. Field order is the stored order. */
export interface Quadro {
  /** Creation time in ms as text. */
  id: string;
  nome: string;
  circuitos: Circuito[];
  /** `id` of the feeding panel; null for a main panel. */
  parentId: string | null;
  /** Whole volts. */
  tensaoRede: number;
  tipoFornecimento: string;
  usarFatorDemandaManual: boolean;
  fatorDemandaManual: number;
  disjuntorGeral: string;
  caboGeral: string;
  categoriaAtendimento: string;
  demandaTotalKVA: number;
  potenciaInstaladaW: number;
  demandaTotalW: number;
  correnteDemanda: number;
  temDrGeral: boolean;
  cliente: string;
  endereco: string;
  responsavel: string;
  registroClass: string;
  /** Local calendar date of creation, "YYYY-MM-DD". */
  data: string;
}

export const TRIFASICO = 'Trifásico';
export const BIFASICO = 'Bifásico';
export const MONOFASICO = 'Monofásico';
export const TIPOS_FORNECIMENTO = [MONOFASICO, BIFASICO, TRIFASICO] as const;

/** Shown in the general breaker and cable until the first recalculation. */
export const CALCULANDO = 'Calculando...';

/** Id prefix of the feeder circuit a panel keeps for each panel it feeds. */
export const FEEDER_ID_PREFIX = 'sub_';

/**
 * A circuit's number as shown: in the editor's table "C" + number ("C3"), a number that already
 * starts with "C" in any case as typed; on the single-line diagram "CKT " + number, a one-character
 * number with a leading "0" ("CKT 07").
 */
export function circuitLabel(numero: string, where: 'table' | 'diagram'): string {
  if (where === 'diagram') return 'CKT ' + ([...numero].length === 1 ? '0' + numero : numero);
  return /^c/i.test(numero) ? numero : 'C' + numero;
}

export interface NewQuadroFields {
  nome: string;
  parentId?: string | null;
  cliente?: string;
  endereco?: string;
  responsavel?: string;
  registroClass?: string;
}

export { localIsoDate };

/** A new panel as the new-panel form creates it; `id` and `data` come from the clock. */
export function newQuadro(fields: NewQuadroFields, clock: Clock): Quadro {
  const now = clock.now();
  return {
    id: String(now.getTime()),
    nome: fields.nome.trim(),
    circuitos: [],
    parentId: fields.parentId ?? null,
    tensaoRede: 380,
    tipoFornecimento: TRIFASICO,
    usarFatorDemandaManual: false,
    fatorDemandaManual: 0.85,
    disjuntorGeral: CALCULANDO,
    caboGeral: CALCULANDO,
    categoriaAtendimento: '-',
    demandaTotalKVA: 0,
    potenciaInstaladaW: 0,
    demandaTotalW: 0,
    correnteDemanda: 0,
    temDrGeral: false,
    cliente: (fields.cliente ?? '').trim(),
    endereco: (fields.endereco ?? '').trim(),
    responsavel: (fields.responsavel ?? '').trim(),
    registroClass: (fields.registroClass ?? '').trim(),
    data: localIsoDate(now),
  };
}

export interface NewCircuitoFields {
  /** Kept when a circuit is changed; a new one gets the clock's time in ms. */
  id?: string;
  numero: string;
  descricao: string;
  potenciaW?: number;
  fp?: number;
  tensao?: number;
  quantidade?: number;
  fases?: string;
  temDr?: boolean;
}

/** A circuit from the editor's inputs, with the derived fields not yet sized. */
export function newCircuito(fields: NewCircuitoFields, clock: Clock): Circuito {
  return circuitWithDefaults(fields.id ?? String(clock.now().getTime()), fields);
}

/** A circuit of id `id` from the given fields, every other field at its default, not yet sized. */
export function circuitWithDefaults(id: string, fields: Omit<NewCircuitoFields, 'id'>): Circuito {
  return {
    id,
    numero: fields.numero,
    descricao: fields.descricao,
    potenciaW: fields.potenciaW ?? 0,
    fp: fields.fp ?? 0,
    tensao: fields.tensao ?? 220,
    quantidade: fields.quantidade ?? 1,
    potenciaVA: 0,
    correnteIb: 0,
    polos: 1,
    fases: fields.fases ?? 'R',
    cabo: '2.5',
    disjuntor: '16',
    temDr: fields.temDr ?? false,
    disjuntorDr: '25',
  };
}
