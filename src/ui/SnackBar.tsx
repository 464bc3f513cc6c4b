import { useEffect, useRef } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { BrandPalette as P } from './BrandPalette';
import { SNACK_COLORS, SNACK_DURATION_MS, type SnackShown } from './snackKinds';
import Themed from './Themed';

// In a dialog or sheet the bar takes its own place at the foot of the box, below the box's
// controls, rather than floating over the screen where it would lie outside the box or over them.
const IN_DIALOG = { position: 'static', transform: 'none', inset: 'auto', m: 1, mb: 'calc(8px + env(safe-area-inset-bottom, 0px))' } as const;

export default function SnackBar({ msg, onClose, inDialog = false }: { msg: SnackShown | null; onClose(): void; inDialog?: boolean }) {
  // Our own timer, not the bar's: that one stops while the pointer rests on the message or the
  // window is in the background, and the message would then stay for good.
  const close = useRef(onClose);
  close.current = onClose;
  const id = msg?.id;
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => close.current(), SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [id]);
  // A box taller than the screen scrolls: its foot, and the message there, are brought into view.
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (id !== undefined && inDialog) bar.current?.scrollIntoView?.({ block: 'nearest' });
  }, [id, inDialog]);
  return (
    <Themed>
      <Snackbar
        // A new key mounts a fresh bar, so the 4 seconds restart for every message.
        key={msg?.id}
        ref={bar}
        open={msg !== null}
        onClose={(_, reason) => reason !== 'clickaway' && onClose()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Repeated in a media query to outweigh the bar's own centring on wider screens, which sits in one.
        sx={inDialog ? { ...IN_DIALOG, '@media (min-width: 0px)': IN_DIALOG } : { mb: 'env(safe-area-inset-bottom, 0px)' }}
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
            ...(inDialog && { minWidth: 0, flexGrow: 1 }),
          }}
        />
      </Snackbar>
    </Themed>
  );
}
