import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { BrandPalette as P } from './BrandPalette';
import { SNACK_COLORS, SNACK_DURATION_MS, type SnackShown } from './SnackMessage';
import Themed from './Themed';

export default function SnackBar({ msg, onClose }: { msg: SnackShown | null; onClose(): void }) {
  return (
    <Themed>
      <Snackbar
        // A new key mounts a fresh bar, so the 4 seconds restart for every message.
        key={msg?.id}
        open={msg !== null}
        autoHideDuration={SNACK_DURATION_MS}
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
