// The editor's view of how the panel's load sits on R, S and T, marked when uneven. Plain
// elements in the summary's style: it changes with every saved circuit.
import { memo, useCallback } from 'react';
import { fixed } from '../common/format';
import { BrandPalette as P } from '../ui/BrandPalette';
import { IMBALANCE_LIMIT_PCT, phaseBalance, PHASES } from './engine/phaseBalance';
import type { ProjectState, ProjectStore } from './projectStore';
import { useProject } from './useProject';

const decimalBR = (x: number, decimals: number) => fixed(x, decimals).replace('.', ',');

export const PhaseBalanceSummary = memo(function PhaseBalanceSummary({ store, index }: { store: ProjectStore; index: number }) {
  const quadro = useProject(store, useCallback((s: ProjectState) => s.panels[index], [index]));
  const b = phaseBalance(quadro);
  const alert = { color: b.aboveLimit ? P.alertRed : P.neonGreen };
  return (
    <div role="group" aria-label="Equilíbrio de fases" data-above-limit={b.aboveLimit ? 'true' : 'false'} className="panel-summary">
      {PHASES.map((p) => (
        <div key={p}>
          <p>Fase {p}</p>
          <p>{decimalBR(b.va[p], 0)} VA</p>
          <p>{decimalBR(b.amps[p], 1)} A</p>
        </div>
      ))}
      <div>
        <p>Desequilíbrio</p>
        <p style={alert}>{b.imbalancePct === null ? 'Monofásico' : decimalBR(b.imbalancePct, 1) + ' %'}</p>
        {b.aboveLimit && <p style={alert}>acima de {IMBALANCE_LIMIT_PCT} %</p>}
      </div>
    </div>
  );
});
