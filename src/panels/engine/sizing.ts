import { readWhole } from '../../common/format';
import type { Circuito } from './model';
import {
  DEMAND_RAISE_KEYWORD,
  FEEDER_DR_LADDER,
  FULL_LOAD_KEYWORDS,
  GENERAL_CIRCUIT_LADDER,
  GENERAL_DR_LADDER,
  INDUCTIVE_KEYWORDS,
  INDUCTIVE_POWER_FACTOR,
  INSTALLED_FEEDER_BREAKERS,
  INSTALLED_FEEDER_CABLE_LADDER,
  LIGHTING_CIRCUIT_LADDER,
  LIGHTING_KEYWORDS,
  RESISTIVE_POWER_FACTOR,
  SUB_PANEL_KEYWORDS,
  UNREAD_BREAKER_FOR_DR,
  stepFor,
  type CircuitSize,
  type Ladder,
} from './tables';

const SQRT3 = Math.sqrt(3);

export type DemandGroup = 'general' | 'fullLoad' | 'subPanel';

/**
 * Finds any of `words` in a text as a lower-case substring would, without building the lower-case
 * copy. For keywords of ASCII letters other than "k" and spaces, ignoring case matches exactly
 * what lower-casing first would: no other character lower-cases to one of those letters.
 */
function anyOf(words: readonly string[]): RegExp {
  for (const w of words) if (!/^[a-jl-z ]+$/.test(w)) throw new Error(`Palavra-chave fora do alfabeto simples: ${w}`);
  return new RegExp(words.join('|'), 'i');
}

const INDUCTIVE = anyOf(INDUCTIVE_KEYWORDS);
const LIGHTING = anyOf(LIGHTING_KEYWORDS);
const SUB_PANEL = anyOf(SUB_PANEL_KEYWORDS);
const FULL_LOAD = anyOf(FULL_LOAD_KEYWORDS);
const DEMAND_RAISE = anyOf([DEMAND_RAISE_KEYWORD]);

/** The conductor and breaker ladder a circuit of this description is sized with. */
export function circuitLadder(descricao: string): Ladder<CircuitSize> {
  return LIGHTING.test(descricao) ? LIGHTING_CIRCUIT_LADDER : GENERAL_CIRCUIT_LADDER;
}

/** The demand group a circuit of this description counts in. */
export function demandGroup(descricao: string): DemandGroup {
  return SUB_PANEL.test(descricao) ? 'subPanel' : FULL_LOAD.test(descricao) ? 'fullLoad' : 'general';
}

/** Contains "ar" anywhere, which raises the automatic demand of the circuit's panel. */
export function raisesDemand(descricao: string): boolean {
  return DEMAND_RAISE.test(descricao);
}

/** 0.92 for motors, compressors and lighting; 1.0 for everything else. */
export function defaultPowerFactor(descricao: string): number {
  return INDUCTIVE.test(descricao) ? INDUCTIVE_POWER_FACTOR : RESISTIVE_POWER_FACTOR;
}

/** Poles from the phase text: "R,S" → 2, "RST" → 3, "RT" → 2, "T" → 1. */
export function polesOf(fases: string): number {
  let commas = 0;
  for (let i = 0; i < fases.length; i++) if (fases.charCodeAt(i) === 44 /* , */) commas++;
  if (commas > 0) return commas + 1;
  return fases.length >= 3 ? 3 : fases.length === 2 ? 2 : 1;
}

/** Residual-current rating for a feeder circuit, from the fed panel's general breaker (tops at "100"). */
export function feederDrRating(disjuntorGeral: string): string {
  return stepFor(FEEDER_DR_LADDER, readWhole(disjuntorGeral, UNREAD_BREAKER_FOR_DR));
}

/** The general residual-current rating of a panel, from its general breaker (tops at "125"). */
export function generalDrRating(disjuntorGeral: string): string {
  return stepFor(GENERAL_DR_LADDER, readWhole(disjuntorGeral, UNREAD_BREAKER_FOR_DR));
}

/** Breaker and cable of the printed sheet's installed-power row, for the installed current. */
export function sizeInstalledFeeder(current: number): { cabo: string; disjuntor: string } {
  const last = INSTALLED_FEEDER_BREAKERS[INSTALLED_FEEDER_BREAKERS.length - 1];
  const breaker = INSTALLED_FEEDER_BREAKERS.find((r) => r >= current) ?? last;
  return { cabo: stepFor(INSTALLED_FEEDER_CABLE_LADDER, breaker), disjuntor: String(breaker) };
}

/**
 * Writes the apparent power, design current and poles of a circuit whose power factor is in range;
 * returns the current.
 */
export function writeCurrent(c: Circuito, tensaoRede: number): number {
  const va = (c.potenciaW * c.quantidade) / c.fp;
  c.potenciaVA = va;
  const { fases, tensao } = c;
  let basis: number;
  if (fases.length < 3) basis = tensao;
  else if (tensao === 220 && tensaoRede === 380) basis = SQRT3 * 380;
  else basis = SQRT3 * tensao;
  const ib = basis > 0 ? va / basis : 0;
  c.correnteIb = ib;
  c.polos = polesOf(fases);
  return ib;
}

/** Sizes one circuit in place for a panel of network voltage `tensaoRede`; returns the step taken. */
export function sizeCircuit(c: Circuito, tensaoRede: number): CircuitSize {
  if (!(c.fp > 0 && c.fp <= 1)) c.fp = defaultPowerFactor(c.descricao);
  const ib = writeCurrent(c, tensaoRede);
  const size = stepFor(circuitLadder(c.descricao), ib);
  c.cabo = size.cabo;
  c.disjuntor = size.disjuntor;
  c.disjuntorDr = size.disjuntorDr;
  return size;
}
