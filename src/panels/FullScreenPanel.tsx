import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { BrandPalette } from '../ui/BrandPalette';
import { PALETTE_VARS } from '../ui/paletteVars';
import { useOpenedOnce } from '../ui/useOpenedOnce';
import './editor.css';
import './rooms.css';

export interface FullScreenPanelProps {
  open: boolean;
  title: string;
  onClose(): void;
  children: ReactNode;
}

/**
 * A page over the editor, the whole screen on a phone. Not mounted before it is first opened;
 * kept mounted after, so what was typed in it is there again when it is opened anew.
 */
export function FullScreenPanel({ open, title, onClose, children }: FullScreenPanelProps) {
  const id = useId();
  if (!useOpenedOnce(open)) return null;
  return (
    // Drawn in a portal, outside the module frame that lays the palette for the plain stylesheets.
    <Dialog open={open} onClose={onClose} fullScreen keepMounted aria-labelledby={id} slotProps={{ paper: { style: PALETTE_VARS } }}>
      <div className="sheet-head">
        <h2 id={id}>{title}</h2>
        <IconButton aria-label="Fechar" onClick={onClose} sx={{ color: BrandPalette.cyan }}>
          <CloseIcon />
        </IconButton>
      </div>
      <DialogContent sx={{ px: 1.5, pt: 1 }}>
        <div className="editor-body">{children}</div>
      </DialogContent>
    </Dialog>
  );
}
