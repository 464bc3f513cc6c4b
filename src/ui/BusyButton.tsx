import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { BrandPalette as P } from './BrandPalette';
import { useMounted } from './useMounted';

export type BusyButtonProps = Omit<ButtonProps, 'action'> & {
  /** The label while busy. */
  busyLabel: ReactNode;
  /** Busy by the caller's flag, for work the caller tracks (a form's submit). */
  busy?: boolean;
  /** Runs on a press; the button stays busy until the returned promise settles. It reports its own failures. */
  run?: () => Promise<unknown> | void;
  /** A small circle takes the start icon's place while busy; otherwise the icon is just hidden. */
  spinner?: boolean;
};

/** A button that disables itself and says what is running while its work runs. */
export function BusyButton({ busyLabel, busy = false, run, spinner = false, startIcon, disabled, onClick, children, ...rest }: BusyButtonProps) {
  const [running, setRunning] = useState(false);
  const mounted = useMounted();
  const shown = busy || running;
  const press = async () => {
    if (!run || shown) return;
    setRunning(true);
    try {
      await run();
    } catch (err) {
      // `run` shows its own failures; one that escapes must not go unreported.
      console.error(err);
    } finally {
      if (mounted.current) setRunning(false);
    }
  };
  let start = startIcon;
  if (shown) start = spinner ? <CircularProgress size={18} color="inherit" /> : undefined;
  return (
    <Button {...rest} disabled={shown || disabled} startIcon={start} onClick={run ? () => void press() : onClick}>
      {shown ? busyLabel : children}
    </Button>
  );
}

export interface BusyIconActionProps {
  /** Tooltip and accessible name of the action. */
  label: string;
  /** Accessible name of the progress circle shown instead while busy. */
  busyLabel: string;
  busy: boolean;
  icon: ReactNode;
  onClick(): void;
  color?: string;
}

/** A title-bar action that turns into a small progress circle while its work runs. */
export function BusyIconAction({ label, busyLabel, busy, icon, onClick, color = P.neonGreen }: BusyIconActionProps) {
  if (busy) {
    return (
      <Box sx={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} sx={{ color }} aria-label={busyLabel} />
      </Box>
    );
  }
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
