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
  /** Centre of the module screens' radial body ground. */
  bodyGlow: '#0F2515',
  /** Titles and values on the dark ground. */
  white: '#FFFFFF',
  /** Text on cyan and red fills, and on the recovery screens' green pill. */
  black: '#000000',
  /** The documents' own refusals and failures, apart from the brand's red. */
  documentRed: '#F44336',
  /** The start-up failure text, shown before (and without) the theme. */
  startupFailureRed: '#FF5252',
} as const;

/** `#RRGGBB` at `alpha` opacity, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
