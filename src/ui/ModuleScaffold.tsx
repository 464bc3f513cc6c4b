import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AppTheme } from './AppTheme';
import { BrandPalette as P, withAlpha } from './BrandPalette';
import { PALETTE_VARS } from './paletteVars';
import { textWidth } from './textWidth';

export interface ModuleScaffoldProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  /** The scrolling body, for screens that measure their available width. */
  bodyRef?: Ref<HTMLDivElement>;
}

export const TITLE_BAR_HEIGHT = 70;
const BAR_PADDING = 8;
const BAR_GAP = 8;
const TITLE_REM = 1.125;
const TITLE_TEXT = { color: P.white, fontSize: `${TITLE_REM}rem`, fontWeight: 900, letterSpacing: '2px', lineHeight: 1.2 } as const;

/** The title's width on one line at the user's text size, in CSS pixels (0 where nothing can measure text). */
function oneLineWidth(text: string): number {
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const width = textWidth(text, `${TITLE_TEXT.fontWeight} ${TITLE_REM * rootPx}px ${AppTheme.typography.fontFamily}`);
  return width && width + 2 * text.length;
}

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

// Title-bar icons are green unless an action asks for its own colour.
const titleBarTheme = createTheme(AppTheme, {
  palette: { action: { active: P.neonGreen } },
});

const ACTIONS_WIDTH = '--title-actions-width';
const BAR_HEIGHT = '--title-bar-height';
const STACKED = 'data-stacked';
const BAR_SX = {
  position: 'relative',
  // At a large text size a title on two lines is taller than the bar's usual height.
  minHeight: TITLE_BAR_HEIGHT,
  display: 'grid',
  // The empty first column is as wide as the actions, so the title sits on the bar's centre.
  gridTemplateColumns: `minmax(var(${ACTIONS_WIDTH}, 0px), 1fr) minmax(0, max-content) minmax(max-content, 1fr)`,
  alignItems: 'center',
  alignContent: 'center',
  columnGap: `${BAR_GAP}px`,
  pl: `calc(${inset('left')} + ${BAR_PADDING}px)`,
  pr: `calc(${inset('right')} + ${BAR_PADDING}px)`,
  // Stacked, the actions take a row of their own above the title (a panel's name on a phone).
  [`&[${STACKED}]`]: { gridTemplateColumns: '1fr', py: '4px' },
  [`&[${STACKED}] > .title-spacer`]: { display: 'none' },
} as const;
const TITLE_SX = {
  ...TITLE_TEXT,
  textAlign: 'center',
  minWidth: 0,
  // Whole, however long: the bar grows to hold it.
  overflowWrap: 'anywhere',
  [`[${STACKED}] > &`]: { gridRow: 2 },
} as const;
const ACTIONS_SX = {
  justifySelf: 'end',
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  color: P.neonGreen,
  minWidth: 0,
  [`[${STACKED}] > &`]: { gridRow: 1 },
} as const;

/**
 * Frame of the dashboard and the module screens: a blurred, translucent title bar drawn over a
 * scrolling body. The body scrolls inside the frame, so each stacked screen keeps its own position.
 */
export function ModuleScaffold({ title, actions, children, bodyRef }: ModuleScaffoldProps) {
  const actionsRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const upper = title.toLocaleUpperCase('pt-BR');
  useTitleFit(rootRef, barRef, actionsRef, upper);
  return (
    <Box
      ref={rootRef}
      data-testid="ModuleScaffold"
      style={PALETTE_VARS}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        bgcolor: P.baseBlack,
        // Centre at alignment (−0.8, −0.6); radius 1.2 of the shorter side of the screen.
        backgroundImage: `radial-gradient(circle min(120vw, 120vh) at 10% 20%, ${P.bodyGlow}, ${P.baseBlack})`,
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
          pt: `calc(var(${BAR_HEIGHT}, ${TITLE_BAR_HEIGHT}px) + ${inset('top')})`,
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
        <Box ref={barRef} sx={BAR_SX}>
          <span className="title-spacer" />
          <Typography component="h1" sx={TITLE_SX}>
            {upper}
          </Typography>
          <Box ref={actionsRef} sx={ACTIONS_SX}>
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

type ElementRef = { current: HTMLElement | null };

/**
 * Lays the title out as it fits: the actions' width goes to a custom property and the choice of one
 * row or two to an attribute, written straight onto the bar, and the bar's height to a custom
 * property the body keeps clear of, so measuring it never renders the frame again.
 */
function useTitleFit(root: ElementRef, bar: ElementRef, actions: ElementRef, title: string): void {
  useLayoutEffect(() => {
    const rootEl = root.current;
    const barEl = bar.current;
    const actionsEl = actions.current;
    if (!rootEl || !barEl || !actionsEl || typeof ResizeObserver === 'undefined') return;
    const titleWidth = oneLineWidth(title);
    const fit = () => {
      const actionsWidth = Math.ceil(actionsEl.getBoundingClientRect().width);
      const barWidth = Math.ceil(barEl.getBoundingClientRect().width);
      barEl.style.setProperty(ACTIONS_WIDTH, actionsWidth + 'px');
      // Centred between the actions while the title fits there on one line; otherwise (a phone with
      // many actions) the actions take the bar's first row and the title the second.
      barEl.toggleAttribute(STACKED, barWidth > 0 && titleWidth + 2 * actionsWidth + 2 * BAR_GAP + 2 * BAR_PADDING > barWidth);
      rootEl.style.setProperty(BAR_HEIGHT, Math.max(TITLE_BAR_HEIGHT, Math.ceil(barEl.getBoundingClientRect().height)) + 'px');
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(actionsEl);
    observer.observe(barEl);
    return () => observer.disconnect();
  }, [root, bar, actions, title]);
}
