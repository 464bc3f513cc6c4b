/** The shared colours of the app. */
export const BrandPalette = {
  /** Brand colour: main buttons, logo badge, success messages, glows, the circuit picture. */
  neonGreen: '#39FF14',
  /** Second accent: focused input border, links, section titles. */
  cyan: '#00E5FF',
  /** Errors: messages, input border, the sign-out icon. */
  alertRed: '#FF3366',
  /** Screen ground; text on green buttons. */
  baseBlack: '#020203',
  /** Cards, dialogs, input fill, title bar. */
  panel: '#0F0F11',
  /** Far end of glass-card gradients. */
  panelLight: '#16181D',
  /** Secondary text and labels. */
  mutedGrey: '#888888',
  /** The disabled photovoltaic card. */
  amber: '#FFC107',
  /** Warning messages (a missing input). */
  warningOrange: '#FF9800',
} as const;

export type BrandColor = keyof typeof BrandPalette;

/** `#RRGGBB` at `alpha` opacity, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
