import { createTheme, type Theme } from '@mui/material/styles';
import type { ButtonOwnProps } from '@mui/material/Button';
import { BrandPalette as P, withAlpha } from './BrandPalette';
import { FAINT_LINE, greenGlow, overlay } from './paletteVars';

const FONT = '"Roboto", "Helvetica", "Arial", sans-serif';

export { greenGlow };

type PaletteKey = 'primary' | 'secondary' | 'error' | 'warning' | 'info' | 'success';

/** Main (raised) buttons: `variant="contained"`. */
function raisedButton(theme: Theme, color: ButtonOwnProps['color']) {
  const tone = theme.palette[(color && color !== 'inherit' ? color : 'primary') as PaletteKey];
  return {
    fontWeight: 900,
    letterSpacing: '1.5px',
    borderRadius: 12,
    padding: '20px 30px',
    // A label stays on one line: on a phone the sides give up their margin first.
    whiteSpace: 'nowrap',
    '@media (max-width: 480px)': { paddingLeft: 16, paddingRight: 16 },
    backgroundColor: tone.main,
    color: tone.contrastText,
    boxShadow: greenGlow(10),
    '&:hover': {
      backgroundColor: tone.main,
      backgroundImage: overlay(0.08),
      boxShadow: greenGlow(12),
      '@media (hover: none)': { backgroundImage: 'none', boxShadow: greenGlow(10) },
    },
    '&.Mui-focusVisible': { backgroundImage: overlay(0.1), boxShadow: greenGlow(12) },
    '&:active': { backgroundImage: overlay(0.1), boxShadow: greenGlow(16) },
    // A busy button is disabled too: its label and spinner must stay readable on the dark ground.
    '&.Mui-disabled': {
      backgroundImage: 'none',
      boxShadow: greenGlow(0),
      backgroundColor: withAlpha(tone.main, 0.12),
      color: tone.main,
    },
  };
}

const outline = '.MuiOutlinedInput-notchedOutline';
/**
 * A narrow screen at a large text size (in a media query an em is the user's text size): at 100 %
 * no phone matches it, at 130 % a 360-px one does.
 */
export const NARROW_LARGE_TEXT = '@media (max-width: 22em)';
/** How far a floated label rises above its field: 9 px at a 16 px text size. */
export const FLOAT_RISE = '-0.5625em';

/** The one theme of the app (dark). */
export const AppTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: P.neonGreen, contrastText: P.baseBlack },
    secondary: { main: P.cyan, contrastText: P.black },
    error: { main: P.alertRed, contrastText: P.black },
    warning: { main: P.warningOrange, contrastText: P.black },
    success: { main: P.neonGreen, contrastText: P.baseBlack },
    background: { default: P.baseBlack, paper: P.panel },
    text: { primary: P.white, secondary: P.mutedGrey },
  },
  typography: {
    fontFamily: FONT,
    // Large display text.
    h1: { color: P.white, fontWeight: 700 },
    // Large title.
    h5: { color: P.white, fontSize: '1.5rem', fontWeight: 900, letterSpacing: '1px' },
    body1: { fontSize: '1rem' },
    body2: { fontSize: '0.875rem' },
    // Button texts are shown as written ("Usar senha" stays lower case).
    button: { textTransform: 'none' },
  },
  components: {
    MuiTypography: {
      styleOverrides: {
        // Body text is grey unless a colour is asked for.
        body1: ({ ownerState }) => (ownerState.color ? {} : { color: P.mutedGrey }),
        body2: ({ ownerState }) => (ownerState.color ? {} : { color: P.mutedGrey }),
      },
    },
    MuiButton: {
      styleOverrides: {
        root: ({ ownerState, theme }) => (ownerState.variant === 'contained' ? raisedButton(theme, ownerState.color) : {}),
      },
    },
    MuiDialogActions: {
      // Answers too long to sit side by side on a phone go one above the other, each on one line.
      styleOverrides: { root: { flexWrap: 'wrap', rowGap: 8 } },
    },
    MuiDialog: {
      // Large text on a phone: the box takes nearly the whole width so its answers keep one line.
      styleOverrides: { paper: { [NARROW_LARGE_TEXT]: { margin: 8, width: 'calc(100% - 16px)', maxWidth: 'none' } } },
    },
    MuiPaper: {
      // No lightening tint on dark surfaces: panels keep their exact colour.
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiInputBase: {
      // The auto-fill keyframes are in baseline.css, once for the page; the fields still run them.
      defaultProps: { disableInjectingGlobalStyles: true },
      styleOverrides: {
        input: {
          animationName: 'mui-auto-fill-cancel',
          animationDuration: '10ms',
          '&:-webkit-autofill': { animationName: 'mui-auto-fill', animationDuration: '5000s' },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 16,
          backgroundColor: withAlpha(P.panel, 0.7),
          [`&:hover ${outline}`]: { borderColor: FAINT_LINE },
          [`&.Mui-focused ${outline}`]: { borderColor: P.cyan, borderWidth: 2 },
          [`&.Mui-error ${outline}, &.Mui-error:hover ${outline}, &.Mui-error.Mui-focused ${outline}`]: {
            borderColor: P.alertRed,
            borderWidth: 2,
          },
          '& input::placeholder, & textarea::placeholder': { color: withAlpha(P.mutedGrey, 0.4), opacity: 1 },
        },
        notchedOutline: { borderColor: FAINT_LINE, borderWidth: 1 },
      },
    },
    MuiSelect: {
      // A chosen option too long for a phone's field wraps inside it instead of being cut.
      // Its text keeps clear of the arrow, which grows with the text (MUI leaves a fixed 32 px).
      styleOverrides: {
        select: { whiteSpace: 'normal', overflowWrap: 'anywhere', '&&&&.MuiSelect-outlined': { paddingRight: 'calc(1.5rem + 8px)' } },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: P.mutedGrey,
          fontWeight: 500,
          '&.Mui-focused': { color: P.mutedGrey },
          '&.Mui-error': { color: P.alertRed },
          // A label too long for a phone's field wraps to a second line inside the field instead of
          // being cut; once it floats above the field it is smaller and fits on one.
          // Floated, it sits on the outline at any text size (MUI lifts it by a fixed 9 px).
          '&.MuiInputLabel-outlined.MuiInputLabel-shrink': { transform: `translate(14px, ${FLOAT_RISE}) scale(0.75)` },
          '&.MuiInputLabel-outlined:not(.MuiInputLabel-sizeSmall):not(.MuiInputLabel-shrink)': {
            whiteSpace: 'normal',
            lineHeight: 1.2,
            overflow: 'visible',
          },
        },
      },
    },
  },
});
