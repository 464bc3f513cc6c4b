/*
 * Draws the dashboard's banner: a nearly opaque panel inside a box whose gradient background shows
 * only as a thin frame, with an icon, the LUMETRA title and one changing slot below. The slot
 * holds a spinner while `loading` is true and the text from `greeting` afterwards.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Bolt from '@mui/icons-material/Bolt';
import { BrandPalette as P, withAlpha } from '../../ui/BrandPalette';
import { greeting } from './greeting';

/**
 * `firstName` is read only once `loading` is false, so it may hold anything until then. An empty
 * name gives the greeting without a name.
 */
export function WelcomeHeader({ loading, firstName }: { loading: boolean; firstName: string }) {
  // The 1.5px padding of the outer box is the frame's thickness, and the inner radius follows from
  // it: 24 - 1.5 = 22.5px. Change them together or the frame's corners become uneven.
  return (
    <Box
      sx={{
        width: '100%',
        borderRadius: '24px',
        p: '1.5px',
        background: `linear-gradient(to right, ${P.neonGreen}, ${P.cyan})`,
        boxShadow: `-30px 0 50px ${withAlpha(P.neonGreen, 0.15)}, 30px 0 50px ${withAlpha(P.cyan, 0.15)}, 0 10px 30px rgba(0, 0, 0, 0.8)`,
      }}
    >
      <Box
        sx={{
          borderRadius: '22.5px',
          background: `linear-gradient(to bottom right, ${withAlpha(P.panel, 0.9)}, ${withAlpha(P.panelLight, 0.95)})`,
          px: '20px',
          py: '40px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            p: '16px',
            borderRadius: '50%',
            bgcolor: withAlpha(P.neonGreen, 0.05),
            border: `1px solid ${withAlpha(P.neonGreen, 0.2)}`,
            display: 'flex',
          }}
        >
          <Bolt sx={{ fontSize: '60px', color: P.neonGreen }} />
        </Box>
        <Typography component="p" sx={{ mt: '20px', color: P.white, fontSize: '1.75rem', fontWeight: 900, letterSpacing: '4px' }}>
          LUMETRA
        </Typography>
        <Box sx={{ mt: '10px', minHeight: 20, display: 'flex', justifyContent: 'center' }}>
          {loading ? (
            <CircularProgress aria-label="A carregar" size={20} thickness={4.4} sx={{ color: P.neonGreen }} />
          ) : (
            <Typography sx={{ color: P.mutedGrey, fontSize: '1rem', textAlign: 'center' }}>{greeting(firstName)}</Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
