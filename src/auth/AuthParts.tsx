import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Toolbar from '@mui/material/Toolbar';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { BrandPalette as P } from '../ui/BrandPalette';
import { BusyButton, type BusyButtonProps } from '../ui/BusyButton';
import { OutlinedField, type OutlinedFieldProps } from '../ui/OutlinedField';

/**
 * The sign-up, recovery and new-password frame: an empty title bar (leaving is by the system back
 * action), then a large icon and a card in a centred, scrolling column.
 */
export function AuthFrame(props: { icon: ReactNode; gap: number; maxWidth: number; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: P.baseBlack, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' }}>
        <Toolbar />
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
        }}
      >
        <Box sx={{ color: P.neonGreen, fontSize: '60px', display: 'flex', '& svg': { fontSize: '60px' } }}>{props.icon}</Box>
        <Box
          sx={{
            mt: `${props.gap}px`,
            width: '100%',
            maxWidth: props.maxWidth,
            bgcolor: P.panel,
            border: '1px solid rgba(255, 255, 255, 0.1)',
            borderRadius: '24px',
            p: '32px',
          }}
        >
          {props.children}
        </Box>
      </Box>
    </Box>
  );
}

/** Full-width green pill of the recovery screens and the success dialogs. */
export function PillButton({ busyLabel = '', ...rest }: Omit<BusyButtonProps, 'busyLabel'> & { busyLabel?: string }) {
  return (
    <BusyButton
      variant="contained"
      fullWidth
      busyLabel={busyLabel}
      sx={{
        bgcolor: P.neonGreen,
        color: P.black,
        fontSize: '1rem',
        // "SALVAR PALAVRA-PASSE" stays on one line on a 360-px phone.
        '@media (max-width: 480px)': { fontSize: '0.875rem', letterSpacing: '1px' },
        fontWeight: 700,
        borderRadius: '30px',
        py: '14px',
        '&:hover': { bgcolor: P.neonGreen },
      }}
      {...rest}
    />
  );
}

/** A password field; `onToggle` given: an eye button at its end (open eye while visible). */
export function PasswordField({
  visible,
  onToggle,
  ...rest
}: Omit<OutlinedFieldProps, 'type' | 'endAdornment'> & { visible: boolean; onToggle?: () => void }) {
  return (
    <OutlinedField
      {...rest}
      type={visible ? 'text' : 'password'}
      endAdornment={
        onToggle ? (
          <InputAdornment position="end">
            <IconButton
              aria-label={visible ? 'Ocultar palavra-passe' : 'Mostrar palavra-passe'}
              onClick={onToggle}
              edge="end"
              sx={{ color: P.mutedGrey }}
            >
              {visible ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          </InputAdornment>
        ) : undefined
      }
    />
  );
}
