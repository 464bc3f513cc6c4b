import Box from '@mui/material/Box';
import { NARROW_LARGE_TEXT } from './AppTheme';

/**
 * A button's label, shortened on a narrow screen at a large text size where the whole would not fit
 * on one line. The short form is the start of the whole, which the button keeps as its name
 * (aria-label), so a spoken command of what is shown still finds it.
 */
export function ShortLabel({ full, short }: { full: string; short: string }) {
  return (
    <>
      <Box component="span" sx={{ [NARROW_LARGE_TEXT]: { display: 'none' } }}>
        {full}
      </Box>
      <Box component="span" sx={{ display: 'none', [NARROW_LARGE_TEXT]: { display: 'inline' } }}>
        {short}
      </Box>
    </>
  );
}
