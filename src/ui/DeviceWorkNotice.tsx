import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import RestoreIcon from '@mui/icons-material/Restore';
import { BrandPalette as P } from './BrandPalette';

export const RECOVERED_MESSAGE = 'Trabalho não salvo recuperado';
export const WAITING_TEXT = 'Aguardando conexão — será enviado automaticamente';

export interface DeviceWorkNoticeProps {
  /** The work on screen came back from the device after a reload, a discarded tab or a crash. */
  recovered: boolean;
  onDiscard(): void;
  /** Saves kept on the device until the network returns. */
  waiting: number;
}

/** What the device holds for this screen: recovered work, and saves waiting for the network. */
export function DeviceWorkNotice({ recovered, onDiscard, waiting }: DeviceWorkNoticeProps) {
  const id = useId();
  if (!recovered && waiting === 0) return null;
  // Each notice is named by its sentence, the one place the screen says it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
      {recovered && (
        <Box role="status" aria-labelledby={id + 'r'} sx={noticeSx(P.neonGreen)}>
          <RestoreIcon sx={{ color: P.neonGreen }} />
          <Typography id={id + 'r'} sx={{ flex: 1, fontSize: 14 }}>
            {RECOVERED_MESSAGE}
          </Typography>
          <Button size="small" onClick={onDiscard} sx={{ color: P.alertRed }}>
            DESCARTAR
          </Button>
        </Box>
      )}
      {waiting > 0 && (
        <Box role="status" aria-labelledby={id + 'w'} sx={noticeSx(P.warningOrange)}>
          <CloudQueueIcon sx={{ color: P.warningOrange }} />
          <Typography id={id + 'w'} sx={{ flex: 1, fontSize: 14 }}>
            {WAITING_TEXT + (waiting > 1 ? ` (${waiting} salvamentos)` : '')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function noticeSx(color: string) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2,
    py: 1,
    borderRadius: '12px',
    border: `1px solid ${color}55`,
    bgcolor: 'rgba(15,15,17,0.9)',
    color: P.white,
  } as const;
}
