// The one lookup behind every size: the first cable, from where the rules start, that carries the
// breaker under the conditions and, with a length, keeps the drop within the limit.
import { fixedBR } from '../../common/format';
import { DEFAULT_CONDITIONS, settledProblem, type Conditions } from './conditions';
import { CABLES, capacity, cableGroupingFactor, dropPct, temperatureFactor, type Cable, type DropBasis } from './cables';
import { OWN_DROP_LIMIT_PCT } from './normTables';

export interface CableChoice {
  /** Index in `CABLES`; -1 when none satisfies. */
  readonly index: number;
  readonly cable: Cable | null;
  readonly conditions: Conditions;
  readonly loaded: 2 | 3;
  /** Tabela 40 factor. */
  readonly fct: number;
  /** Tabela 42 factor of the cable taken (parallel sets count as further circuits). */
  readonly fca: number;
  /** Iz × FCT × FCA of the cable taken, A. */
  readonly iz: number;
  /** Own drop of the cable taken, %; undefined without a length. */
  readonly dropPct: number | undefined;
  /** Why none satisfies, in plain Portuguese (lower case, no full stop). */
  readonly failure: string | undefined;
}

export interface CableNeed {
  /** The breaker the cable must carry, A. */
  readonly inAmps: number;
  readonly loaded: 2 | 3;
  readonly conditions: Conditions;
  /** How to figure the drop; null without a length. */
  readonly drop: DropBasis | null;
  /** Index in `CABLES` of the smallest cable the rules allow. */
  readonly start: number;
}

const pct = (x: number) => fixedBR(x, 1);

function failedChoice(conditions: Conditions, loaded: 2 | 3, fct: number, failure: string): CableChoice {
  return { index: -1, cable: null, conditions, loaded, fct, fca: NaN, iz: NaN, dropPct: undefined, failure };
}

export function chooseCable(need: CableNeed): CableChoice {
  const { inAmps, loaded, conditions, drop, start } = need;
  const problem = settledProblem(conditions);
  // The defaults, most circuits' conditions, need no lookup: 30 °C in air is Tabela 40's reference.
  const fct = conditions === DEFAULT_CONDITIONS ? 1 : problem === null ? temperatureFactor(conditions) : NaN;
  if (problem !== null) return failedChoice(conditions, loaded, fct, problem.replace(/\.$/, '').replace(/^./, (ch) => ch.toLowerCase()));
  if (!(fct > 0)) return failedChoice(conditions, loaded, fct, `sem fator de temperatura na Tabela 40 para ${conditions.insulation} a ${conditions.temperature} °C`);
  let carries = false;
  for (let i = Math.max(start, 0); i < CABLES.length; i++) {
    const cable = CABLES[i];
    const iz = capacity(conditions, cable, loaded, fct);
    if (iz < inAmps) continue;
    carries = true;
    const d = drop === null ? undefined : dropPct(drop, cable);
    if (d !== undefined && d > OWN_DROP_LIMIT_PCT) continue;
    return { index: i, cable, conditions, loaded, fct, fca: cableGroupingFactor(conditions, cable), iz, dropPct: d, failure: undefined };
  }
  const largest = CABLES[CABLES.length - 1];
  return failedChoice(
    conditions,
    loaded,
    fct,
    carries
      ? `queda de tensão acima de ${OWN_DROP_LIMIT_PCT} % mesmo com ${largest.text} mm² (${pct(dropPct(drop!, largest))} %)`
      : `nem ${largest.text} mm² conduz ${inAmps} A nessas condições (${pct(capacity(conditions, largest, loaded, fct))} A)`,
  );
}

/** What a sizing found, kept so the reason line reads the same figures. */
export interface SizingResult {
  readonly ib: number;
  /** The breaker's rating, A; 0 when no breaker of the series is large enough. */
  readonly amps: number;
  readonly choice: CableChoice;
  /** The section raised by hand, when it is used. */
  readonly manual: string | undefined;
  /** The section typed by hand that is not used, and why. */
  readonly manualIgnored: string | undefined;
  readonly lengthM: number;
}

