import { readWhole } from '../common/format';
import type { Circuito } from './model';
import {
  CIRCUIT_DR_LADDER,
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
  type Step,
} from './tables';

const SQRT3 = Math.sqrt(3);

export type DemandGroup = 'general' | 'fullLoad' | 'subPanel';

/** What the keywords of a description decide. */
export interface DescriptionTraits {
  /** Power factor chosen when none was entered. */
  powerFactor: number;
  /** The conductor and breaker ladder the circuit is sized with. */
  ladder: readonly Step<CircuitSize>[];
  demandGroup: DemandGroup;
  /** Contains "ar" anywhere, which raises the panel's automatic demand. */
  raisesDemand: boolean;
}

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export function descriptionTraits(descricao: string): DescriptionTraits {
  const lower = descricao.toLowerCase();
  return {
    powerFactor: hasAny(lower, INDUCTIVE_KEYWORDS) ? INDUCTIVE_POWER_FACTOR : RESISTIVE_POWER_FACTOR,
    ladder: hasAny(lower, LIGHTING_KEYWORDS) ? LIGHTING_CIRCUIT_LADDER : GENERAL_CIRCUIT_LADDER,
    demandGroup: hasAny(lower, SUB_PANEL_KEYWORDS) ? 'subPanel' : hasAny(lower, FULL_LOAD_KEYWORDS) ? 'fullLoad' : 'general',
    raisesDemand: lower.includes(DEMAND_RAISE_KEYWORD),
  };
}

/** 0.92 for motors, compressors and lighting; 1.0 for everything else. */
export function defaultPowerFactor(descricao: string): number {
  return descriptionTraits(descricao).powerFactor;
}

/** Poles from the phase text: "R,S" → 2, "RST" → 3, "RT" → 2, "T" → 1. */
export function polesOf(fases: string): number {
  let commas = 0;
  for (let i = 0; i < fases.length; i++) if (fases.charCodeAt(i) === 44 /* , */) commas++;
  if (commas > 0) return commas + 1;
  return fases.length >= 3 ? 3 : fases.length === 2 ? 2 : 1;
}

/** Residual-current rating for a user circuit's breaker (tops at "80"). */
export function circuitDrRating(disjuntor: string): string {
  return stepFor(CIRCUIT_DR_LADDER, readWhole(disjuntor, UNREAD_BREAKER_FOR_DR));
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

/** Sizes one circuit in place for a panel of network voltage `tensaoRede`. */
export function sizeCircuit(circuito: Circuito, tensaoRede: number): void {
  sizeWithTraits(circuito, tensaoRede, descriptionTraits(circuito.descricao));
}

/** `sizeCircuit` with the traits of the circuit's description already at hand. */
export function sizeWithTraits(c: Circuito, tensaoRede: number, traits: DescriptionTraits): void {
  if (!(c.fp > 0 && c.fp <= 1)) c.fp = traits.powerFactor;
  c.potenciaVA = (c.potenciaW * c.quantidade) / c.fp;

  let basis: number;
  if (c.fases.length < 3) basis = c.tensao;
  else if (c.tensao === 220 && tensaoRede === 380) basis = SQRT3 * 380;
  else basis = SQRT3 * c.tensao;
  c.correnteIb = basis > 0 ? c.potenciaVA / basis : 0;
  c.polos = polesOf(c.fases);

  const { cabo, disjuntor } = stepFor(traits.ladder, c.correnteIb);
  c.cabo = cabo;
  c.disjuntor = disjuntor;
  c.disjuntorDr = circuitDrRating(disjuntor);
}
