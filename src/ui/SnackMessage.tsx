import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export type SnackKind = 'success' | 'error' | 'warning';
const COLORS: Record<SnackKind, string> = { success: '#39FF14', error: '#FF3366', warning: '#FF9800' };

export interface SnackApi {
  showSnack(text: string, kind: SnackKind): void;
}

const SnackContext = createContext<SnackApi | null>(null);

export function useSnack(): SnackApi {
  const api = useContext(SnackContext);
  if (!api) throw new Error('SnackHost ausente');
  return api;
}

/** The app's one message host: 4 seconds at the bottom; a new message replaces the shown one. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [msg, setMsg] = useState<{ text: string; kind: SnackKind; id: number } | null>(null);
  const showSnack = useCallback((text: string, kind: SnackKind) => {
    setMsg({ text, kind, id: Date.now() + Math.random() });
  }, []);
  return (
    <SnackContext.Provider value={{ showSnack }}>
      {children}
      <Snackbar
        key={msg?.id}
        open={msg !== null}
        autoHideDuration={4000}
        onClose={(_, reason) => reason !== 'clickaway' && setMsg(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          role="status"
          message={msg?.text}
          sx={{ bgcolor: msg ? COLORS[msg.kind] : undefined, color: '#020203', fontWeight: 600 }}
        />
      </Snackbar>
    </SnackContext.Provider>
  );
}
