import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Bolt from '@mui/icons-material/Bolt';
import { GREEN } from '../../auth/AuthParts';
import { greeting } from './greeting';

export function WelcomeHeader({ loading, firstName }: { loading: boolean; firstName: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        borderRadius: '24px',
        p: '1.5px',
        background: 'linear-gradient(to right, #39FF14, #00E5FF)',
        boxShadow:
          '-30px 0 50px rgba(57, 255, 20, 0.15), 30px 0 50px rgba(0, 229, 255, 0.15), 0 10px 30px rgba(0, 0, 0, 0.8)',
      }}
    >
      <Box
        sx={{
          borderRadius: '22.5px',
          background: 'linear-gradient(to bottom right, rgba(15, 15, 17, 0.9), rgba(22, 24, 29, 0.95))',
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
            bgcolor: 'rgba(57, 255, 20, 0.05)',
            border: '1px solid rgba(57, 255, 20, 0.2)',
            display: 'flex',
          }}
        >
          <Bolt sx={{ fontSize: 60, color: GREEN }} />
        </Box>
        <Typography component="p" sx={{ mt: '20px', color: '#FFFFFF', fontSize: 28, fontWeight: 900, letterSpacing: '4px' }}>
          LUMETRA
        </Typography>
        <Box sx={{ mt: '10px', minHeight: 20, display: 'flex', justifyContent: 'center' }}>
          {loading ? (
            <CircularProgress aria-label="A carregar" size={20} thickness={4.4} sx={{ color: GREEN }} />
          ) : (
            <Typography sx={{ color: '#888888', fontSize: 16, textAlign: 'center' }}>{greeting(firstName)}</Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
