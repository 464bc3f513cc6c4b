import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { BrandPalette as P } from './BrandPalette';

export interface SectionCardProps {
  /** The cyan heading; also the name of the section for assistive technology. */
  title: string;
  icon?: ReactNode;
  children: ReactNode;
  /** Space between the children, in theme spacing units. */
  gap?: number;
  /** Placement in the screen (margins, width). */
  sx?: SxProps<Theme>;
}

/** A glass card holding one titled group of a form or of results. */
export function SectionCard({ title, icon, children, gap = 1.5, sx }: SectionCardProps) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={[
        {
          p: { xs: 2, sm: 3 },
          borderRadius: '16px',
          border: '1px solid rgba(255,255,255,0.08)',
          background: 'linear-gradient(135deg, rgba(15,15,17,0.9), rgba(22,24,29,0.95))',
          boxSizing: 'border-box',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon && <Box sx={{ color: P.cyan, display: 'flex' }}>{icon}</Box>}
        <Typography component="h2" sx={{ color: P.cyan, fontWeight: 800, letterSpacing: 1, fontSize: 15 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
