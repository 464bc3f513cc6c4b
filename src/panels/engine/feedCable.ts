// The cable that feeds a panel (its main cable, copied into the feeder circuit of the panel that
// feeds it): it carries the general breaker under the panel's conditions and keeps its own drop
// within the limit over the feed's length.
import { fixedBR } from '../../common/format';
import type { Quadro } from './model';
import { BIFASICO, TRIFASICO } from './model';
import { resolveConditions } from './conditions';
import { cableIndex, dropBasis, neutralConductor, protectiveConductor } from './cables';
import { chooseCable } from './cableChoice';
import { reasonLine } from './reason';
import { MAIN_CABLE_LADDER, SINGLE_PHASE_DEMAND_VOLTS, stepFor } from './tables';

/** Power factor of a panel's demand (its kVA are W / 950). */
const FEED_POWER_FACTOR = 0.95;

const NO_CONDITIONS = {};

/** Main cable section for a general breaker rating, under the default conditions and no length. */
export function mainCable(rating: number): string {
  return chooseCable({ inAmps: rating, loaded: 3, conditions: resolveConditions(NO_CONDITIONS, undefined), drop: null, start: cableIndex(stepFor(MAIN_CABLE_LADDER, rating)) }).cable?.text ?? '—';
}

/** Writes `caboGeral` and what goes with it, for a panel of general breaker `rating` and demand current `current`. */
export function writeFeedCable(panel: Quadro, rating: number, current: number): void {
  const three = panel.tipoFornecimento === TRIFASICO;
  // Two phases and neutral load three conductors (NBR 5410 Tabela 46), as three phases do.
  const loaded = three || panel.tipoFornecimento === BIFASICO ? 3 : 2;
  const conditions = resolveConditions(panel, undefined);
  const lengthM = panel.comprimentoAlimentacaoM !== undefined && panel.comprimentoAlimentacaoM > 0 ? panel.comprimentoAlimentacaoM : 0;
  const volts = three || panel.tipoFornecimento === BIFASICO ? panel.tensaoRede : SINGLE_PHASE_DEMAND_VOLTS;
  const drop = lengthM > 0 ? dropBasis(current, lengthM, volts, three, FEED_POWER_FACTOR, conditions.insulation) : null;
  const choice = chooseCable({ inAmps: rating, loaded, conditions, drop, start: cableIndex(stepFor(MAIN_CABLE_LADDER, rating)) });
  let failure = choice.failure;
  if (!Number.isFinite(current)) failure = 'corrente de demanda indefinida';
  else if (current > rating) failure = `corrente de demanda ${fixedBR(current, 1)} A acima do maior disjuntor geral (${rating} A)`;
  if (failure !== undefined || choice.cable === null) {
    panel.caboGeral = '—';
    panel.caboGeralNeutro = '—';
    panel.caboGeralProtecao = '—';
    panel.semSolucaoCaboGeral = `Nenhuma seção das tabelas atende: ${failure}.`;
    panel.motivoCaboGeral = panel.semSolucaoCaboGeral;
    if (panel.quedaAlimentacao !== undefined) delete panel.quedaAlimentacao;
    return;
  }
  panel.caboGeral = choice.cable.text;
  panel.caboGeralNeutro = neutralConductor(choice.cable);
  panel.caboGeralProtecao = protectiveConductor(choice.cable);
  if (panel.semSolucaoCaboGeral !== undefined) delete panel.semSolucaoCaboGeral;
  panel.motivoCaboGeral = reasonLine(current, rating, choice, lengthM);
  if (choice.dropPct !== undefined) panel.quedaAlimentacao = choice.dropPct;
  else if (panel.quedaAlimentacao !== undefined) delete panel.quedaAlimentacao;
}
