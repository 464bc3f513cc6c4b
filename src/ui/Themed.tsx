import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './AppTheme';

/** What every MUI screen is drawn in; the login screen, drawn without MUI, is not. */
export default function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={AppTheme}>{children}</ThemeProvider>;
}
