// How a circuit's installation conditions and voltage drop read on the screens and the sheet:
// the conditions in force (its own or its panel's), and where the total drop comes from.
import { fixed } from '../common/format';
import type { Circuito, Quadro } from './engine/model';

export type Metodo = NonNullable<Quadro['metodoInstalacao']>;
export type Isolacao = NonNullable<Quadro['isolacao']>;

/** With nothing entered: copper, PVC, B1, 30 °C (20 °C of soil for D), one circuit. */
export const DEFAULT_METODO: Metodo = 'B1';
export const DEFAULT_ISOLACAO: Isolacao = 'PVC';
export const DEFAULT_AGRUPADOS = 1;
export const defaultTemperatura = (metodo: Metodo) => (metodo === 'D' ? 20 : 30);

export const ISOLACAO_TEXT: Record<Isolacao, string> = { PVC: 'PVC 70 °C', EPR: 'EPR/XLPE 90 °C' };

/** The total drop allowed from the origin, in %: 7 with the installation's own transformer. */
export const totalDropLimit = (quadro: Pick<Quadro, 'transformadorProprio'>) => (quadro.transformadorProprio ? 7 : 5);

export interface Conditions {
  metodo: Metodo;
  isolacao: Isolacao;
  temperatura: number;
  agrupados: number;
}

type ConditionFields = Pick<Quadro, 'metodoInstalacao' | 'isolacao' | 'temperaturaAmbiente' | 'circuitosAgrupados'>;

/** The panel's defaults for its circuits. */
export function panelConditions(quadro: ConditionFields): Conditions {
  const metodo = quadro.metodoInstalacao ?? DEFAULT_METODO;
  return {
    metodo,
    isolacao: quadro.isolacao ?? DEFAULT_ISOLACAO,
    temperatura: quadro.temperaturaAmbiente ?? defaultTemperatura(metodo),
    agrupados: quadro.circuitosAgrupados ?? DEFAULT_AGRUPADOS,
  };
}

/** The conditions a circuit is sized under: each of its own, else its panel's. */
export function circuitConditions(c: ConditionFields, quadro: ConditionFields): Conditions {
  const panel = panelConditions(quadro);
  const metodo = c.metodoInstalacao ?? panel.metodo;
  return {
    metodo,
    isolacao: c.isolacao ?? panel.isolacao,
    temperatura: c.temperaturaAmbiente ?? quadro.temperaturaAmbiente ?? defaultTemperatura(metodo),
    agrupados: c.circuitosAgrupados ?? panel.agrupados,
  };
}

/** Whether a circuit has conditions of its own, apart from its panel's. */
export const hasOwnConditions = (c: ConditionFields) =>
  c.metodoInstalacao !== undefined || c.isolacao !== undefined || c.temperaturaAmbiente !== undefined || c.circuitosAgrupados !== undefined;

/** "B1, PVC 70 °C, 30 °C, 3 circuitos" (the temperature of method D is the soil's). */
export function conditionsText(k: Conditions): string {
  const temperatura = (k.metodo === 'D' ? 'solo ' : '') + shortNumber(k.temperatura) + ' °C';
  const agrupados = k.agrupados === 1 ? '1 circuito' : `${k.agrupados} circuitos`;
  return `${k.metodo}, ${ISOLACAO_TEXT[k.isolacao]}, ${temperatura}, ${agrupados}`;
}

/** A length or temperature as typed: no decimals when whole. */
export function shortNumber(x: number): string {
  return Number.isInteger(x) ? String(x) : fixed(x, 1);
}

export interface DropPart {
  /** "circuito", "alimentação do quadro", "alimentações a montante" */
  label: string;
  pct: number;
}

export interface TotalDrop {
  total: number;
  limit: number;
  above: boolean;
  /** the segment that contributes most to the total */
  largest: DropPart;
}

/**
 * A circuit's total drop against its limit, and the part of its path that contributes most: the
 * circuit itself, its panel's feed, or the feeds before that panel taken together.
 */
export function totalDrop(c: Pick<Circuito, 'quedaTensao' | 'quedaTensaoTotal'>, quadro: Pick<Quadro, 'quedaAlimentacao' | 'transformadorProprio'>): TotalDrop | null {
  if (c.quedaTensaoTotal === undefined) return null;
  const own = c.quedaTensao ?? 0;
  const feed = quadro.quedaAlimentacao ?? 0;
  const parts: DropPart[] = [
    { label: 'circuito', pct: own },
    { label: 'alimentação do quadro', pct: feed },
    { label: 'alimentações a montante', pct: Math.max(0, c.quedaTensaoTotal - own - feed) },
  ];
  const largest = parts.reduce((a, b) => (b.pct > a.pct ? b : a));
  const limit = totalDropLimit(quadro);
  return { total: c.quedaTensaoTotal, limit, above: c.quedaTensaoTotal > limit, largest };
}

/** The cable with its neutral and protective conductor, "6.0/6.0/6.0" (no neutral: "-"). */
export function cableSet(c: Pick<Circuito, 'cabo' | 'caboNeutro' | 'caboProtecao'>): string {
  // A project stored before they were computed prints its cable as it was.
  if (c.caboNeutro === undefined && c.caboProtecao === undefined) return c.cabo;
  return `${c.cabo}/${c.caboNeutro ?? '-'}/${c.caboProtecao ?? '-'}`;
}
