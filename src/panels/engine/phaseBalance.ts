// How a panel's apparent power is spread over the phases R, S and T, and how far it is from even.
import type { Quadro } from './model';
import { BIFASICO, TRIFASICO } from './model';

export type Phase = 'R' | 'S' | 'T';
export const PHASES: readonly Phase[] = ['R', 'S', 'T'];

/** Imbalance above this share of the most loaded phase is marked on screen and on paper. */
export const IMBALANCE_LIMIT_PCT = 10;

export interface PhaseBalance {
  /** Apparent power per phase, VA. */
  va: Record<Phase, number>;
  /** Current per phase, A, at the phase-to-neutral voltage. */
  amps: Record<Phase, number>;
  /** (largest − smallest) / largest over the phases the panel uses, %; null on a single-phase panel. */
  imbalancePct: number | null;
  aboveLimit: boolean;
}

/** The phase letters a circuit sits on, in either the editor's ("RS") or the engine's ("R,S") form. */
export function phasesOf(fases: string): Phase[] {
  return PHASES.filter((p) => fases.toUpperCase().includes(p));
}

/**
 * Each circuit's `potenciaVA` (feeder circuits included) split evenly over its phases: a two-pole
 * circuit puts half on each, a three-pole one a third. Currents use the phase-to-neutral voltage:
 * the network voltage / √3 on a three- or two-phase panel, 220 V on a single-phase one (as the
 * panel's demand current does).
 */
export function phaseBalance(quadro: Quadro): PhaseBalance {
  const va: Record<Phase, number> = { R: 0, S: 0, T: 0 };
  for (const c of quadro.circuitos) {
    const on = phasesOf(c.fases);
    if (on.length === 0 || !Number.isFinite(c.potenciaVA)) continue;
    for (const p of on) va[p] += c.potenciaVA / on.length;
  }
  const polyphase = quadro.tipoFornecimento === TRIFASICO || quadro.tipoFornecimento === BIFASICO;
  const volts = polyphase ? quadro.tensaoRede / Math.sqrt(3) : 220;
  // A zero or negative stored voltage gives no current, as the panel's own totals do, not an
  // Infinity that would stop the sheet's export.
  const current = (x: number) => (volts > 0 ? x / volts : 0);
  const amps = { R: current(va.R), S: current(va.S), T: current(va.T) };

  let imbalancePct: number | null = null;
  if (polyphase) {
    // A two-phase panel is judged on R and S, and on T only where three-pole loads put some there.
    const used = PHASES.filter((p) => quadro.tipoFornecimento === TRIFASICO || p !== 'T' || va.T > 0);
    const loads = used.map((p) => va[p]);
    const largest = Math.max(...loads);
    imbalancePct = largest > 0 ? ((largest - Math.min(...loads)) / largest) * 100 : 0;
  }
  return { va, amps, imbalancePct, aboveLimit: imbalancePct !== null && imbalancePct > IMBALANCE_LIMIT_PCT };
}
