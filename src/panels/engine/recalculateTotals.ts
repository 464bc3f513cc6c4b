import { fixed, readWhole } from '../../common/format';
import type { Circuito, Quadro } from './model';
import { BIFASICO, TRIFASICO } from './model';
import { demandGroup, raisesDemand, type DemandGroup } from './sizing';
import { writeFeedCable } from './feedCable';
import {
  BEYOND_GENERAL_BREAKER_SERIES,
  DEMAND_RAISE,
  GENERAL_BREAKER_SERIES,
  GENERAL_DEMAND_FACTOR_LOW,
  GENERAL_DEMAND_FACTORS,
  OTHER_SUPPLY_CATEGORY,
  SINGLE_PHASE_DEMAND_VOLTS,
  SUB_PANEL_DEMAND_FACTOR,
  THREE_PHASE_CATEGORY_LADDER,
  WATTS_PER_KVA,
  stepFor,
} from './tables';

const SQRT3 = Math.sqrt(3);

/** Demand factor of the general group by its power in kW. */
export function generalDemandFactor(kw: number): number {
  for (const { above, k } of GENERAL_DEMAND_FACTORS) if (kw > above) return k;
  return GENERAL_DEMAND_FACTOR_LOW;
}

/** The first general-breaker rating of at least `amps`, or the rating beyond the series. */
export function firstRatingAtLeast(amps: number): number {
  for (const rating of GENERAL_BREAKER_SERIES) if (rating >= amps) return rating;
  return BEYOND_GENERAL_BREAKER_SERIES;
}

export { mainCable } from './feedCable';

/** The panel's own supply category for a general breaker rating. */
export function supplyCategory(tipoFornecimento: string, rating: number): string {
  return tipoFornecimento === TRIFASICO ? stepFor(THREE_PHASE_CATEGORY_LADDER, rating) : OTHER_SUPPLY_CATEGORY;
}

/** What the totals read of a panel's circuits, summed as they are visited. */
export interface PanelSums {
  circuits: number;
  installed: number;
  general: number;
  fullLoad: number;
  subPanel: number;
  raised: boolean;
  largestBreaker: number;
}

export function emptySums(): PanelSums {
  return { circuits: 0, installed: 0, general: 0, fullLoad: 0, subPanel: 0, raised: false, largestBreaker: 0 };
}

/** Adds one circuit, of load `potenciaW` × `quantidade` and breaker rating `breaker`, to the sums. */
export function addCircuit(sums: PanelSums, c: Circuito, group: DemandGroup, breaker: number): void {
  const load = c.potenciaW * c.quantidade;
  sums.circuits++;
  sums.installed += load;
  if (group === 'subPanel') sums.subPanel += load;
  else if (group === 'fullLoad') sums.fullLoad += load;
  else sums.general += load;
  // One such description raises the whole panel: the rest need not be read for it.
  if (!sums.raised && raisesDemand(c.descricao)) sums.raised = true;
  if (breaker > sums.largestBreaker) sums.largestBreaker = breaker;
}

/** Writes a panel's installed power, demand, demand current, general breaker, main cable and category. */
export function computeTotals(quadro: Quadro): void {
  const sums = emptySums();
  for (const c of quadro.circuitos) addCircuit(sums, c, demandGroup(c.descricao), readWhole(c.disjuntor, 0));
  writeTotals(quadro, sums);
}

const EMPTY_PANEL_CLEARS = ['caboGeralNeutro', 'caboGeralProtecao', 'quedaAlimentacao', 'motivoCaboGeral', 'semSolucaoCaboGeral'] as const;

/** Writes the totals from the sums of all the panel's circuits. */
export function writeTotals(panel: Quadro, sums: PanelSums): void {
  if (sums.circuits === 0) {
    panel.disjuntorGeral = '0';
    panel.caboGeral = '0';
    panel.categoriaAtendimento = '-';
    panel.potenciaInstaladaW = 0;
    panel.demandaTotalW = 0;
    panel.demandaTotalKVA = 0;
    panel.correnteDemanda = 0;
    for (const key of EMPTY_PANEL_CLEARS) if (panel[key] !== undefined) delete panel[key];
    return;
  }

  const { installed, general, fullLoad, subPanel } = sums;
  let demand: number;
  if (panel.usarFatorDemandaManual) demand = installed * panel.fatorDemandaManual;
  else {
    demand = general * generalDemandFactor(general / 1000) + fullLoad + subPanel * SUB_PANEL_DEMAND_FACTOR;
    if (sums.raised) demand *= DEMAND_RAISE;
  }
  panel.potenciaInstaladaW = installed;
  panel.demandaTotalW = demand;
  panel.demandaTotalKVA = demand / WATTS_PER_KVA;

  const divisor =
    panel.tipoFornecimento === TRIFASICO
      ? SQRT3 * panel.tensaoRede
      : panel.tipoFornecimento === BIFASICO
        ? panel.tensaoRede
        : SINGLE_PHASE_DEMAND_VOLTS;
  // A zero or negative network voltage (stored data only) gives no current rather than Infinity.
  const current = divisor > 0 ? (panel.demandaTotalKVA * 1000) / divisor : 0;
  panel.correnteDemanda = current;

  let rating = firstRatingAtLeast(current);
  if (rating < sums.largestBreaker) rating = firstRatingAtLeast(sums.largestBreaker);
  panel.disjuntorGeral = fixed(rating, 0);
  writeFeedCable(panel, rating, current);
  panel.categoriaAtendimento = supplyCategory(panel.tipoFornecimento, rating);
}
