/*
 * Renders the dashboard: a greeting, a sign-out button and three module cards. Once mounted, it
 * fetches the user's name for the greeting and measures its own body; the measured width decides
 * when the cards appear and how wide they are. Two cards push a screen through the navigation,
 * while the third is disabled. Signing out waits for the auth service and then replaces this
 * screen with the login.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Description from '@mui/icons-material/Description';
import ElectricalServices from '@mui/icons-material/ElectricalServices';
import Logout from '@mui/icons-material/Logout';
import SolarPower from '@mui/icons-material/SolarPower';
import { keyframes } from '@mui/system';
import { useApp, useBackend } from '../../lib/AppContext';
import { useNavigation } from '../../lib/ScreenStackView';
import { ModuleScaffold } from '../../ui/ModuleScaffold';
import { BrandPalette as P, withAlpha } from '../../ui/BrandPalette';
import { useMounted } from '../../ui/useMounted';
import { cardWidth, firstNameOf } from './greeting';
import { ModuleCard } from './ModuleCard';
import { fetchProfile } from '../../lib/profile';
import { memorialScreen, projectsScreen } from './modules';
import { useAuthService } from '../../auth/useAuth';
import { WelcomeHeader } from './WelcomeHeader';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** The width of an element, followed as it changes (window resize, rotation). */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 until the first measurement above zero, so callers must read 0 as "not known yet".
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first measured width is in place
  // without a visible frame that lacks the cards.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A hidden screen measures 0; keep the last real width for when it shows again.
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    // Needed for the window-resize branch, which reports nothing until the first resize; a
    // ResizeObserver also reports once when it starts observing.
    measure();
    // Environments without ResizeObserver, jsdom among them, fall back to window resizes, which
    // miss a change in the element's size alone.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export default function DashboardScreen() {
  const { router } = useApp();
  const backend = useBackend();
  const nav = useNavigation();
  const auth = useAuthService();
  const mounted = useMounted();
  const [firstName, setFirstName] = useState('');
  const [loading, setLoading] = useState(true);
  const [signingOut, setSigningOut] = useState(false);
  // Once: a screen covered by another is hidden, and showing it again would replay the animation.
  const [faded, setFaded] = useState(false);
  const [bodyRef, width] = useWidth();

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after unmount or after the
    // backend changed is dropped instead of overwriting newer state.
    let alive = true;
    void fetchProfile(backend, 'nome_completo').then((row) => {
      if (!alive) return;
      if (row) setFirstName(firstNameOf(row.nome_completo));
      // Runs with or without a row, so a missing profile also ends the loading state and leaves
      // the name empty.
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [backend]);

  const signOut = async () => {
    // Disables the button before the wait, so a second click cannot start another sign-out.
    // Nothing sets it back, so the button stays disabled until the screen goes.
    setSigningOut(true);
    await auth.signOut();
    // If the screen was unmounted during the wait, no navigation happens, since the user has
    // already moved on.
    if (mounted.current) nav.replace(router.routeScreen('/login'));
  };

  // The cards are rendered only when this is above zero, so a first render without a measurement
  // can leave them out.
  const w = cardWidth(width);
  return (
    <ModuleScaffold
      title="PAINEL DE CONTROLO"
      actions={
        <Tooltip title="Encerrar Sessão">
          <span>
            <IconButton aria-label="Encerrar Sessão" disabled={signingOut} onClick={() => void signOut()} sx={{ color: P.alertRed }}>
              <Logout />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box
        ref={bodyRef}
        data-testid="dashboard-body"
        onAnimationEnd={() => setFaded(true)}
        sx={{ width: '100%', overflowY: 'auto', animation: faded ? 'none' : `${fadeIn} 1s forwards` }}
      >
        <Box sx={{ px: '32px', py: '40px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <WelcomeHeader loading={loading} firstName={firstName} />
          <Typography
            component="h2"
            sx={{
              mt: '50px',
              ml: '8px',
              color: P.cyan,
              fontSize: '1rem',
              fontWeight: 900,
              letterSpacing: '2px',
              textShadow: `0 0 10px ${withAlpha(P.cyan, 0.5)}`,
            }}
          >
            SISTEMAS DE ENGENHARIA
          </Typography>
          <Box data-testid="module-cards" sx={{ mt: '24px', mb: '80px', display: 'flex', flexWrap: 'wrap', gap: '24px' }}>
            {w > 0 && (
              <>
                <ModuleCard
                  title="Quadro de Cargas"
                  subtitle="Dimensionamento Automático NBR 5410"
                  icon={<ElectricalServices />}
                  accent={P.cyan}
                  width={w}
                  action={() => nav.push(projectsScreen())}
                />
                <ModuleCard
                  title="Memorial COSERN"
                  subtitle="Laudo Técnico e Padrão de Entrada"
                  icon={<Description />}
                  accent={P.neonGreen}
                  width={w}
                  action={() => nav.push(memorialScreen())}
                />
                <ModuleCard
                  title="Sistema Fotovoltaico"
                  subtitle="Geração Solar e Payback (Brevemente)"
                  icon={<SolarPower />}
                  accent={P.amber}
                  disabled
                  width={w}
                />
              </>
            )}
          </Box>
        </Box>
      </Box>
    </ModuleScaffold>
  );
}
