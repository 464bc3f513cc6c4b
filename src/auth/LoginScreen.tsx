import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LoginIcon from '@mui/icons-material/Login';
import { useApp } from '../app/AppContext';
import { useNavigation } from '../app/ScreenStackView';
import { usePlatform } from '../platform/PlatformContext';
import { CircuitBackground } from '../ui/CircuitBackground';
import { OutlinedField } from '../ui/OutlinedField';
import { BASE, CYAN, GREEN, GREY, PANEL, PANEL_LIGHT, PasswordField } from './AuthParts';
import { BIOMETRIC_REASON, readBiometricPreference } from './authService';
import { newPasswordScreen } from './screens';
import { useActionHost, useAuthService, useMounted } from './useAuth';
import { required, validate } from './validators';

// The prompt opens by itself shortly after the screen appears.
const AUTO_UNLOCK_DELAY_MS = 500;
const LOGO_URL = `${import.meta.env.BASE_URL ?? '/'}assets/imagens/logo.svg`;

type Field = 'email' | 'password';
const RULES: Record<Field, (v: string) => string | null> = { email: required, password: required };

export default function LoginScreen() {
  const { backend, router } = useApp();
  const { preferences, biometrics } = usePlatform();
  const auth = useAuthService();
  const nav = useNavigation();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [remember, setRemember] = useState(() => readBiometricPreference(preferences));
  const [biometricView, setBiometricView] = useState(false);
  const [prompting, setPrompting] = useState(false);
  const host = useActionHost(setBusy);
  const { push, replace } = nav;
  const isTop = useRef(nav.isTop);
  useEffect(() => {
    isTop.current = nav.isTop;
  });

  const showPasswordForm = useCallback(() => {
    setBiometricView(false);
    setPassword('');
  }, []);

  const toDashboard = useCallback(() => replace(router.routeScreen('/')), [replace, router]);

  const unlock = useCallback(async () => {
    setPrompting(true);
    try {
      await auth.biometricUnlock({ isMounted, showPasswordForm }, toDashboard);
    } finally {
      if (isMounted()) setPrompting(false);
    }
  }, [auth, isMounted, showPasswordForm, toDashboard]);

  // Both start when the screen is created (or, on a first visit, once the client exists): the
  // recovery-link watch and the biometric check.
  useEffect(() => {
    if (backend === null) return;
    let alive = true;
    const { data } = backend.auth.onAuthStateChange((event) => {
      // The client announces one recovery twice (code exchange, then start-up); show it once.
      if (event !== 'PASSWORD_RECOVERY' || !alive || router.stack.top?.name === 'NewPasswordScreen') return;
      push(newPasswordScreen());
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const { data: current } = await backend.auth.getSession().catch(() => ({ data: { session: null } }));
      const session = current.session;
      if (!alive) return;
      if (session && readBiometricPreference(preferences)) {
        setEmail(session.user.email ?? '');
        setBiometricView(true);
        // Not while a screen covers this one (a recovery link opened the app onto the new-password screen).
        timer = setTimeout(() => {
          if (isTop.current) void unlock();
        }, AUTO_UNLOCK_DELAY_MS);
      }
    })();
    return () => {
      alive = false;
      data.subscription.unsubscribe();
      if (timer) clearTimeout(timer);
    };
    // Runs once per screen and client: later changes of the callbacks must not re-run the creation check.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [backend]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    const found = validate({ email, password }, RULES);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void auth.signInWithPassword(host, { email, password, remember }, toDashboard);
  };

  return (
    <Box sx={{ position: 'relative', minHeight: '100vh', bgcolor: BASE }}>
      <Box aria-hidden sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {nav.isTop && <CircuitBackground />}
      </Box>
      <Box
        sx={{
          position: 'relative',
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
          pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        }}
      >
        <Box
          sx={{
            width: 90,
            height: 90,
            p: '8px',
            borderRadius: '50%',
            boxShadow: '0 0 50px 10px rgba(57, 255, 20, 0.3)',
            flexShrink: 0,
          }}
        >
          <Box component="img" src={LOGO_URL} alt="Logótipo Lumetra" sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </Box>
        <Typography component="p" sx={{ mt: '16px', color: '#FFFFFF', fontSize: 26, fontWeight: 900, letterSpacing: '4px' }}>
          LUMETRA
        </Typography>
        <Box
          data-testid="login-card"
          sx={{
            mt: '40px',
            width: '100%',
            maxWidth: 400,
            borderRadius: '24px',
            backdropFilter: 'blur(15px)',
            WebkitBackdropFilter: 'blur(15px)',
            background: `linear-gradient(to bottom right, ${rgba(PANEL, 0.9)}, ${rgba(PANEL_LIGHT, 0.95)})`,
            border: '1.5px solid rgba(57, 255, 20, 0.25)',
            boxShadow: '0 10px 40px 5px rgba(0, 0, 0, 0.8), 0 0 60px -5px rgba(0, 229, 255, 0.1)',
            p: '32px',
          }}
        >
          {biometricView ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <Fingerprint sx={{ fontSize: 70, color: GREEN }} />
              <Typography component="h1" sx={{ mt: '16px', color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
                Bem-vindo de volta!
              </Typography>
              <Typography data-testid="biometric-email" sx={{ mt: '8px', color: GREY }}>
                {email}
              </Typography>
              <Button
                variant="contained"
                fullWidth
                startIcon={<Fingerprint />}
                onClick={() => void unlock()}
                sx={{ mt: '24px' }}
              >
                ENTRAR COM BIOMETRIA
              </Button>
              {prompting && !biometrics.showsReason && (
                <Typography role="status" sx={{ mt: '12px', color: GREEN, fontSize: 13 }}>
                  {BIOMETRIC_REASON}
                </Typography>
              )}
              <Button variant="text" onClick={showPasswordForm} sx={{ mt: '16px', color: GREY, textTransform: 'none' }}>
                Usar senha
              </Button>
            </Box>
          ) : (
            <Box component="form" noValidate onSubmit={submit}>
              <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 900, letterSpacing: '1px' }}>
                Terminal de Acesso
              </Typography>
              <OutlinedField
                label="E-mail Corporativo"
                type="email"
                autoComplete="username"
                fullWidth
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                error={errors.email !== undefined}
                helperText={errors.email}
                sx={{ mt: '24px' }}
              />
              <PasswordField
                label="Palavra-Passe"
                autoComplete="current-password"
                fullWidth
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                visible={showPassword}
                onToggle={() => setShowPassword((s) => !s)}
                error={errors.password !== undefined}
                helperText={errors.password}
                sx={{ mt: '16px' }}
              />
              <FormControlLabel
                sx={{ mt: '16px', mb: '8px', '& .MuiFormControlLabel-label': { color: GREY, fontSize: 13 } }}
                control={
                  <Checkbox
                    checked={remember}
                    onChange={(e) => setRemember(e.target.checked)}
                    sx={{
                      color: GREY,
                      '&.Mui-checked': { color: GREEN },
                      '&.Mui-checked svg': { bgcolor: BASE, borderRadius: '3px' },
                    }}
                  />
                }
                label="Lembrar Credenciais"
              />
              <Button
                type="submit"
                variant="contained"
                fullWidth
                disabled={busy}
                startIcon={
                  busy ? <CircularProgress size={20} thickness={4.4} sx={{ color: BASE }} /> : <LoginIcon />
                }
                sx={{ mt: '24px' }}
              >
                {busy ? 'A AUTENTICAR...' : 'INICIAR SESSÃO'}
              </Button>
              <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center' }}>
                <Button
                  variant="text"
                  onClick={() => push(router.routeScreen('/recuperar'))}
                  sx={{ flex: 1, color: GREY, fontSize: 12, textTransform: 'none' }}
                >
                  Recuperar Acesso
                </Button>
                <Box sx={{ width: '1px', height: 15, bgcolor: 'rgba(255, 255, 255, 0.24)' }} />
                <Button
                  variant="text"
                  onClick={() => push(router.routeScreen('/cadastro'))}
                  sx={{ flex: 1, color: CYAN, fontSize: 12, fontWeight: 700, textTransform: 'none' }}
                >
                  Criar Conta
                </Button>
              </Box>
            </Box>
          )}
        </Box>
        <Typography
          component="footer"
          sx={{
            mt: '40px',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 600,
            letterSpacing: '1px',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            textShadow: '0 0 8px rgba(57, 255, 20, 0.6)',
          }}
        >
          LUMETRA · ENGENHARIA ELÉTRICA DE PRECISÃO
        </Typography>
      </Box>
    </Box>
  );
}

function rgba(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
