import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AppTheme } from './AppTheme';
import { BrandPalette as P, withAlpha } from './BrandPalette';

export interface ModuleScaffoldProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  /** The scrolling body, for screens that measure their available width. */
  bodyRef?: Ref<HTMLDivElement>;
}

export const TITLE_BAR_HEIGHT = 70;

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

// Title-bar icons are green unless an action asks for its own colour.
const titleBarTheme = createTheme(AppTheme, {
  palette: { action: { active: P.neonGreen } },
});

/**
 * Frame of the dashboard and the module screens: a blurred, translucent title bar drawn over a
 * scrolling body. The body scrolls inside the frame, so each stacked screen keeps its own position.
 */
export function ModuleScaffold({ title, actions, children, bodyRef }: ModuleScaffoldProps) {
  const actionsRef = useRef<HTMLDivElement>(null);
  const actionsWidth = useWidth(actionsRef);
  return (
    <Box
      data-testid="ModuleScaffold"
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        bgcolor: P.baseBlack,
        // Centre at alignment (−0.8, −0.6); radius 1.2 of the shorter side of the screen.
        backgroundImage: `radial-gradient(circle min(120vw, 120vh) at 10% 20%, #0F2515, ${P.baseBlack})`,
      }}
    >
      <Box
        ref={bodyRef}
        component="main"
        data-testid="ModuleScaffold-body"
        sx={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          pt: `calc(${TITLE_BAR_HEIGHT}px + ${inset('top')})`,
          pr: inset('right'),
          pb: inset('bottom'),
          pl: inset('left'),
        }}
      >
        {children}
      </Box>
      <Box
        component="header"
        data-testid="ModuleScaffold-titleBar"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          pt: inset('top'),
          bgcolor: withAlpha(P.panel, 0.6),
          backdropFilter: 'blur(15px)',
          WebkitBackdropFilter: 'blur(15px)',
        }}
      >
        <Box
          sx={{
            height: TITLE_BAR_HEIGHT,
            display: 'grid',
            // The empty first column is as wide as the actions, so the title sits on the bar's centre;
            // on a narrow phone the title wraps to a second line (ellipsis only past two) instead of
            // running under the icons.
            gridTemplateColumns: `minmax(${actionsWidth}px, 1fr) minmax(0, max-content) minmax(max-content, 1fr)`,
            alignItems: 'center',
            columnGap: 1,
            pl: `calc(${inset('left')} + 8px)`,
            pr: `calc(${inset('right')} + 8px)`,
          }}
        >
          <span />
          <Typography
            component="h1"
            sx={{
              color: '#FFFFFF',
              fontSize: 18,
              fontWeight: 900,
              letterSpacing: '2px',
              lineHeight: 1.2,
              textAlign: 'center',
              minWidth: 0,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {title.toLocaleUpperCase('pt-BR')}
          </Typography>
          <Box
            ref={actionsRef}
            sx={{ justifySelf: 'end', display: 'flex', alignItems: 'center', gap: 0.5, color: P.neonGreen, minWidth: 0 }}
          >
            <ThemeProvider theme={titleBarTheme}>{actions}</ThemeProvider>
          </Box>
        </Box>
        <Box
          aria-hidden="true"
          sx={{ height: '1px', background: `linear-gradient(to right, transparent, ${P.neonGreen}, ${P.cyan}, transparent)` }}
        />
      </Box>
    </Box>
  );
}

/** The element's current width in CSS pixels (0 until measured, or where nothing measures). */
function useWidth(ref: { current: HTMLElement | null }): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setWidth(Math.ceil(el.getBoundingClientRect().width));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
