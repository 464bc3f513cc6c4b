// The editor's view of how the panel's load sits on R, S and T, marked when uneven.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fixed } from '../common/format';
import { BrandPalette as P } from '../ui/BrandPalette';
import type { Quadro } from './model';
import { IMBALANCE_LIMIT_PCT, phaseBalance, PHASES } from './phaseBalance';

const decimalBR = (x: number, decimals: number) => fixed(x, decimals).replace('.', ',');

export function PhaseBalanceSummary({ quadro, sx }: { quadro: Quadro; sx?: object }) {
  const b = phaseBalance(quadro);
  const alert = b.aboveLimit;
  return (
    <Box role="group" aria-label="Equilíbrio de fases" data-above-limit={alert ? 'true' : 'false'} sx={{ ...sx, display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'space-between', textAlign: 'center' }}>
      {PHASES.map((p) => (
        <Box key={p} sx={{ flex: '1 1 auto' }}>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>Fase {p}</Typography>
          <Typography sx={{ fontWeight: 800, color: P.white, whiteSpace: 'nowrap' }}>{decimalBR(b.va[p], 0)} VA</Typography>
          <Typography sx={{ fontSize: 12, color: P.white, whiteSpace: 'nowrap' }}>{decimalBR(b.amps[p], 1)} A</Typography>
        </Box>
      ))}
      <Box sx={{ flex: '1 1 auto' }}>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>Desequilíbrio</Typography>
        <Typography sx={{ fontWeight: 800, color: alert ? P.alertRed : P.neonGreen, whiteSpace: 'nowrap' }}>
          {b.imbalancePct === null ? 'Monofásico' : decimalBR(b.imbalancePct, 1) + ' %'}
        </Typography>
        {alert && (
          <Typography role="status" sx={{ fontSize: 12, color: P.alertRed, whiteSpace: 'nowrap' }}>
            acima de {IMBALANCE_LIMIT_PCT} %
          </Typography>
        )}
      </Box>
    </Box>
  );
}
