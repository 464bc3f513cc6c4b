import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { BrandPalette as P } from './BrandPalette';

export type SnackKind = 'success' | 'error' | 'warning';
export const SNACK_COLORS: Record<SnackKind, string> = {
  success: P.neonGreen,
  error: P.alertRed,
  warning: P.warningOrange,
};
export const SNACK_DURATION_MS = 4000;

export interface SnackApi {
  /** `color` overrides the kind's colour where a screen prints a shade of its own. */
  showSnack(text: string, kind: SnackKind, color?: string): void;
}

const SnackContext = createContext<SnackApi | null>(null);

export function useSnack(): SnackApi {
  const api = useContext(SnackContext);
  if (!api) throw new Error('SnackHost ausente');
  return api;
}

/** The app's one message host: 4 seconds at the bottom; a new message replaces the shown one. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [msg, setMsg] = useState<{ text: string; kind: SnackKind; color?: string; id: number } | null>(null);
  const nextId = useRef(0);
  const showSnack = useCallback((text: string, kind: SnackKind, color?: string) => {
    setMsg({ text, kind, color, id: ++nextId.current });
  }, []);
  const api = useMemo(() => ({ showSnack }), [showSnack]);
  return (
    <SnackContext.Provider value={api}>
      {children}
      <Snackbar
        // A new key mounts a fresh bar, so the 4 seconds restart for every message.
        key={msg?.id}
        open={msg !== null}
        autoHideDuration={SNACK_DURATION_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setMsg(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ mb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <SnackbarContent
          role="status"
          data-kind={msg?.kind}
          message={msg?.text}
          sx={{
            bgcolor: msg ? (msg.color ?? SNACK_COLORS[msg.kind]) : undefined,
            color: P.baseBlack,
            fontWeight: 600,
            borderRadius: '8px',
          }}
        />
      </Snackbar>
    </SnackContext.Provider>
  );
}
