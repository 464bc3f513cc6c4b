// How a circuit's installation conditions read on the screens and the sheet: the conditions in
// force (its own or its panel's) with the factors the engine's tables give for them.
import { fixed } from '../common/format';
import { cableGroupingFactor, cableIndex, CABLES, groupingFactor, temperatureFactor } from './engine/cables';
import { INSULATIONS, resolveConditions, type Conditions } from './engine/conditions';
import type { Circuito, InstallationConditions, Quadro } from './engine/model';

const INSULATION_TEXT = new Map(INSULATIONS.map((i) => [i.value, i.label]));

export { resolveConditions };

/** Whether a circuit has conditions of its own, apart from its panel's. */
export const hasOwnConditions = (c: InstallationConditions) =>
  c.metodoInstalacao !== undefined || c.isolacao !== undefined || c.temperaturaAmbiente !== undefined || c.circuitosAgrupados !== undefined;

/** "B1, PVC 70 °C, 30 °C, 3 circuitos" (the temperature of method D is the soil's). */
export function conditionsText(k: Conditions): string {
  const temperatura = (k.method === 'D' ? 'solo ' : '') + shortNumber(k.temperature) + ' °C';
  const agrupados = k.grouped === 1 ? '1 circuito' : `${k.grouped} circuitos`;
  return `${k.method}, ${INSULATION_TEXT.get(k.insulation) ?? k.insulation}, ${temperatura}, ${agrupados}`;
}

/**
 * "FCT 0.87 · FCA 0.70": the correction factors of Tabelas 40 and 42 for the conditions; with the
 * circuit's cable, the grouping counts its parallel sets as the engine does.
 */
export function factorsText(k: Conditions, cabo?: string): string {
  const cable = cabo === undefined ? -1 : cableIndex(cabo);
  const fca = cable >= 0 ? cableGroupingFactor(k, CABLES[cable]) : groupingFactor(k.grouped);
  const fct = temperatureFactor(k);
  return (Number.isFinite(fct) ? 'FCT ' + fixed(fct, 2) + ' · ' : '') + 'FCA ' + fixed(fca, 2);
}

/** A length or temperature as typed: no decimals when whole. */
export function shortNumber(x: number): string {
  return Number.isInteger(x) ? String(x) : fixed(x, 1);
}

/** The cable with its neutral and protective conductor, "6.0/6.0/6.0". */
export function cableSet(c: Pick<Circuito, 'cabo' | 'caboNeutro' | 'caboProtecao'>): string {
  // A project stored before they were computed prints its cable as it was.
  if (c.caboNeutro === undefined && c.caboProtecao === undefined) return c.cabo;
  return `${c.cabo}/${c.caboNeutro ?? '-'}/${c.caboProtecao ?? '-'}`;
}

/** The main cable of a panel the same way. */
export const mainCableSet = (q: Pick<Quadro, 'caboGeral' | 'caboGeralNeutro' | 'caboGeralProtecao'>) =>
  cableSet({ cabo: q.caboGeral, caboNeutro: q.caboGeralNeutro, caboProtecao: q.caboGeralProtecao });

/** "6.0mm² · N 6.0 · PE 6.0"; a circuit stored before neutral and PE were sized shows its cable alone. */
export function cableText(c: Pick<Circuito, 'cabo' | 'caboNeutro' | 'caboProtecao'>): string {
  let text = c.cabo + 'mm²';
  if (c.caboNeutro !== undefined) text += ' · N ' + c.caboNeutro;
  if (c.caboProtecao !== undefined) text += ' · PE ' + c.caboProtecao;
  return text;
}
