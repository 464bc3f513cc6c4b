import { createTheme } from '@mui/material/styles';

// Minimal dark theme until the full visual identity lands.
export const AppTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#39FF14', contrastText: '#020203' },
    secondary: { main: '#00E5FF', contrastText: '#000000' },
    error: { main: '#FF3366', contrastText: '#000000' },
    background: { default: '#020203', paper: '#0F0F11' },
  },
});
