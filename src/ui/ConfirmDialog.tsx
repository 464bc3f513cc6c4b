import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel(): void;
  onConfirm(): void;
}

/** A question with a neutral way out and a red destructive answer. */
export function ConfirmDialog({ open, title, text, cancelLabel, confirmLabel, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="confirmar-titulo" aria-describedby="confirmar-texto">
      <DialogTitle id="confirmar-titulo">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="confirmar-texto">{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: '#888888' }}>
          {cancelLabel}
        </Button>
        <Button onClick={onConfirm} sx={{ color: '#FF3366', fontWeight: 800 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
