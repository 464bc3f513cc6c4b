import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import RestoreIcon from '@mui/icons-material/Restore';
import { BrandPalette as P } from './BrandPalette';
import { ConfirmDialog } from './ConfirmDialog';

export const RECOVERED_MESSAGE = 'Trabalho não salvo recuperado';
export const WAITING_TEXT = 'Aguardando conexão — será enviado automaticamente';
export const REFUSED_TEXT = 'Salvamento recusado pelo servidor: ';
export const REFUSED_KEPT_TEXT = 'Ele continua guardado neste aparelho: tente de novo ou descarte-o.';

/** A save the server refused, kept on the device until it is sent or given up. */
export interface RefusedSave {
  seq: number;
  message: string;
}

export interface DeviceWorkNoticeProps {
  /** The work on screen came back from the device after a reload, a discarded tab or a crash. */
  recovered: boolean;
  onDiscard(): void;
  /** Saves kept on the device until the network returns. */
  waiting: number;
  refused?: readonly RefusedSave[];
  onRetryRefused?(seq: number): void;
  onDiscardRefused?(seq: number): void;
}

/** What the device holds for this screen: recovered work, saves waiting for the network, refused saves. */
export function DeviceWorkNotice({ recovered, onDiscard, waiting, refused = [], onRetryRefused, onDiscardRefused }: DeviceWorkNoticeProps) {
  const id = useId();
  const [discarding, setDiscarding] = useState<number | null>(null);
  if (!recovered && waiting === 0 && refused.length === 0) return null;
  // Each notice is named by its sentence, the one place the screen says it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
      {recovered && (
        <Box role="status" aria-labelledby={id + 'r'} sx={noticeSx(P.neonGreen)}>
          <RestoreIcon sx={{ color: P.neonGreen }} />
          <Typography id={id + 'r'} sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: '0.875rem' }}>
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
          <Typography id={id + 'w'} sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: '0.875rem' }}>
            {WAITING_TEXT + (waiting > 1 ? ` (${waiting} salvamentos)` : '')}
          </Typography>
        </Box>
      )}
      {refused.map((save) => (
        <Box key={save.seq} role="alert" sx={{ ...noticeSx(P.alertRed), flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <CloudOffIcon sx={{ color: P.alertRed }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere' }}>{REFUSED_TEXT + save.message}</Typography>
              <Typography sx={{ fontSize: '0.8125rem', color: P.mutedGrey }}>{REFUSED_KEPT_TEXT}</Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button size="small" onClick={() => onRetryRefused?.(save.seq)} sx={{ color: P.neonGreen }}>
              TENTAR NOVAMENTE
            </Button>
            <Button size="small" aria-label="Descartar salvamento recusado" onClick={() => setDiscarding(save.seq)} sx={{ color: P.alertRed }}>
              DESCARTAR
            </Button>
          </Box>
        </Box>
      ))}
      <ConfirmDialog
        open={discarding !== null}
        title="Descartar salvamento recusado?"
        text="Ele será apagado deste aparelho e não será enviado. O que está na tela não muda."
        cancelLabel="CANCELAR"
        confirmLabel="DESCARTAR"
        onCancel={() => setDiscarding(null)}
        onConfirm={() => {
          if (discarding !== null) onDiscardRefused?.(discarding);
          setDiscarding(null);
        }}
      />
    </Box>
  );
}

function noticeSx(color: string) {
  return {
    display: 'flex',
    // At a large text size the answer goes below the sentence rather than past the screen's edge.
    flexWrap: 'wrap',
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
