import { fixedBR, readWhole } from '../../common/format';
import type { Circuito, InstallationConditions } from './model';
import {
  DEMAND_RAISE_KEYWORD,
  DR_SERIES,
  FULL_LOAD_KEYWORDS,
  GENERAL_CIRCUIT_LADDER,
  INDUCTIVE_KEYWORDS,
  INDUCTIVE_POWER_FACTOR,
  INSTALLED_FEEDER_BREAKERS,
  INSTALLED_FEEDER_CABLE_LADDER,
  LARGE_CIRCUIT_BREAKERS,
  LIGHTING_CIRCUIT_LADDER,
  LIGHTING_KEYWORDS,
  NON_LIGHTING_KEYWORDS,
  RESISTIVE_POWER_FACTOR,
  SUB_PANEL_KEYWORDS,
  UNREAD_BREAKER_FOR_DR,
  stepFor,
  stepIndex,
  type CircuitSize,
  type Ladder,
} from './tables';
import { DEFAULT_CONDITIONS, resolveConditions } from './conditions';
import { CABLES, cableIndex, dropBasis, neutralConductor, protectiveConductor } from './cables';
import { chooseCable, type CableChoice, type SizingResult } from './cableChoice';
import { sizingReason } from './reason';

const SQRT3 = Math.sqrt(3);

export type { SizingResult };

export type DemandGroup = 'general' | 'fullLoad' | 'subPanel';

/** Whether the lower-case text holds any of the words. */
function holds(lower: string, words: readonly string[]): boolean {
  for (const w of words) if (lower.includes(w)) return true;
  return false;
}

const hasAny = (descricao: string, words: readonly string[]) => holds(descricao.toLowerCase(), words);

const lightingLower = (lower: string) => holds(lower, LIGHTING_KEYWORDS) && !holds(lower, NON_LIGHTING_KEYWORDS);

/** Lighting only: names lighting and no socket or equipment. */
export function isLightingCircuit(descricao: string): boolean {
  return lightingLower(descricao.toLowerCase());
}

/** The conductor and breaker ladder a circuit of this description is sized with. */
export function circuitLadder(descricao: string): Ladder<CircuitSize> {
  return isLightingCircuit(descricao) ? LIGHTING_CIRCUIT_LADDER : GENERAL_CIRCUIT_LADDER;
}

/** The demand group a circuit of this description counts in. */
export function demandGroup(descricao: string): DemandGroup {
  return hasAny(descricao, SUB_PANEL_KEYWORDS) ? 'subPanel' : hasAny(descricao, FULL_LOAD_KEYWORDS) ? 'fullLoad' : 'general';
}

/** Contains "ar" anywhere, which raises the automatic demand of the circuit's panel. */
export function raisesDemand(descricao: string): boolean {
  return descricao.toLowerCase().includes(DEMAND_RAISE_KEYWORD);
}

/** 0.92 for motors, compressors and lighting; 1.0 for everything else. */
export function defaultPowerFactor(descricao: string): number {
  return hasAny(descricao, INDUCTIVE_KEYWORDS) ? INDUCTIVE_POWER_FACTOR : RESISTIVE_POWER_FACTOR;
}

/** Poles from the phase text: "R,S" → 2, "RST" → 3, "RT" → 2, "T" → 1. */
export function polesOf(fases: string): number {
  if (fases.includes(',')) return fases.split(',').length;
  return fases.length >= 3 ? 3 : fases.length === 2 ? 2 : 1;
}

/** A residual-current device never rated below its breaker. */
export function drRatingFor(breaker: number): string {
  return String(DR_SERIES.find((r) => r >= breaker) ?? breaker);
}

/** Residual-current rating for a feeder circuit, from the fed panel's general breaker. */
export function feederDrRating(disjuntorGeral: string): string {
  return drRatingFor(readWhole(disjuntorGeral, UNREAD_BREAKER_FOR_DR));
}

/** The general residual-current rating of a panel, from its general breaker. */
export function generalDrRating(disjuntorGeral: string): string {
  return drRatingFor(readWhole(disjuntorGeral, UNREAD_BREAKER_FOR_DR));
}

/** Breaker and cable of the printed sheet's installed-power row, for the installed current. */
export function sizeInstalledFeeder(current: number): { cabo: string; disjuntor: string } {
  const last = INSTALLED_FEEDER_BREAKERS[INSTALLED_FEEDER_BREAKERS.length - 1];
  const breaker = INSTALLED_FEEDER_BREAKERS.find((r) => r >= current) ?? last;
  // Three loaded conductors, copper, PVC, B1, 30 °C: the sheet's row names no conditions.
  const choice = chooseCable({ inAmps: breaker, loaded: 3, conditions: DEFAULT_CONDITIONS, drop: null, start: cableIndex(stepFor(INSTALLED_FEEDER_CABLE_LADDER, breaker)) });
  return { cabo: choice.cable?.text ?? '—', disjuntor: String(breaker) };
}

/** The voltage between the conductors of a multi-pole load: 380 for a 220 V load on a 380 V network. */
export function lineVolts(tensao: number, tensaoRede: number): number {
  return tensao === 220 && tensaoRede === 380 ? 380 : tensao;
}

/**
 * The voltage a circuit's power is divided by: one pole, `tensao`; two poles, the voltage between
 * the two phases; three poles, √3 × the line voltage.
 */
export function currentBasis(poles: number, tensao: number, tensaoRede: number): number {
  if (poles <= 1) return tensao;
  return poles === 2 ? lineVolts(tensao, tensaoRede) : SQRT3 * lineVolts(tensao, tensaoRede);
}

/**
 * Writes the apparent power, design current and poles of a circuit whose power factor is in range;
 * returns the current.
 */
export function writeCurrent(c: Circuito, tensaoRede: number): number {
  const va = (c.potenciaW * c.quantidade) / c.fp;
  c.potenciaVA = va;
  const poles = polesOf(c.fases);
  const basis = currentBasis(poles, c.tensao, tensaoRede);
  const ib = basis > 0 ? va / basis : 0;
  c.correnteIb = ib;
  c.polos = poles;
  return ib;
}

/** The circuit's length where one is given. */
const lengthOf = (m: number | undefined) => (m !== undefined && m > 0 && Number.isFinite(m) ? m : 0);

/**
 * Sizes one circuit in place for a panel of network voltage `tensaoRede` whose circuits default to
 * `panel`'s installation conditions; returns what it found.
 */
export function sizeCircuit(c: Circuito, tensaoRede: number, panel?: InstallationConditions): SizingResult {
  const lower = c.descricao.toLowerCase();
  if (!(c.fp > 0 && c.fp <= 1)) c.fp = holds(lower, INDUCTIVE_KEYWORDS) ? INDUCTIVE_POWER_FACTOR : RESISTIVE_POWER_FACTOR;
  const ib = writeCurrent(c, tensaoRede);
  const loaded = c.polos >= 3 ? 3 : 2;
  const conditions = resolveConditions(c, panel);
  const lengthM = lengthOf(c.comprimentoM);

  const ladder = lightingLower(lower) ? LIGHTING_CIRCUIT_LADDER : GENERAL_CIRCUIT_LADDER;
  const row = stepIndex(ladder, ib);
  let amps: number;
  let start: number;
  if (row >= 0) {
    amps = ladder.values[row].amps;
    start = cableIndex(ladder.values[row].cabo);
  } else {
    amps = LARGE_CIRCUIT_BREAKERS.find((r) => r >= ib) ?? 0;
    // Above the ladders: the smallest cable carrying the breaker as they are drawn (B1, 30 °C, alone).
    start = amps > 0 ? chooseCable({ inAmps: amps, loaded, conditions: DEFAULT_CONDITIONS, drop: null, start: 0 }).index : -1;
  }
  const drop = lengthM > 0 ? dropBasis(ib, lengthM, c.polos <= 1 ? c.tensao : lineVolts(c.tensao, tensaoRede), c.polos >= 3, c.fp, conditions.insulation) : null;
  const choice =
    amps > 0 && start >= 0
      ? chooseCable({ inAmps: amps, loaded, conditions, drop, start })
      : noBreaker(ib, conditions, loaded);

  let manual: string | undefined;
  let manualIgnored: string | undefined;
  let used = choice;
  const typed = c.caboManual?.trim();
  if (typed && choice.cable !== null) {
    const at = cableIndex(typed);
    if (at < 0) manualIgnored = `seção manual "${typed}" desconhecida: ignorada`;
    else if (at < choice.index) manualIgnored = `seção manual ${CABLES[at].text} abaixo da exigida (${choice.cable.text}): ignorada`;
    else if (at > choice.index) {
      manual = CABLES[at].text;
      used = chooseCable({ inAmps: amps, loaded, conditions, drop, start: at });
    }
  }

  const result: SizingResult = { ib, amps, choice: used, manual: manual === undefined ? undefined : used.cable?.text, manualIgnored, lengthM };
  writeSizes(c, result);
  return result;
}

function noBreaker(ib: number, conditions: CableChoice['conditions'], loaded: 2 | 3): CableChoice {
  const why = Number.isFinite(ib)
    ? `corrente de projeto ${fixedBR(ib, 1)} A acima do maior disjuntor (${LARGE_CIRCUIT_BREAKERS[LARGE_CIRCUIT_BREAKERS.length - 1]} A)`
    : 'corrente de projeto indefinida';
  return { index: -1, cable: null, conditions, loaded, fct: NaN, fca: NaN, iz: NaN, dropPct: undefined, failure: why };
}

/** Writes a sizing's texts into the circuit. */
function writeSizes(c: Circuito, r: SizingResult): void {
  const cable = r.choice.cable;
  c.disjuntor = r.amps > 0 ? String(r.amps) : '—';
  c.disjuntorDr = r.amps > 0 ? drRatingFor(r.amps) : '—';
  if (cable === null) {
    c.cabo = '—';
    c.caboNeutro = '—';
    c.caboProtecao = '—';
    c.semSolucao = 'Nenhuma seção das tabelas atende: ' + r.choice.failure + '.';
  } else {
    c.cabo = cable.text;
    c.caboNeutro = neutralConductor(cable);
    c.caboProtecao = protectiveConductor(cable);
    if (c.semSolucao !== undefined) delete c.semSolucao;
  }
  if (r.lengthM > 0 && r.choice.dropPct !== undefined) c.quedaTensao = r.choice.dropPct;
  else if (c.quedaTensao !== undefined) delete c.quedaTensao;
  c.motivoDimensionamento = cable === null ? c.semSolucao! : sizingReason(r);
}
