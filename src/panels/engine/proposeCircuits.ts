// Circuits proposed from the rooms of a panel ("Gerar circuitos"), per NBR 5410 9.5.3.
import { fixed, formatWholeBR, readWhole } from '../../common/format';
import { circuitWithDefaults, MONOFASICO, type Circuito, type Quadro } from './model';
import { roomForecast, type Comodo } from './rooms';
import { roomProblems } from './roomValidation';
import {
  KITCHEN_GROUP_CLAUSE,
  KITCHEN_GROUP_KINDS,
  OWN_CIRCUIT_ABOVE_A,
  OWN_CIRCUIT_CLAUSE,
  RCD_CLAUSE,
  RCD_OUTLET_KINDS,
  RCD_ROOM_KINDS,
  SEPARATE_FUNCTIONS_CLAUSE,
  tipoLabel,
} from './roomTables';
import { circuitLadder, defaultPowerFactor, demandGroup, isLightingCircuit, sizeCircuit } from './sizing';

export type FuncaoCircuito = 'iluminacao' | 'tomadas' | 'tomadasCozinha' | 'usoEspecifico';

export interface ProposalOptions {
  /** Largest design current of a lighting or outlet circuit, A. */
  limiteA?: number;
  /** Voltage of lighting and general outlets; absent = the panel's phase-to-neutral voltage. */
  tensao?: number;
  /** Length from the panel to the first room a circuit serves, m, for the length estimate. */
  distanciaQuadroM?: number;
}

export const DEFAULT_LIMIT_A = 16;
export const DEFAULT_PANEL_DISTANCE_M = 5;
/** Limits outside this range are refused: above it no lighting or outlet circuit is usual. */
export const MAX_LIMIT_A = 32;

export interface ProposedCircuit {
  circuito: Circuito;
  funcao: FuncaoCircuito;
  /** Ids and names of the rooms it serves, in room order. */
  comodos: string[];
  nomesComodos: string[];
  /** Why the circuit is there and is cut this way, with the clauses. */
  motivo: string;
  /** How its length was estimated. */
  estimativaComprimento: string;
}

export interface CircuitProposal {
  circuitos: ProposedCircuit[];
  /** Ids of the rooms it was made from. */
  comodos: string[];
  limiteA: number;
  tensao: number;
}

/** Id prefix of a circuit made from rooms; the ids of its rooms follow it. */
export const ROOM_CIRCUIT_PREFIX = 'cmd_';
const ID_SEPARATOR = '|';

/** The ids of the rooms a circuit was made from, or null for a circuit not made from rooms. */
export function roomsOfCircuit(c: Pick<Circuito, 'id'>): string[] | null {
  if (!c.id.startsWith(ROOM_CIRCUIT_PREFIX)) return null;
  const parts = c.id.split(ID_SEPARATOR);
  if (parts.length < 2) return null;
  return parts.slice(1).map(decodeURIComponent);
}

function circuitId(funcao: FuncaoCircuito, index: number, roomIds: readonly string[]): string {
  return [ROOM_CIRCUIT_PREFIX + funcao + index, ...roomIds.map(encodeURIComponent)].join(ID_SEPARATOR);
}

/** Nominal phase-to-neutral voltages of the Brazilian networks, by their line voltage. */
const PHASE_TO_NEUTRAL: Readonly<Record<number, number>> = Object.freeze({ 208: 120, 220: 127, 380: 220, 440: 254 });

/** The voltage between a phase and the neutral of a panel: 220 V on 380 V, 127 V on 220 V. */
export function phaseToNeutralVoltage(panel: Pick<Quadro, 'tensaoRede' | 'tipoFornecimento'>): number {
  if (panel.tipoFornecimento === MONOFASICO) return panel.tensaoRede;
  return PHASE_TO_NEUTRAL[panel.tensaoRede] ?? Math.round(panel.tensaoRede / Math.sqrt(3));
}

/** One pole at the phase-to-neutral voltage, two at a higher one on a panel that has two phases. */
function phasesFor(tensao: number, panel: Pick<Quadro, 'tensaoRede' | 'tipoFornecimento'>): string {
  const twoPoles = panel.tipoFornecimento !== MONOFASICO && tensao > phaseToNeutralVoltage(panel) * 1.2;
  return twoPoles ? 'RS' : 'R';
}

/** Part of one room's load on a circuit: a room too large for one circuit is cut in equal parts. */
interface Share {
  room: Comodo;
  va: number;
  parte?: { n: number; de: number };
  extras: string[];
}

const a1 = (x: number) => fixed(x, 1).replace('.', ',');
const vaText = (x: number) => formatWholeBR(x) + ' VA';

/** Fills circuits in room order, each share into the first circuit it still fits in. */
function pack(shares: readonly Share[], limitVA: number): Share[][] {
  const bins: { va: number; shares: Share[] }[] = [];
  for (const s of shares) {
    if (s.va <= 0) continue;
    const parts = Math.ceil(s.va / limitVA - 1e-9);
    if (parts > 1) {
      for (let n = 1; n <= parts; n++) bins.push({ va: s.va / parts, shares: [{ ...s, va: s.va / parts, parte: { n, de: parts } }] });
      continue;
    }
    const bin = bins.find((b) => b.shares.length > 0 && !b.shares[0].parte && b.va + s.va <= limitVA + 1e-9);
    if (bin) {
      bin.va += s.va;
      bin.shares.push(s);
    } else bins.push({ va: s.va, shares: [s] });
  }
  return bins.map((b) => b.shares);
}

/**
 * A description that names the rooms, unless a room's name would change how the circuit is
 * sized, the demand group it counts in or, when the description chooses it, its power factor
 * ("Iluminação Sala de máquinas" would be sized as a power circuit): then `fallback`.
 */
function describe(base: string, names: readonly string[], fallback: string, fpFromDescription: boolean): string {
  const full = `${base} ${names.join(', ')}`;
  const same =
    circuitLadder(full) === circuitLadder(base) &&
    demandGroup(full) === demandGroup(base) &&
    (!fpFromDescription || defaultPowerFactor(full) === defaultPowerFactor(base));
  return same ? full : fallback;
}

function needsRcd(funcao: FuncaoCircuito, rooms: readonly Comodo[]): Comodo | undefined {
  return rooms.find((r) => RCD_ROOM_KINDS.includes(r.tipo) || (funcao !== 'iluminacao' && RCD_OUTLET_KINDS.includes(r.tipo)));
}

/** The route of a circuit: from the panel to the rooms, then about half of each room's walls. */
function estimateLength(rooms: readonly Comodo[], distanceM: number): { metros: number; texto: string } {
  const metros = Math.ceil(distanceM + rooms.reduce((t, r) => t + r.perimetroM / 2, 0) - 1e-9);
  const each = rooms.map((r) => `${r.nome} ${a1(r.perimetroM / 2)} m`).join(', ');
  return { metros, texto: `Estimativa: ${a1(distanceM)} m do quadro + metade do perímetro de cada cômodo (${each}) = ${metros} m` };
}

function readOptions(panel: Quadro, options: ProposalOptions): Required<ProposalOptions> {
  const limiteA = options.limiteA ?? DEFAULT_LIMIT_A;
  if (!(limiteA > 0 && limiteA <= MAX_LIMIT_A)) {
    throw new Error(`Limite por circuito inválido: use de 1 a ${MAX_LIMIT_A} A (o usual é ${DEFAULT_LIMIT_A} A).`);
  }
  const tensao = options.tensao ?? phaseToNeutralVoltage(panel);
  if (!(Number.isInteger(tensao) && tensao > 0)) throw new Error('Tensão dos circuitos inválida: digite volts inteiros.');
  const distanciaQuadroM = options.distanciaQuadroM ?? DEFAULT_PANEL_DISTANCE_M;
  if (!(distanciaQuadroM >= 0 && distanciaQuadroM <= 1000)) throw new Error('Distância até o quadro inválida: use de 0 a 1000 m.');
  return { limiteA, tensao, distanciaQuadroM };
}

/**
 * The circuits NBR 5410 9.5.3 asks for the rooms of a panel: lighting apart from outlets (4.2.5.5),
 * kitchen, copa and service-area outlets apart from the others (9.5.3.2), each specific-use load
 * above 10 A on a circuit of its own (9.5.3.1), and no lighting or outlet circuit above the limit.
 * Smaller loads at the outlets' voltage join their room's outlets, or its lighting when they are
 * lighting. The circuits come sized; the
 * panel is not changed.
 */
export function proposeCircuits(panel: Quadro, rooms: readonly Comodo[], options: ProposalOptions = {}): CircuitProposal {
  const problems = rooms.flatMap(roomProblems);
  if (problems.length > 0) throw new Error(`Corrija os cômodos antes de gerar os circuitos. ${problems.join(' ')}`);
  const ids = new Set(rooms.map((r) => r.id));
  if (ids.size !== rooms.length || ids.has('')) throw new Error('Há cômodos sem identificação ou repetidos; recrie-os antes de gerar os circuitos.');
  const { limiteA, tensao, distanciaQuadroM } = readOptions(panel, options);
  const limitVA = limiteA * tensao;

  const lighting: Share[] = [];
  const kitchen: Share[] = [];
  const others: Share[] = [];
  const own: { room: Comodo; nome: string; potenciaW: number; tensao: number; amps: number }[] = [];
  for (const room of rooms) {
    const f = roomForecast(room, rooms);
    const light: Share = { room, va: f.iluminacaoVA, extras: [] };
    lighting.push(light);
    const outlets: Share = { room, va: f.tomadasVA, extras: [] };
    for (const load of room.cargas) {
      const volts = load.tensao ?? tensao;
      if (volts > panel.tensaoRede) {
        throw new Error(`${load.nome} (${room.nome}) em ${volts} V: o quadro, de ${panel.tensaoRede} V, não fornece essa tensão.`);
      }
      const va = load.potenciaW / defaultPowerFactor(load.nome);
      const amps = va / volts;
      if (amps > OWN_CIRCUIT_ABOVE_A || volts !== tensao || demandGroup(load.nome) !== 'general') {
        own.push({ room, nome: load.nome, potenciaW: load.potenciaW, tensao: volts, amps });
      } else {
        // A lighting load (a garden light) stays off the outlet circuits (4.2.5.5).
        const share = isLightingCircuit(load.nome) ? light : outlets;
        share.va += va;
        share.extras.push(`${load.nome} ${vaText(va)}`);
      }
    }
    (KITCHEN_GROUP_KINDS.includes(room.tipo) ? kitchen : others).push(outlets);
  }

  const out: ProposedCircuit[] = [];
  const counters: Record<FuncaoCircuito, number> = { iluminacao: 0, tomadas: 0, tomadasCozinha: 0, usoEspecifico: 0 };
  const add = (funcao: FuncaoCircuito, served: Comodo[], fields: { descricao: string; potenciaW: number; fp: number; tensao: number }, motivo: string[]) => {
    const n = ++counters[funcao];
    const rcd = needsRcd(funcao, served);
    if (rcd) motivo.push(`DR de 30 mA (${RCD_CLAUSE}: ${tipoLabel(rcd.tipo).toLowerCase()})`);
    const length = estimateLength(served, distanciaQuadroM);
    const circuito = circuitWithDefaults(circuitId(funcao, n, served.map((r) => r.id)), {
      numero: '',
      ...fields,
      quantidade: 1,
      fases: phasesFor(fields.tensao, panel),
      temDr: rcd !== undefined,
    });
    circuito.comprimentoM = length.metros;
    sizeCircuit(circuito, panel.tensaoRede, panel);
    out.push({
      circuito,
      funcao,
      comodos: served.map((r) => r.id),
      nomesComodos: served.map((r) => r.nome),
      motivo: motivo.join('; '),
      estimativaComprimento: length.texto,
    });
  };

  const addGroup = (funcao: FuncaoCircuito, base: string, shares: Share[], why: string, fallback = base) => {
    for (const bin of pack(shares, limitVA)) {
      const total = bin.reduce((t, s) => t + s.va, 0);
      const served = bin.map((s) => s.room);
      const part = bin[0].parte;
      const names = served.map((r) => r.nome + (part ? ` (parte ${part.n}/${part.de})` : ''));
      const motivo = [`${why}; ${vaText(total)} em ${tensao} V = ${a1(total / tensao)} A ≤ ${a1(limiteA)} A`];
      if (part) motivo.push(`${served[0].nome} dividido em ${part.de} circuitos para não passar de ${a1(limiteA)} A`);
      const extras = bin.flatMap((s) => s.extras);
      if (extras.length > 0) motivo.push(`inclui ${extras.join(', ')} (até ${OWN_CIRCUIT_ABOVE_A} A)`);
      const descricao = describe(base, names, `${fallback} ${counters[funcao] + 1}`, false);
      add(funcao, served, { descricao, potenciaW: total, fp: 1, tensao }, motivo);
    }
  };

  addGroup('iluminacao', 'Iluminação', lighting, `${SEPARATE_FUNCTIONS_CLAUSE}: iluminação separada das tomadas`);
  addGroup('tomadasCozinha', 'Tomadas', kitchen, `${KITCHEN_GROUP_CLAUSE}: tomadas de cozinha, copa e área de serviço em circuito só delas`, 'Tomadas cozinha/serviço');
  addGroup('tomadas', 'Tomadas', others, `${SEPARATE_FUNCTIONS_CLAUSE}: tomadas separadas da iluminação`);
  for (const load of own) {
    const why =
      load.amps > OWN_CIRCUIT_ABOVE_A
        ? `${OWN_CIRCUIT_CLAUSE}: ${load.nome} ${a1(load.amps)} A > ${OWN_CIRCUIT_ABOVE_A} A, circuito próprio`
        : load.tensao !== tensao
          ? `${load.nome} em ${load.tensao} V, outra tensão que a das tomadas: circuito próprio`
          : `${load.nome}: carga contada à parte na demanda, circuito próprio`;
    const descricao = describe(load.nome, [`(${load.room.nome})`], load.nome, true);
    add('usoEspecifico', [load.room], { descricao, potenciaW: load.potenciaW, fp: 0, tensao: load.tensao }, [why]);
  }
  const numbers = numbersFor(panel, circuitsReplaced(panel, ids), out.length);
  out.forEach((p, i) => (p.circuito.numero = numbers[i]));
  return { circuitos: out, comodos: rooms.map((r) => r.id), limiteA, tensao };
}

function circuitsReplaced(panel: Quadro, roomIds: ReadonlySet<string>): Circuito[] {
  return panel.circuitos.filter((c) => roomsOfCircuit(c)?.some((id) => roomIds.has(id)) ?? false);
}

/** The panel's circuits that accepting the proposal replaces: those made before from any of its rooms. */
export function circuitsReplacedBy(panel: Quadro, proposal: CircuitProposal): Circuito[] {
  return circuitsReplaced(panel, new Set(proposal.comodos));
}

/** The replaced circuits' numbers first, then numbers past the panel's highest. */
function numbersFor(panel: Quadro, replaced: readonly Circuito[], count: number): string[] {
  let next = 0;
  for (const c of panel.circuitos) {
    const n = readWhole(c.numero.trim().replace(/^c/i, ''), 0, true);
    if (n > next) next = n;
  }
  return Array.from({ length: count }, (_, i) => (i < replaced.length ? replaced[i].numero : String(++next)));
}

/**
 * Puts the proposed circuits into the panel: in place of the circuits made before from the same
 * rooms, which it removes, or after the others; every other circuit stays as it is. The caller
 * recalculates the project afterwards.
 */
export function acceptProposal(panel: Quadro, proposal: CircuitProposal): { adicionados: number; substituidos: number } {
  const replaced = circuitsReplacedBy(panel, proposal);
  const numbers = numbersFor(panel, replaced, proposal.circuitos.length);
  const fresh = proposal.circuitos.map((p, i): Circuito => ({ ...p.circuito, numero: numbers[i] }));
  const at = replaced.length > 0 ? panel.circuitos.indexOf(replaced[0]) : panel.circuitos.length;
  const kept = panel.circuitos.filter((c) => !replaced.includes(c));
  kept.splice(at, 0, ...fresh);
  panel.circuitos = kept;
  return { adicionados: fresh.length, substituidos: replaced.length };
}
