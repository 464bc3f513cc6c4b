import type { CSSProperties } from 'react';
import { BrandPalette as P, withAlpha } from './BrandPalette';

/** Green-tinted shadow of a raised button at a material elevation (0 = none). */
export function greenGlow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0px ${elevation / 2}px ${elevation * 1.5}px 0px ${withAlpha(P.neonGreen, 0.5)}`;
}

/** An overlay of the base black on top of a button's fill. */
export function overlay(alpha: number): string {
  const c = withAlpha(P.baseBlack, alpha);
  return `linear-gradient(${c}, ${c})`;
}

/** Hairline of cards and fields at rest. */
export const FAINT_LINE = 'rgba(255, 255, 255, 0.08)';

/** Ground of the glass cards. */
export const CARD_GROUND = `linear-gradient(135deg, ${withAlpha(P.panel, 0.9)}, ${withAlpha(P.panelLight, 0.95)})`;

/**
 * The palette as custom properties for the plain stylesheets of `ui/` (cards, fields, check
 * boxes, the raised button), laid once by the module frame; the stylesheets name no colour of
 * their own.
 */
export const PALETTE_VARS = {
  '--palette-text': P.white,
  '--palette-muted': P.mutedGrey,
  '--palette-green': P.neonGreen,
  '--palette-green-wash': withAlpha(P.neonGreen, 0.08),
  '--palette-green-focus': withAlpha(P.neonGreen, 0.3),
  '--palette-cyan': P.cyan,
  '--palette-red': P.alertRed,
  '--palette-orange': P.warningOrange,
  '--palette-panel': P.panel,
  '--palette-field': withAlpha(P.panel, 0.7),
  '--palette-line': FAINT_LINE,
  '--palette-card': CARD_GROUND,
  '--palette-card-end': withAlpha(P.panelLight, 0.95),
  '--palette-ground': P.baseBlack,
  '--raised-glow': greenGlow(10),
  '--raised-glow-hover': greenGlow(12),
  '--raised-glow-press': greenGlow(16),
  '--raised-hover': overlay(0.08),
  '--raised-press': overlay(0.1),
} as CSSProperties;
