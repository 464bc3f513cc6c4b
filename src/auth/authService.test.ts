/*
 * Drives AuthService through a backend whose HTTP answers come from a handler chosen by each test,
 * then checks the recorded calls, the stored state and what the screen was told. A log in the fake
 * host keeps busy changes and snack messages in one list, so their order is asserted along with
 * their text. The groups cover sign-up, password sign-in, reset link, new password, biometric
 * unlock and sign-out, and end with actions started while the client is still a pending promise.
 */
import { memoryPreferences, type Biometrics } from '../platform';
import { AuthService, BIOMETRIC_PREFERENCE, type ActionHost } from './authService';
import { fakeFetchBackend, json, USER, type Call } from '../test/fakeFetchBackend';

const REDIRECT = 'https://app.test/login';

/**
 * Fake screen that writes its busy changes and snacks to a single log, so one toEqual proves both
 * the order and that nothing else was shown.
 */
function host(mounted = true) {
  const log: string[] = [];
  const h: ActionHost & { log: string[]; mounted: boolean } = {
    log,
    mounted,
    // Reads the property on every call rather than the parameter, so a test can set h.mounted to
    // false while an action is running.
    isMounted: () => h.mounted,
    setBusy: (b) => void log.push(`busy:${b}`),
    showSnack: (text, kind) => void log.push(`${kind}:${text}`),
  };
  return h;
}

/**
 * Builds a service with fresh preferences for one test. Unless told otherwise, biometrics are
 * available and accept, and the fake's calls and storage are returned beside the service for
 * assertions.
 */
function service(handler?: (call: Call) => Response | Promise<Response>, biometrics?: Biometrics) {
  const fake = fakeFetchBackend(handler);
  const preferences = memoryPreferences();
  const auth = new AuthService({
    backend: fake.backend,
    preferences,
    biometrics: biometrics ?? { isAvailable: async () => true, authenticate: async () => true },
    links: { redirectAddress: () => REDIRECT },
  });
  return { ...fake, auth, preferences };
}

/**
 * Rejects with a TypeError, as fetch does when no response arrives; an HTTP error status would
 * resolve instead and take the service-error path.
 */
const networkDown = () => Promise.reject(new TypeError('Failed to fetch'));
const NETWORK_TEXT = 'Não foi possível contactar o servidor. Verifique a ligação à internet.';

describe('sign-up', () => {
  // The padding is deliberate: signUp trims every field, the password included, so '  abc123  '
  // must be sent as 'abc123'.
  const fields = {
    fullName: ' Ana Souza ',
    phone: '84 9999-0000',
    registration: ' CREA 123 ',
    email: ' ana@lumetra.test ',
    password: '  abc123  ',
  };

  it('sends trimmed values, the metadata and the redirect, and opens the dialog for a user', async () => {
    const s = service((c) => (c.path === '/auth/v1/signup' ? json(200, { ...USER, identities: [{}] }) : json(404, {})));
    const h = host();
    const onUser = vi.fn();
    await s.auth.signUp(h, fields, onUser);
    const call = s.calls.find((c) => c.path === '/auth/v1/signup')!;
    expect(call.body).toMatchObject({
      email: 'ana@lumetra.test',
      password: 'abc123',
      data: { nome_completo: 'Ana Souza', telefone: '84 9999-0000', registro_profissional: 'CREA 123' },
    });
    expect(call.query.get('redirect_to')).toBe(REDIRECT);
    expect(onUser).toHaveBeenCalledOnce();
    // Success shows no snack here; the onUser callback is the sole sign of it to the screen.
    expect(h.log).toEqual(['busy:true', 'busy:false']);
    // The answer brings a user but no session, so the dialog must depend on data.user and not on
    // being signed in.
    expect((await s.backend.auth.getSession()).data.session).toBeNull();
  });

  // The three rows separate the prefixes: a service error gets "Erro: " with our text or, for an
  // unknown code, the service's own, while a network failure gets "Erro inesperado: ".
  it.each([
    ['auth error', () => json(422, { msg: 'User already registered', error_code: 'user_already_exists' }), 'error:Erro: Já existe uma conta com este e-mail.'],
    ['unknown auth error', () => json(400, { msg: 'Signups not allowed for this instance', error_code: 'signup_disabled' }), 'error:Erro: Signups not allowed for this instance'],
    ['no network', networkDown, `error:Erro inesperado: ${NETWORK_TEXT}`],
  ])('%s → red message, busy back off, no dialog', async (_name, answer, message) => {
    const s = service(answer);
    const h = host();
    const onUser = vi.fn();
    await s.auth.signUp(h, fields, onUser);
    expect(onUser).not.toHaveBeenCalled();
    // The message comes before busy:false because it is shown in the catch block and the flag is
    // cleared in finally.
    expect(h.log).toEqual(['busy:true', message, 'busy:false']);
  });
});

describe('password sign-in', () => {
  it('stores the remember choice before asking, so a failed attempt stores it too', async () => {
    let stored: string | null = null;
    const s = service((c) => {
      // Read while the request is being answered, so 'true' here means the choice was written
      // before the server was asked, not after the failure.
      stored = s.preferences.getItem(BIOMETRIC_PREFERENCE);
      return c.path === '/auth/v1/token' ? json(400, { error_code: 'invalid_credentials', msg: 'Invalid login credentials' }) : json(404, {});
    });
    const h = host();
    const onSignedIn = vi.fn();
    await s.auth.signInWithPassword(h, { email: ' ana@lumetra.test ', password: ' errada1 ', remember: true }, onSignedIn);
    expect(stored).toBe('true');
    expect(s.calls[0].body).toMatchObject({ email: 'ana@lumetra.test', password: 'errada1' });
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(h.log).toEqual(['busy:true', 'error:Erro de autenticação: E-mail ou senha incorretos.', 'busy:false']);
  });

  it('success stores the session and hands over to the dashboard', async () => {
    const s = service();
    const h = host();
    const onSignedIn = vi.fn();
    await s.auth.signInWithPassword(h, { email: 'ana@lumetra.test', password: 'segredo', remember: false }, onSignedIn);
    // An unticked choice is stored as the text 'false' rather than removed;
    // readBiometricPreference treats anything but 'true' as off.
    expect(s.preferences.getItem(BIOMETRIC_PREFERENCE)).toBe('false');
    expect(onSignedIn).toHaveBeenCalledOnce();
    expect((await s.backend.auth.getSession()).data.session?.user.id).toBe(USER.id);
    expect(h.log).toEqual(['busy:true', 'busy:false']);
  });

  it('no network → "Erro inesperado: "', async () => {
    const s = service(networkDown);
    const h = host();
    await s.auth.signInWithPassword(h, { email: 'a@b', password: 'x', remember: false }, vi.fn());
    expect(h.log).toContain(`error:Erro inesperado: ${NETWORK_TEXT}`);
  });

  it('touches nothing on a screen that has left', async () => {
    const s = service(() => json(400, { msg: 'Invalid login credentials' }));
    const h = host();
    const onSignedIn = vi.fn();
    // Not awaited yet: busy:true is logged synchronously, before the first await, and the screen
    // then leaves while the request is still pending.
    const done = s.auth.signInWithPassword(h, { email: 'a@b', password: 'x', remember: false }, onSignedIn);
    h.mounted = false;
    await done;
    // Neither the error nor busy:false follows, since each host call after the await checks
    // isMounted first.
    expect(h.log).toEqual(['busy:true']);
  });
});

describe('send reset link', () => {
  // The empty check returns before the busy wrapper starts, hence no busy:true in the log either.
  it('an empty field does nothing at all', async () => {
    const s = service();
    const h = host();
    await s.auth.sendResetLink(h, '');
    expect(h.log).toEqual([]);
    expect(s.calls).toEqual([]);
  });

  it('sends the trimmed address with the redirect and marks the pending link as a recovery', async () => {
    const s = service((c) => (c.path === '/auth/v1/recover' ? json(200, {}) : json(404, {})));
    const h = host();
    await s.auth.sendResetLink(h, '  ana@lumetra.test ');
    expect(s.calls[0].body).toMatchObject({ email: 'ana@lumetra.test' });
    expect(s.calls[0].query.get('redirect_to')).toBe(REDIRECT);
    // The client keeps a code verifier for the pending link, and its /recovery suffix marks the
    // link as a password reset. The pattern allows a closing quote in case the value is stored as
    // JSON.
    expect(s.storage.getItem('sb-backend-auth-token-code-verifier')).toMatch(/\/recovery"?$/);
    expect(h.log).toEqual(['busy:true', 'success:Link enviado com sucesso!', 'busy:false']);
  });

  // A reason is added to the fixed text just for codes in the table. The last row also shows that
  // the service's "Aguarde 42 segundos" is replaced by our wording, while email_address_invalid
  // stays unexplained.
  it.each([
    ['rejected address', () => json(400, { msg: 'Invalid email' }), 'Erro ao enviar o link.'],
    ['no network', networkDown, 'Erro ao enviar o link.'],
    [
      'an unknown code',
      () => json(400, { code: 400, error_code: 'email_address_invalid', msg: 'Email address is invalid' }),
      'Erro ao enviar o link.',
    ],
    [
      'the wait between two e-mails',
      () => json(429, { code: 429, error_code: 'over_email_send_rate_limit', msg: 'Aguarde 42 segundos' }),
      'Erro ao enviar o link. Muitos e-mails enviados. Aguarde alguns minutos e tente novamente.',
    ],
  ])('%s → its message', async (_n, answer, text) => {
    const s = service(answer);
    const h = host();
    await s.auth.sendResetLink(h, 'x');
    expect(h.log).toEqual(['busy:true', `error:${text}`, 'busy:false']);
  });
});

describe('set new password', () => {
  // Both values are trimmed before the length and equality checks. 'abcde ' has six characters as
  // typed but five once trimmed, so it is refused, while '  abc123 ' becomes 'abc123' and matches.
  it.each([
    ['five characters twice: refused', 'abcde', 'abcde', false],
    ['different confirmation: refused', 'abcdef', 'abcdeg', false],
    ['six characters, confirmation differing only in spaces: accepted', 'abc123', '  abc123 ', true],
    ['five characters plus a space: refused', 'abcde ', 'abcde ', false],
  ])('%s', async (_n, password, confirmation, accepted) => {
    const s = service((c) => (c.path === '/auth/v1/user' ? json(200, USER) : json(404, {})));
    // Changing a password needs a session. Signing in leaves the recorded calls empty, which lets
    // the refused rows compare them with an empty list.
    await s.signIn();
    const h = host();
    const onUpdated = vi.fn();
    await s.auth.setNewPassword(h, password, confirmation, onUpdated);
    if (accepted) {
      expect(s.calls.find((c) => c.path === '/auth/v1/user' && c.method === 'PUT')?.body).toMatchObject({ password: 'abc123' });
      expect(onUpdated).toHaveBeenCalledOnce();
      expect(h.log).toEqual(['busy:true', 'busy:false']);
    } else {
      expect(s.calls).toEqual([]);
      // Validation runs before the busy wrapper, so a refusal logs its message without any busy
      // change.
      expect(h.log).toEqual(['error:As palavras-passe são inválidas ou não coincidem.']);
    }
  });

  it('a refused update → "Erro: " and the text', async () => {
    // The answer carries no error_code, so the table is not consulted and the English text passes
    // through after the prefix.
    const s = service((c) => (c.path === '/auth/v1/user' ? json(422, { msg: 'New password should be different from the old password.' }) : json(404, {})));
    await s.signIn();
    const h = host();
    await s.auth.setNewPassword(h, 'segredo', 'segredo', vi.fn());
    expect(h.log).toEqual(['busy:true', 'error:Erro: New password should be different from the old password.', 'busy:false']);
  });
});

describe('biometric unlock', () => {
  // Biometric unlock needs a smaller host than the other actions: it has no busy flag or snack,
  // just a way to fall back to the password form.
  const run = async (biometrics: Biometrics) => {
    const s = service(undefined, biometrics);
    const h = { isMounted: () => true, showPasswordForm: vi.fn() };
    const onUnlocked = vi.fn();
    await s.auth.biometricUnlock(h, onUnlocked);
    return { h, onUnlocked, calls: s.calls };
  };

  it('accepted → dashboard, with the reason and no backend call', async () => {
    const authenticate = vi.fn(async () => true);
    const { onUnlocked, h, calls } = await run({ isAvailable: async () => true, authenticate });
    expect(authenticate).toHaveBeenCalledWith('Toque no sensor para acessar o Lumetra');
    expect(onUnlocked).toHaveBeenCalledOnce();
    expect(h.showPasswordForm).not.toHaveBeenCalled();
    // The unlock relies on the session already on the device, so an accepted prompt must not reach
    // the server.
    expect(calls).toEqual([]);
  });

  // A refusal differs from a missing sensor: the password form is not opened, and the screen stays
  // as it was.
  it('refused or cancelled → nothing', async () => {
    const { onUnlocked, h } = await run({ isAvailable: async () => true, authenticate: async () => false });
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(h.showPasswordForm).not.toHaveBeenCalled();
  });

  it('unavailable → the password form', async () => {
    const authenticate = vi.fn(async () => true);
    const { onUnlocked, h } = await run({ isAvailable: async () => false, authenticate });
    expect(h.showPasswordForm).toHaveBeenCalledOnce();
    // Availability is asked first; without it the prompt must not appear, even though this fake
    // would accept.
    expect(authenticate).not.toHaveBeenCalled();
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  it('a platform error goes to the console only', async () => {
    // Silences the expected console output and records it for the assertion below.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onUnlocked } = await run({
      isAvailable: async () => true,
      authenticate: async () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(spy).toHaveBeenCalledWith('Erro na Biometria: The operation is insecure.');
    spy.mockRestore();
  });
});

describe('sign-out', () => {
  // The local removal comes before the server call, so a 204, a 401 and a rejected fetch must all
  // leave the device in the same state.
  it.each([
    ['server answers', () => new Response(null, { status: 204 })],
    ['server refuses with 401', () => json(401, { msg: 'invalid JWT' })],
    ['server unreachable', networkDown],
  ])('%s: the device forgets the session and a signed-out event is emitted', async (_n, answer) => {
    const s = service((c) => (c.path === '/auth/v1/logout' ? answer() : json(404, {})));
    await s.signIn();
    const events: string[] = [];
    // Subscribed after signing in; toContain below tolerates other events the listener may
    // receive.
    s.backend.auth.onAuthStateChange((e) => void events.push(e));
    await s.auth.signOut();
    expect((await s.backend.auth.getSession()).data.session).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    const logout = s.calls.find((c) => c.path === '/auth/v1/logout');
    // Scope local ends this session alone and leaves the user's sessions on other devices running.
    expect(logout?.query.get('scope')).toBe('local');
  });

  it('offline with an expired token: the device forgets the session without waiting for the renewal', async () => {
    // The renewal never answers; the server's sign-out cannot be reached.
    const renewal = (c: Call) => c.path === '/auth/v1/token' && c.query.get('grant_type') === 'refresh_token';
    // The renewal promise never settles, so signOut can go on only by giving up on getSession
    // after its 2000 ms wait.
    const s = service((c) => (renewal(c) ? new Promise<Response>(() => {}) : c.path === '/auth/v1/logout' ? networkDown() : json(404, {})));
    await s.signIn();
    const key = 'sb-backend-auth-token';
    const stored = JSON.parse(s.storage.getItem(key)!);
    // expires_at is in seconds, so the millisecond clock is divided by 1000; subtracting 600 puts
    // the expiry ten minutes in the past and makes getSession try a renewal.
    s.storage.setItem(key, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 600 }));
    await s.auth.signOut();
    expect(s.storage.getItem(key)).toBeNull();
    // The logout request proves that the stored token was used once the wait gave null; with no
    // token signOut returns before telling the server.
    expect(s.calls.find((c) => c.path === '/auth/v1/logout')).toBeDefined();
  });

  it('keeps biometria_ativa', async () => {
    // Every request gets the same empty 204. How the sign-in ends does not matter here, because
    // the preference is written before it is sent.
    const s = service(() => new Response(null, { status: 204 }));
    await s.auth.signInWithPassword(host(), { email: 'a@b', password: 'segredo', remember: true }, vi.fn());
    await s.auth.signOut();
    expect(s.preferences.getItem(BIOMETRIC_PREFERENCE)).toBe('true');
  });
});

describe('an action before the client exists', () => {
  // Passes a promise as the backend, as when a sign-in screen appears before the client exists.
  // The 20 ms default replaces the service's 15000 ms so that a wait that runs out stays short.
  function pendingService(backend: Promise<ReturnType<typeof fakeFetchBackend>['backend']>, clientWaitMs = 20) {
    return new AuthService({
      backend,
      preferences: memoryPreferences(),
      biometrics: { isAvailable: async () => true, authenticate: async () => true },
      links: { redirectAddress: () => REDIRECT },
      clientWaitMs,
    });
  }

  it('runs once the client arrives', async () => {
    const fake = fakeFetchBackend();
    // The ! is sound because a Promise runs its executor synchronously, so arrive is assigned
    // before the timer below can call it.
    let arrive!: (b: typeof fake.backend) => void;
    // A wait far longer than the arrival: on a loaded machine a 5 ms timer may fire late.
    const auth = pendingService(new Promise((r) => (arrive = r)), 10_000);
    const h = host();
    let signedIn = false;
    const done = auth.signInWithPassword(h, { email: 'a@b.c', password: 'x', remember: false }, () => (signedIn = true));
    // Started after the action, so signInWithPassword is already waiting for the client when it
    // arrives.
    setTimeout(() => arrive(fake.backend), 5);
    await done;
    expect(signedIn).toBe(true);
    expect(h.log).toEqual(['busy:true', 'busy:false']);
  });

  it('reports no signal when the client never arrives, and is ready to try again', async () => {
    // This promise never settles, so the timeout throws ClientCodeUnavailableError, which is not a
    // service error and is worded like a lost network.
    const auth = pendingService(new Promise(() => {}));
    const h = host();
    await auth.signInWithPassword(h, { email: 'a@b.c', password: 'x', remember: false }, () => {});
    // The closing busy:false is what lets the user try again; without it the screen would stay
    // busy.
    expect(h.log).toEqual(['busy:true', `error:Erro inesperado: ${NETWORK_TEXT}`, 'busy:false']);
  });
});
