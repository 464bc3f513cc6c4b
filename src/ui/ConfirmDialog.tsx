/*
 * Asks a question in a modal dialog and reports the answer through callbacks. It keeps no open
 * state of its own: the caller sets `open` and must clear it in both callbacks, or the dialog
 * stays up. The title and text are tied to the dialog by generated ids, so a screen reader
 * announces both.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { NARROW_LARGE_TEXT } from './AppTheme';
import { BrandPalette as P } from './BrandPalette';
import { useOpenedOnce } from './useOpenedOnce';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Also runs on Escape or a press on the backdrop, since it is the dialog's `onClose`.
   */
  onCancel(): void;
  onConfirm(): void;
}

/** A question with a neutral way out and a red destructive answer. */
export function ConfirmDialog({ open, title, text, cancelLabel, confirmLabel, onCancel, onConfirm }: ConfirmDialogProps) {
  // Screens under the top one stay mounted, so two of these may exist at once.
  const id = useId();
  // This early return must stay below both hooks, as React needs the same hooks to run on each
  // render.
  if (!useOpenedOnce(open)) return null;
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={`${id}-titulo`} aria-describedby={`${id}-texto`}>
      <DialogTitle id={`${id}-titulo`}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-texto`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, [NARROW_LARGE_TEXT]: { px: 1, '& .MuiButton-root': { letterSpacing: 0 } } }}>
        <Button onClick={onCancel} sx={{ color: P.mutedGrey }}>
          {cancelLabel}
        </Button>
        <Button onClick={onConfirm} sx={{ color: P.alertRed, fontWeight: 800 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
