// What a message is, shared by the host that queues it and the bar that shows it.
import { BrandPalette as P } from './BrandPalette';

export type SnackKind = 'success' | 'error' | 'warning';
export const SNACK_COLORS: Record<SnackKind, string> = {
  success: P.neonGreen,
  error: P.alertRed,
  warning: P.warningOrange,
};
export const SNACK_DURATION_MS = 4000;

export interface SnackShown {
  text: string;
  kind: SnackKind;
  color?: string;
  id: number;
}
