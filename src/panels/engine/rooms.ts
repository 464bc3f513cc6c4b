// The rooms of a panel ("Previsão de cargas") and the least the norm asks of each.
import { fixed, formatWholeBR } from '../../common/format';
import {
  LIGHTING_FORECAST,
  OUTLET_COUNT_CLAUSE,
  OUTLET_COUNT_RULES,
  OUTLET_POWER,
  type OutletCountRule,
  type TipoComodo,
} from './roomTables';

/** A specific-use load of a room (chuveiro 5500 W). */
export interface CargaEspecifica {
  nome: string;
  potenciaW: number;
  /** Whole volts; absent = the voltage of the room's general outlets. */
  tensao?: number;
}

/** One room of a panel. Field order is the stored order. */
export interface Comodo {
  id: string;
  nome: string;
  tipo: TipoComodo;
  areaM2: number;
  perimetroM: number;
  cargas: CargaEspecifica[];
  /** Figures the technician chose; absent = the norm's minimum. */
  iluminacaoVA?: number;
  tomadas?: number;
  /** Total power of the general outlets, VA. */
  tomadasVA?: number;
}

/** The least NBR 5410 9.5.2 asks of one room, each figure with the rule that gave it. */
export interface RoomMinimum {
  iluminacaoVA: number;
  regraIluminacao: string;
  tomadas: number;
  regraTomadas: string;
  /** Power of each general outlet, in order. */
  potenciasTomadasVA: number[];
  tomadasVA: number;
  regraPotencias: string;
}

/** The figures a room's circuits are built from, and which of them are below the minimum. */
export interface RoomForecast {
  minimo: RoomMinimum;
  iluminacaoVA: number;
  tomadas: number;
  tomadasVA: number;
  /** The least outlet power for the number of outlets the room will have. */
  minimoTomadasVA: number;
  abaixoDoMinimo: { iluminacao: boolean; tomadas: boolean; tomadasVA: boolean };
}

const m = (x: number) => fixed(x, 1).replace('.', ',');
const va = (x: number) => formatWholeBR(x) + ' VA';
// Typed figures carry decimals a quotient shows as 3.9999999: a hair of slack before rounding.
const SLACK = 1e-9;

/** NBR 5410 9.5.2.1: 100 VA up to 6 m², plus 60 VA for each whole 4 m² beyond. */
export function lightingMinimum(areaM2: number): { va: number; regra: string } {
  const { clause, firstAreaM2, firstVA, stepAreaM2, stepVA } = LIGHTING_FORECAST;
  if (!(areaM2 > firstAreaM2)) return { va: firstVA, regra: `${clause}: até ${firstAreaM2} m², ${firstVA} VA` };
  const steps = Math.floor((areaM2 - firstAreaM2) / stepAreaM2 + SLACK);
  return {
    va: firstVA + stepVA * steps,
    regra:
      `${clause}: ${firstVA} VA pelos primeiros ${firstAreaM2} m² + ${stepVA} VA por ${stepAreaM2} m² inteiros a mais` +
      ` (${m(areaM2)} m²: ${firstVA} + ${steps} × ${stepVA})`,
  };
}

const NAMED_KINDS = new Set(OUTLET_COUNT_RULES.flatMap((r) => (r.tipos === 'outros' ? [] : r.tipos)));

function ruleFor(tipo: TipoComodo, areaM2: number): OutletCountRule {
  const rule = OUTLET_COUNT_RULES.find(
    (r) =>
      (r.tipos === 'outros' ? !NAMED_KINDS.has(tipo) : r.tipos.includes(tipo)) &&
      (r.areaAboveM2 === undefined || areaM2 > r.areaAboveM2),
  );
  if (!rule) throw new Error(`Sem regra de tomadas para o tipo de cômodo "${tipo}".`);
  return rule;
}

/** NBR 5410 9.5.2.2.1: the least number of general outlets of a room. */
export function outletCountMinimum(tipo: TipoComodo, areaM2: number, perimetroM: number): { pontos: number; regra: string } {
  const rule = ruleFor(tipo, areaM2);
  let pontos = rule.fixedPoints ?? 1;
  let detail = '';
  if (rule.perPerimeterM !== undefined) {
    pontos = Math.max(1, Math.ceil(perimetroM / rule.perPerimeterM - SLACK));
    detail = ` (${m(perimetroM)} m ÷ ${m(rule.perPerimeterM)} m → ${pontos})`;
  }
  return { pontos, regra: `${OUTLET_COUNT_CLAUSE}: ${rule.texto}${detail}` };
}

export function isWetKind(tipo: TipoComodo): boolean {
  return OUTLET_POWER.wetKinds.includes(tipo);
}

/**
 * NBR 5410 9.5.2.2.2: the power of each of `pontos` general outlets of a room. `relaxed` is the
 * admitted form when the wet rooms of the dwelling have more than six outlets in all.
 */
export function outletPowers(tipo: TipoComodo, pontos: number, relaxed: boolean): { potencias: number[]; regra: string } {
  const { clause, wetVA, wetFirstPoints, relaxedFirstPoints, otherVA, relaxedAboveOutlets } = OUTLET_POWER;
  const count = Math.max(0, Math.floor(pontos));
  if (!isWetKind(tipo)) {
    return { potencias: Array<number>(count).fill(otherVA), regra: `${clause}: ${otherVA} VA por tomada` };
  }
  const first = relaxed ? relaxedFirstPoints : wetFirstPoints;
  const potencias = Array.from({ length: count }, (_, i) => (i < first ? wetVA : otherVA));
  const why = relaxed ? ` (mais de ${relaxedAboveOutlets} tomadas em banheiros, cozinhas, copas e áreas de serviço)` : '';
  return { potencias, regra: `${clause}: ${wetVA} VA até ${first} tomadas, ${otherVA} VA nas demais${why}` };
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/** The number of general outlets a room will have: the chosen number, else the minimum. */
function outletCount(room: Comodo): number {
  return room.tomadas ?? outletCountMinimum(room.tipo, room.areaM2, room.perimetroM).pontos;
}

/** Whether the relaxed outlet powers of 9.5.2.2.2 hold for these rooms (more than six wet outlets). */
export function wetOutletsRelaxed(rooms: readonly Comodo[]): boolean {
  const total = sum(rooms.filter((r) => isWetKind(r.tipo)).map(outletCount));
  return total > OUTLET_POWER.relaxedAboveOutlets;
}

/** The minimum of one room; `rooms` are all the rooms of its panel (for the relaxed powers). */
export function roomMinimum(room: Comodo, rooms: readonly Comodo[]): RoomMinimum {
  const light = lightingMinimum(room.areaM2);
  const count = outletCountMinimum(room.tipo, room.areaM2, room.perimetroM);
  const powers = outletPowers(room.tipo, count.pontos, wetOutletsRelaxed(rooms));
  return {
    iluminacaoVA: light.va,
    regraIluminacao: light.regra,
    tomadas: count.pontos,
    regraTomadas: count.regra,
    potenciasTomadasVA: powers.potencias,
    tomadasVA: sum(powers.potencias),
    regraPotencias: powers.regra,
  };
}

/**
 * The figures of one room: the chosen ones where set, the minimum otherwise. A chosen number of
 * outlets changes the power the rule asks for, so the outlet power is checked against the rule
 * applied to the number actually chosen.
 */
export function roomForecast(room: Comodo, rooms: readonly Comodo[]): RoomForecast {
  const minimo = roomMinimum(room, rooms);
  const tomadas = outletCount(room);
  const ruleVA = sum(outletPowers(room.tipo, tomadas, wetOutletsRelaxed(rooms)).potencias);
  const iluminacaoVA = room.iluminacaoVA ?? minimo.iluminacaoVA;
  const tomadasVA = room.tomadasVA ?? ruleVA;
  const minimoTomadasVA = Math.max(ruleVA, minimo.tomadasVA);
  return {
    minimo,
    iluminacaoVA,
    tomadas,
    tomadasVA,
    minimoTomadasVA,
    abaixoDoMinimo: {
      iluminacao: iluminacaoVA < minimo.iluminacaoVA,
      tomadas: tomadas < minimo.tomadas,
      tomadasVA: tomadasVA < minimoTomadasVA,
    },
  };
}

/** A one-line text of why a figure is marked, for the screen and the rooms sheet. */
export function belowMinimumNotes(f: RoomForecast): string[] {
  const notes: string[] = [];
  if (f.abaixoDoMinimo.iluminacao) notes.push(`Iluminação ${va(f.iluminacaoVA)} abaixo do mínimo de ${va(f.minimo.iluminacaoVA)}.`);
  if (f.abaixoDoMinimo.tomadas) notes.push(`${f.tomadas} tomada(s) abaixo do mínimo de ${f.minimo.tomadas}.`);
  if (f.abaixoDoMinimo.tomadasVA) notes.push(`Tomadas com ${va(f.tomadasVA)}, abaixo do mínimo de ${va(f.minimoTomadasVA)}.`);
  return notes;
}
