/*
 * Shows the login page as either a password form or a biometric view. Once a backend client
 * exists, an effect listens for password-recovery events and looks for a session; if there is one
 * and the stored preference is on, it fills in the e-mail, switches to the biometric view and
 * starts the unlock after a delay. Unlock and form submission both hand the work to the auth
 * service and share one way out, which replaces this screen with the one routed at '/'. On a first
 * visit the client may still be loading, and the form already takes input then.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useApp } from '../lib/AppContext';
import { deviceSession } from '../lib/backend';
import { useNavigation } from '../lib/ScreenStackView';
import { usePlatform } from '../platform/PlatformContext';
import { CircuitBackground } from '../ui/CircuitBackground';
import { useMounted } from '../ui/useMounted';
import { Icon, LoginCheckbox, LoginField, MainButton, Spinner, TextButton } from './LoginControls';
import { BIOMETRIC_REASON, readBiometricPreference } from './authService';
import { newPasswordScreen } from './screens';
import { useActionHost, useAuthService } from './useAuth';
import { required, validate } from './validators';

// The prompt opens by itself shortly after the screen appears.
const AUTO_UNLOCK_DELAY_MS = 500;
/**
 * Vite's base path ends in a slash, so the file path is appended without one. A base of '/' gives
 * '/assets/imagens/logo.svg'.
 */
const LOGO_URL = `${import.meta.env.BASE_URL ?? '/'}assets/imagens/logo.svg`;

type Field = 'email' | 'password';
/**
 * Typed by `Field`, so adding a field without a rule does not compile.
 */
const RULES: Record<Field, (v: string) => string | null> = { email: required, password: required };

export default function LoginScreen() {
  const { backend, router } = useApp();
  const { preferences, biometrics } = usePlatform();
  const auth = useAuthService();
  const nav = useNavigation();
  const mounted = useMounted();
  // Reads the ref when called, so asynchronous work that outlives the screen gets the current
  // answer, not the one from the render that started it.
  const isMounted = useCallback(() => mounted.current, [mounted]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // Read once, at creation, and without the client, so the box is right from the first render.
  const [remember, setRemember] = useState(() => readBiometricPreference(preferences));
  const [biometricView, setBiometricView] = useState(false);
  const [prompting, setPrompting] = useState(false);
  const badgeRef = useRef<HTMLDivElement>(null);
  const creditRef = useRef<HTMLElement>(null);
  // One array for the screen's life, so the picture is not rebuilt on every render.
  const [keepClear] = useState(() => [badgeRef, creditRef]);
  // Nothing in this component sets `busy` directly: the setter is handed over here, and `submit`
  // passes the host to the service.
  const host = useActionHost(setBusy);
  const { push, replace } = nav;
  // The unlock timer's callback belongs to an earlier render and would see that render's
  // `nav.isTop`. The ref, refreshed after each render, gives it the current value.
  const isTop = useRef(nav.isTop);
  useEffect(() => {
    isTop.current = nav.isTop;
  });

  // Clears the password but keeps the e-mail, so the user has only the password left to type.
  const showPasswordForm = useCallback(() => {
    setBiometricView(false);
    setPassword('');
  }, []);

  const toDashboard = useCallback(() => replace(router.routeScreen('/')), [replace, router]);

  // Used by the timer and by the button. `prompting` controls the reason line and is reset in
  // `finally`, so a failed prompt cannot leave it showing. A successful unlock may already have
  // replaced the screen, hence the mounted check.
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
    // Without a client there is nothing to watch or ask. The effect depends on `backend` and runs
    // again when the client arrives.
    if (backend === null) return;
    let alive = true;
    // Subscribed before the session lookup, so that an event arriving during the lookup is not
    // missed.
    const { data } = backend.auth.onAuthStateChange((event) => {
      // The client announces one recovery twice (code exchange, then start-up); show it once.
      if (event !== 'PASSWORD_RECOVERY' || !alive || router.stack.top?.name === 'NewPasswordScreen') return;
      push(newPasswordScreen());
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      // The session on the device comes first because `getSession` may have to wait for the
      // network to refresh a token. A rejected lookup counts as no session and leaves the form in
      // place.
      const session =
        deviceSession(backend) ??
        (await backend.auth.getSession().catch(() => ({ data: { session: null } }))).data.session;
      // The cleanup may have run during the wait. Going on would start a timer that nothing clears
      // any more.
      if (!alive) return;
      // The stored choice decides, not the `remember` state, which the user may have changed while
      // the client was loading.
      if (session && readBiometricPreference(preferences)) {
        setEmail(session.user.email ?? '');
        setBiometricView(true);
        // Not while a screen covers this one (a recovery link opened the app onto the new-password screen).
        timer = setTimeout(() => {
          // If another screen is on top at this moment, the automatic prompt is skipped, not
          // postponed; the button still opens it.
          if (isTop.current) void unlock();
        }, AUTO_UNLOCK_DELAY_MS);
      }
    })();
    // Ends all three pending things: the lookup through `alive`, the listener, and the timer if
    // one was started.
    return () => {
      alive = false;
      data.subscription.unsubscribe();
      if (timer) clearTimeout(timer);
    };
    // Runs once per screen and client: later changes of the callbacks must not re-run the creation check.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [backend]);

  // `preventDefault` stops the browser from sending the form and reloading the page. The `busy`
  // check drops a second submit while one is running.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    const found = validate({ email, password }, RULES);
    // Set even when nothing was found, so messages from the previous attempt disappear. With an
    // e-mail but no password, one entry remains and the next line stops before the service is
    // called.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void auth.signInWithPassword(host, { email, password, remember }, toDashboard);
  };

  // The background is mounted only while this screen is on top. The two views swap inside the
  // card, but their values live in this component, so the e-mail survives the switch. `noValidate`
  // turns off the browser's own checks, so an empty submit reaches `submit` and shows the page's
  // messages.
  return (
    <div className="lg-screen">
      <div aria-hidden className="lg-ground">
        {nav.isTop && <CircuitBackground keepClear={keepClear} />}
      </div>
      <div className="lg-column">
        <div ref={badgeRef} className="lg-badge">
          <img src={LOGO_URL} alt="Logótipo Lumetra" />
        </div>
        <p className="lg-text lg-wordmark">LUMETRA</p>
        <div data-testid="login-card" className="lg-card">
          {biometricView ? (
            <div className="lg-biometric">
              <Icon name="fingerprint" />
              <h1 className="lg-text lg-welcome">Bem-vindo de volta!</h1>
              <p className="lg-text lg-email" data-testid="biometric-email">
                {email}
              </p>
              <MainButton start={<Icon name="fingerprint" />} onClick={() => void unlock()} className="lg-gap-24">
                ENTRAR COM BIOMETRIA
              </MainButton>
              {prompting && !biometrics.showsReason && (
                <p role="status" className="lg-text lg-reason">
                  {BIOMETRIC_REASON}
                </p>
              )}
              <TextButton onClick={showPasswordForm} className="lg-gap-16">
                Usar senha
              </TextButton>
            </div>
          ) : (
            <form noValidate onSubmit={submit}>
              <h1 className="lg-text lg-heading">Terminal de Acesso</h1>
              <LoginField
                label="E-mail Corporativo"
                type="email"
                autoComplete="username"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                error={errors.email}
                className="lg-gap-24"
              />
              <LoginField
                label="Palavra-Passe"
                type={showPassword ? 'text' : 'password'}
                autoComplete="current-password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                toggle={{ visible: showPassword, onToggle: () => setShowPassword((s) => !s) }}
                error={errors.password}
                className="lg-gap-16"
              />
              <LoginCheckbox label="Lembrar Credenciais" checked={remember} onChange={setRemember} />
              <MainButton
                type="submit"
                disabled={busy}
                start={busy ? <Spinner /> : <Icon name="login" />}
                className="lg-gap-24"
              >
                {busy ? 'A AUTENTICAR...' : 'INICIAR SESSÃO'}
              </MainButton>
              <div className="lg-links">
                <TextButton onClick={() => push(router.routeScreen('/recuperar'))}>Recuperar Acesso</TextButton>
                <div className="lg-divider" />
                <TextButton onClick={() => push(router.routeScreen('/cadastro'))} className="lg-strong">
                  Criar Conta
                </TextButton>
              </div>
            </form>
          )}
        </div>
        <footer ref={creditRef} className="lg-text lg-footer">LUMETRA · ENGENHARIA ELÉTRICA DE PRECISÃO</footer>
      </div>
    </div>
  );
}
