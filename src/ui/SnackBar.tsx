import { useEffect, useRef } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { BrandPalette as P } from './BrandPalette';
import { SNACK_COLORS, SNACK_DURATION_MS, type SnackShown } from './snackKinds';
import Themed from './Themed';

export default function SnackBar({ msg, onClose }: { msg: SnackShown | null; onClose(): void }) {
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
  return (
    <Themed>
      <Snackbar
        // A new key mounts a fresh bar, so the 4 seconds restart for every message.
        key={msg?.id}
        open={msg !== null}
        onClose={(_, reason) => reason !== 'clickaway' && onClose()}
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
    </Themed>
  );
}
