import type { Clock } from '../../platform/clock';
import { localIsoDate } from '../../common/dates';
import type { Insulation, Method } from './normTables';
import type { Comodo } from './rooms';

export type { Insulation, Method };

/**
 * How a circuit's cable is installed. On a panel these are the defaults of its circuits (and of the
 * cable that feeds it); on a circuit, an override. Absent: B1, PVC, 30 °C (20 °C in soil), 1 circuit.
 */
export interface InstallationConditions {
  metodoInstalacao?: Method;
  isolacao?: Insulation;
  /** °C of the air, or of the soil for method D. */
  temperaturaAmbiente?: number;
  /** Circuits sharing the conduit or bundle, this one included; whole, 1 to 20. */
  circuitosAgrupados?: number;
}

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
  // ---- Optional inputs: absent in projects saved before they existed. ----
  metodoInstalacao?: Method;
  isolacao?: Insulation;
  temperaturaAmbiente?: number;
  circuitosAgrupados?: number;
  /** Length from the panel, m; absent or 0: no drop is checked. */
  comprimentoM?: number;
  /** A section raised by hand ("10.0", "2x150.0"); used only when not below what the rules ask. */
  caboManual?: string;
  // ---- Derived by the sizing, absent until the first recalculation after they existed. ----
  caboNeutro?: string;
  caboProtecao?: string;
  /** Own drop, %; absent without a length. */
  quedaTensao?: number;
  /** Drop from the origin, %: the feeds on the panel's path plus the own drop. */
  quedaTensaoTotal?: number;
  /** Set when the total drop passes its limit: the figures and the segment that contributes most. */
  alertaQuedaTotal?: string;
  /** Why the sizes are what they are, one line of plain Portuguese. */
  motivoDimensionamento?: string;
  /** Set when no section of the tables satisfies the circuit; `cabo` then holds "—". */
  semSolucao?: string;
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
  /** Its rooms ("Previsão de cargas"); absent or empty = none, as in a project of before. */
  comodos?: Comodo[];
  // ---- Optional inputs: the defaults of its circuits and of its feed. ----
  metodoInstalacao?: Method;
  isolacao?: Insulation;
  temperaturaAmbiente?: number;
  circuitosAgrupados?: number;
  /** Length of the cable that feeds it, m: the entrance of a main panel, its feeder otherwise. */
  comprimentoAlimentacaoM?: number;
  /** The installation has its own transformer: total drop limit 7 % instead of 5 % (read on the main panel). */
  transformadorProprio?: boolean;
  // ---- Derived. ----
  /** Drop of its feed, %; absent without a feed length. */
  quedaAlimentacao?: number;
  /** Drop from the origin to its busbar, %: its feed and the feeds above it; absent without any feed length. */
  quedaTotalAlimentacao?: number;
  caboGeralNeutro?: string;
  caboGeralProtecao?: string;
  /** Why the main cable is what it is, one line. */
  motivoCaboGeral?: string;
  /** Set when no section satisfies the feed; `caboGeral` then holds "—". */
  semSolucaoCaboGeral?: string;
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
  metodoInstalacao?: Method;
  isolacao?: Insulation;
  temperaturaAmbiente?: number;
  circuitosAgrupados?: number;
  comprimentoM?: number;
  caboManual?: string;
}

/** The optional inputs of a circuit, copied only where given so old records keep their shape. */
const OPTIONAL_INPUTS = ['metodoInstalacao', 'isolacao', 'temperaturaAmbiente', 'circuitosAgrupados', 'comprimentoM', 'caboManual'] as const;

/** A circuit from the editor's inputs, with the derived fields not yet sized. */
export function newCircuito(fields: NewCircuitoFields, clock: Clock): Circuito {
  return circuitWithDefaults(fields.id ?? String(clock.now().getTime()), fields);
}

/** A circuit of id `id` from the given fields, every other field at its default, not yet sized. */
export function circuitWithDefaults(id: string, fields: Omit<NewCircuitoFields, 'id'>): Circuito {
  const c: Circuito = {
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
  for (const key of OPTIONAL_INPUTS) if (fields[key] !== undefined) Object.assign(c, { [key]: fields[key] });
  return c;
}
