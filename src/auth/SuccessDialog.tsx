/*
 * Renders a titled success message, a list of text lines and one button inside a modal. The open
 * state lives with the caller: no close handler is passed to the dialog, so a backdrop click
 * changes nothing, and pressing the button closes it when onButton makes the caller turn open to
 * false.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { BrandPalette as P } from '../ui/BrandPalette';
import { PillButton } from './AuthParts';

/** A confirmation dialog that only its button closes. */
export function SuccessDialog(props: {
  open: boolean;
  title: string;
  /**
   * Each text doubles as its React key, so the texts given to one dialog must differ from one
   * another.
   */
  lines: string[];
  buttonLabel: string;
  onButton: () => void;
  buttonDisabled?: boolean;
}) {
  return (
    <Dialog
      open={props.open}
      disableEscapeKeyDown
      aria-labelledby="auth-success-title"
      slotProps={{ paper: { sx: { bgcolor: P.panel, borderRadius: '20px', backgroundImage: 'none', p: 3 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CheckCircle sx={{ color: P.neonGreen, fontSize: '50px' }} />
        <Typography id="auth-success-title" component="h2" sx={{ mt: '10px', color: P.white, fontWeight: 700, fontSize: '1.25rem' }}>
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ my: 2 }}>
        {props.lines.map((line) => (
          <Typography key={line} sx={{ color: P.mutedGrey, textAlign: 'center' }}>
            {line}
          </Typography>
        ))}
      </Box>
      <PillButton onClick={props.onButton} disabled={props.buttonDisabled}>
        {props.buttonLabel}
      </PillButton>
    </Dialog>
  );
}
