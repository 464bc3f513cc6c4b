/*
 * Draws one module card as a styled box that behaves like a button for pointer, keyboard and
 * screen reader. Pointer events feed two flags, hovered and pressed, which together with the
 * disabled prop choose the scale, border and glow. Clicks and the Enter and Space keys meet in one
 * function that ignores a disabled card, and the accent colour tints the decoration.
 */
import { useState, type KeyboardEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Lock from '@mui/icons-material/Lock';
import { BrandPalette as P, withAlpha } from '../../ui/BrandPalette';

export interface ModuleCardProps {
  title: string;
  subtitle: string;
  icon: ReactElement;
  accent: string;
  disabled?: boolean;
  action?: () => void;
  width: number;
}

const EASE = '250ms cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Card scale for the pointer state: a press wins; hover enlarges only an enabled card. */
export function cardScale(pressed: boolean, hovered: boolean, disabled: boolean): number {
  // Tested first, so a card both hovered and pressed is 0.97, not 1.02. A disabled card also
  // shrinks to 0.97 while pressed, though hovering leaves it at 1.
  if (pressed) return 0.97;
  return hovered && !disabled ? 1.02 : 1;
}

export function ModuleCard({ title, subtitle, icon, accent, disabled = false, action, width }: ModuleCardProps) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const lit = hovered && !disabled;
  // Upper-casing lets an accent in lower-case hex match too, which relies on the palette constant
  // being upper case. A match gives stronger tints: glow 0.4 instead of 0.2, and side gradient 0.3
  // instead of 0.12 while enabled.
  const green = accent.toUpperCase() === P.neonGreen;
  const tap = () => {
    // The box is not a native button, so aria-disabled only announces the state; this check is
    // what stops the action.
    if (!disabled) action?.();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page. A focused div gets no click from these keys, so tap
      // has to be called here.
      e.preventDefault();
      tap();
    }
  };
  // When the card is not lit, the null is filtered out and just the dark shadow remains; joined
  // unfiltered, it would leave an empty entry that makes the whole box-shadow invalid.
  const shadows = [
    lit ? `0 10px 40px -5px ${alpha(accent, green ? 0.4 : 0.2)}` : null,
    '5px 15px 20px rgba(0, 0, 0, 0.9)',
  ].filter(Boolean);
  return (
    <Box
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      aria-label={`${title}: ${subtitle}`}
      data-hovered={hovered || undefined}
      data-pressed={pressed || undefined}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        // A release outside the card does not reach its pointer-up handler, so leaving must end
        // the press or the card would stay at 0.97.
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={tap}
      onKeyDown={onKey}
      sx={{
        position: 'relative',
        width,
        boxSizing: 'border-box',
        borderRadius: '20px',
        overflow: 'hidden',
        cursor: disabled ? 'default' : 'pointer',
        userSelect: 'none',
        transform: `scale(${cardScale(pressed, hovered, disabled)})`,
        background: disabled
          ? `linear-gradient(to bottom right, ${withAlpha(P.panel, 0.3)}, ${withAlpha(P.panel, 0.1)})`
          : `linear-gradient(to bottom right, ${withAlpha(P.panel, 0.85)}, rgba(26, 28, 35, 0.95))`,
        border: lit ? `2px solid ${alpha(accent, 0.7)}` : `1.5px solid ${alpha(accent, 0.15)}`,
        boxShadow: shadows.join(', '),
        transition: `transform ${EASE}, border ${EASE}, box-shadow ${EASE}, background ${EASE}`,
        outline: 'none',
        '&:focus-visible': { borderColor: alpha(accent, 0.7) },
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: 250,
          pointerEvents: 'none',
          background: `linear-gradient(to left, ${alpha(accent, disabled ? 0.02 : green ? 0.3 : 0.12)}, transparent)`,
        }}
      />
      <Box sx={{ position: 'relative', p: '32px', display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            p: '20px',
            flexShrink: 0,
            display: 'flex',
            bgcolor: alpha(accent, 0.12),
            border: `1px solid ${alpha(accent, 0.3)}`,
            borderRadius: '16px',
            '& svg': { fontSize: '36px' },
          }}
        >
          {disabled ? <Lock sx={{ color: P.mutedGrey }} /> : <Box sx={{ display: 'flex', color: accent }}>{icon}</Box>}
        </Box>
        <Box sx={{ ml: '24px', flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{ fontSize: '1.25rem', fontWeight: 900, letterSpacing: '1px', color: disabled ? P.mutedGrey : P.white }}
          >
            {title}
            {/* Keeps the title's last word apart from the subtitle's first in the card's text. */}
            {' '}
          </Typography>
          <Typography sx={{ mt: '8px', color: P.mutedGrey, fontSize: '0.875rem', lineHeight: 1.4 }}>{subtitle}</Typography>
        </Box>
        <ChevronRight sx={{ flexShrink: 0, color: disabled ? 'transparent' : accent }} />
      </Box>
    </Box>
  );
}
