/*
 * Exercises the auth interface end to end: most tests start a real backend over HTTP and drive it
 * with the supabase-js client, falling back to raw requests where the client would hide or refuse
 * the case. The usual path is sign-up, reading the mailed link from the local mailbox, following
 * it to a redirect that carries a code, and exchanging that code for a session. One backend, with
 * its database and mailbox, is shared by most groups, so tests keep apart by using new addresses
 * and rely on running one after another. Two groups start a backend of their own because they need
 * a movable clock or another confirmation setting.
 */
import { AuthApiError, AuthWeakPasswordError, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend } from './app';
import { safeRedirect } from './redirect';
import {
  allMail,
  createConfirmedUser,
  followLink,
  latestMail,
  memoryStorage,
  newClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './testing';

const APP = 'http://127.0.0.1:4173';
const PASSWORD = 'segredo-123';
let backend: TestBackend;
let seq = 0;

const freshEmail = () => `pessoa${++seq}@exemplo.com`;
/**
 * The keys double as column names of `perfis`: the first sign-up test expects the profile row to
 * equal exactly these fields plus the id. A key added here must therefore also exist as a column
 * there.
 */
const metadata = { nome_completo: 'Carla Dias', telefone: '84 3333-4444', registro_profissional: 'CRT 99' };

/**
 * The returned array keeps filling after the call, so register before the action under test and
 * read it afterwards. The client may also report events of its own, such as the initial session,
 * which is why callers check for the presence or absence of a name and not for the whole list.
 */
function recordEvents(client: SupabaseClient): string[] {
  const events: string[] = [];
  client.auth.onAuthStateChange((event) => events.push(event));
  return events;
}

/**
 * Throws when the client holds no session. Callers copy the token before ending a session, since
 * signing out removes it from the client.
 */
async function accessToken(client: SupabaseClient) {
  return (await client.auth.getSession()).data.session!.access_token;
}

function authFetch(path: string, init: RequestInit = {}) {
  // `init` is spread first so that the merged headers replace its own, and the caller's headers
  // come last so they can add to or override the defaults. Pass headers as a plain object: a
  // `Headers` instance has no own properties to spread and would vanish without an error.
  return fetch(`${backend.url}/auth/v1/${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // `backend` is still undefined if the start failed; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await backend?.close();
});

describe('sign-up, confirmation link and code exchange', () => {
  it('creates an unconfirmed user, mails a link that returns to the app with a code, and the exchange signs in', async () => {
    const email = freshEmail();
    // The same client must sign up and later exchange the code, because the verifier that belongs
    // to the code is kept in that client's storage.
    const client = newClient(backend);
    const events = recordEvents(client);
    const signUp = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { data: metadata, emailRedirectTo: `${APP}/login` },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email, user_metadata: metadata });

    // Has to run before the link is followed: the same credentials are accepted once the address
    // is confirmed, as the end of this test shows. A separate client keeps the failed attempt out
    // of `events`.
    const early = await newClient(backend).auth.signInWithPassword({ email, password: PASSWORD });
    expect(early.error).toBeInstanceOf(AuthApiError);
    expect(early.error).toMatchObject({ message: 'Email not confirmed', code: 'email_not_confirmed' });

    const mail = await latestMail(backend.url, email);
    expect(mail).toMatchObject({ to: email, kind: 'signup', subject: expect.any(String) });
    const target = await followLink(mail!.link);
    // Compared without the query, since that is where the server adds the code.
    expect(target.origin + target.pathname).toBe(`${APP}/login`);
    const code = target.searchParams.get('code')!;
    expect(code).toBeTruthy();

    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.id).toBe(signUp.data.user!.id);
    // The pair of checks tells the two kinds of code apart: a sign-up code must not put the app
    // into its new-password flow. The recovery test expects the exact reverse.
    expect(events).toContain('SIGNED_IN');
    expect(events).not.toContain('PASSWORD_RECOVERY');

    const me = await client.auth.getUser();
    expect(me.data.user).toMatchObject({ id: signUp.data.user!.id, email });
    expect(me.data.user!.email_confirmed_at).toEqual(expect.any(String));
    const profile = await client.from('perfis').select('*').eq('id', me.data.user!.id).single();
    expect(profile.data).toEqual({ id: me.data.user!.id, ...metadata });

    expect((await newClient(backend).auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
  });

  it('treats a used link as expired: the redirect carries the error for the client to raise', async () => {
    const email = freshEmail();
    await createConfirmedUser(backend, { email, password: PASSWORD, ...metadata });
    // The helper has already used this link to confirm the account, so this is its second visit.
    const again = await followLink((await latestMail(backend.url, email))!.link);
    expect(again.searchParams.get('code')).toBeNull();
    expect(again.searchParams.get('error_code')).toBe('otp_expired');
    expect(again.searchParams.get('error_description')).toBe('Email link is invalid or has expired');
    // A token that was never issued gets the same error code as a used one, and the error again
    // arrives through a redirect even though the link names no return address.
    const forged = await followLink(`${backend.url}/auth/v1/verify?token=nao-existe&type=signup`);
    expect(forged.searchParams.get('error_code')).toBe('otp_expired');
  });

  it('answers a repeated sign-up of a confirmed address without revealing it and sends no e-mail', async () => {
    const email = freshEmail();
    const id = await createConfirmedUser(backend, { email, password: PASSWORD, ...metadata });
    const mailsBefore = (await allMail(backend.url)).length;
    const repeat = await newClient(backend).auth.signUp({ email, password: 'outra-senha' });
    expect(repeat.error).toBeNull();
    // The answer looks like a successful sign-up, but the id is not that of the stored account and
    // the identities are empty. The count below covers the whole mailbox, so it holds only while
    // no other test sends mail at the same time. The final sign-in shows that 'outra-senha' did
    // not replace the stored password.
    expect(repeat.data.user?.id).not.toBe(id);
    expect(repeat.data.user?.identities).toEqual([]);
    expect((await allMail(backend.url)).length).toBe(mailsBefore);
    expect((await newClient(backend).auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
  });

  it('signing up again before confirming mails a new link but keeps the first password and details', async () => {
    const email = freshEmail();
    const first = await newClient(backend).auth.signUp({ email, password: PASSWORD, options: { data: metadata } });
    // The second sign-up confirms through its own, newer link.
    const id = await createConfirmedUser(backend, { email, password: 'nova-senha-1', ...metadata, nome_completo: 'Carla Nova' });
    // The same id means that the second sign-up found the unconfirmed account instead of adding
    // another. Two sign-up mails went out, yet the password and name sent the second time were
    // dropped: 'nova-senha-1' is refused and the profile still says Carla Dias.
    expect(id).toBe(first.data.user!.id);
    expect((await allMail(backend.url)).filter((m) => m.to === email).map((m) => m.kind)).toEqual(['signup', 'signup']);
    const refused = await newClient(backend).auth.signInWithPassword({ email, password: 'nova-senha-1' });
    expect(refused.error).toMatchObject({ code: 'invalid_credentials' });
    const client = await signedInClient(backend, email, PASSWORD);
    expect((await client.from('perfis').select('nome_completo').eq('id', id).single()).data).toEqual({ nome_completo: 'Carla Dias' });
    expect((await client.auth.getUser()).data.user?.user_metadata).toMatchObject({ nome_completo: 'Carla Dias' });
  });

  // Both sign-in rows expect the same status, code and message, so the answer does not tell
  // whether an address is registered. The weak password has 5 characters, one below the minimum of
  // 6.
  it.each([
    ['a wrong password', 'signIn', { password: 'errada-123' }, AuthApiError, 400, 'invalid_credentials', 'Invalid login credentials'],
    ['an unknown address', 'signIn', { email: 'ninguem@exemplo.com' }, AuthApiError, 400, 'invalid_credentials', 'Invalid login credentials'],
    ['a weak password', 'signUp', { password: '12345' }, AuthWeakPasswordError, 422, 'weak_password', 'Password should be at least 6 characters.'],
    ['an invalid address', 'signUp', { email: 'sem-arroba' }, AuthApiError, 400, 'validation_failed', 'Unable to validate email address: invalid format'],
  ] as const)('%s gives the client its own auth error with a readable message', async (_n, action, override, kind, status, code, message) => {
    const email = freshEmail();
    await createConfirmedUser(backend, { email, password: PASSWORD, ...metadata });
    const creds = { email: freshEmail(), password: PASSWORD, ...override };
    const client = newClient(backend);
    const result =
      action === 'signIn'
        ? await client.auth.signInWithPassword({ email: 'email' in override ? creds.email : email, password: creds.password })
        : await client.auth.signUp({ email: creds.email, password: creds.password });
    expect(result.error).toBeInstanceOf(kind);
    expect(result.error).toMatchObject({ status, code, message });
    expect(result.data.session).toBeNull();
  });
});

describe('password recovery', () => {
  it('mails a recovery link whose exchange emits the password-recovery event; the new password then works', async () => {
    const email = freshEmail();
    await createConfirmedUser(backend, { email, password: PASSWORD, ...metadata });
    // Signed in before the reset, so that there is a session based on the old password for the
    // change to end.
    const elsewhere = await signedInClient(backend, email, PASSWORD);
    const client = newClient(backend);
    const events = recordEvents(client);
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: `${APP}/login` })).error).toBeNull();
    const mail = (await latestMail(backend.url, email))!;
    expect(mail.kind).toBe('recovery');
    const code = (await followLink(mail.link)).searchParams.get('code')!;

    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');
    expect(events).not.toContain('SIGNED_IN');

    // Must come before the real change, while PASSWORD is still the current one. The exchanged
    // session is enough to set a password without giving the old one, and the refused attempt
    // leaves that session usable for the next line.
    const same = await client.auth.updateUser({ password: PASSWORD });
    expect(same.error).toMatchObject({ code: 'same_password' });
    expect((await client.auth.updateUser({ password: 'nova-senha-9' })).error).toBeNull();
    // Whoever signed in with the old password is out; the recovering session goes on.
    expect((await elsewhere.auth.refreshSession()).error).toMatchObject({ code: 'refresh_token_not_found' });
    expect((await client.auth.refreshSession()).error).toBeNull();
    expect((await newClient(backend).auth.signInWithPassword({ email, password: PASSWORD })).error?.message).toBe(
      'Invalid login credentials',
    );
    expect((await newClient(backend).auth.signInWithPassword({ email, password: 'nova-senha-9' })).error).toBeNull();
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const before = (await allMail(backend.url)).length;
    expect((await newClient(backend).auth.resetPasswordForEmail('nao-cadastrado@exemplo.com')).error).toBeNull();
    expect((await allMail(backend.url)).length).toBe(before);
  });

  it('burns the code after one wrong verifier, so a stolen link cannot be replayed', async () => {
    const email = freshEmail();
    await createConfirmedUser(backend, { email, password: PASSWORD, ...metadata });
    const storage = memoryStorage();
    const client = newClient(backend, storage);
    await client.auth.resetPasswordForEmail(email);
    const code = (await followLink((await latestMail(backend.url, email))!.link)).searchParams.get('code')!;
    // Sent by hand because the client would add its own, correct verifier. 56 characters lie
    // within the 43 to 128 that PKCE allows, so what is wrong here is the value and not the form.
    const guess = await authFetch('token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(56) }),
    });
    expect(guess.status).toBe(400);
    expect(await guess.json()).toMatchObject({ error_code: 'bad_code_verifier' });
    // This client holds the right verifier and still fails: the first attempt used up the code,
    // whatever its outcome.
    const real = await client.auth.exchangeCodeForSession(code);
    expect(real.error).toMatchObject({ code: 'flow_state_not_found' });
    expect(real.data.session).toBeNull();
  });
});

describe('sessions', () => {
  // One account serves the whole group. Tests here may end its sessions, so they sign in for
  // themselves, but they must not change its password; the test that does so creates its own user.
  let email: string;
  beforeAll(async () => {
    email = freshEmail();
    await createConfirmedUser(backend, { email, password: PASSWORD, ...metadata });
  });

  it('the refresh grant rotates the tokens and the new access token is accepted', async () => {
    const client = await signedInClient(backend, email, PASSWORD);
    const first = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);
    expect((await client.auth.getUser()).data.user?.email).toBe(email);
    const unknown = await authFetch('token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: 'inventado' }),
    });
    expect(unknown.status).toBe(400);
    expect(await unknown.json()).toMatchObject({ error_code: 'refresh_token_not_found' });
  });

  it('a new password ends every other session of the user and keeps the one that changed it', async () => {
    const own = freshEmail();
    await createConfirmedUser(backend, { email: own, password: PASSWORD, ...metadata });
    // Three separate sessions of one user. `someoneElse` belongs to another user and shows at the
    // end that the password change reaches no further than its own account.
    const [changer, other, bystander] = await Promise.all([1, 2, 3].map(() => signedInClient(backend, own, PASSWORD)));
    const someoneElse = await signedInClient(backend, email, PASSWORD);
    // Details alone end nothing.
    expect((await changer.auth.updateUser({ data: { telefone: '84 0000-1111' } })).error).toBeNull();
    expect((await bystander.auth.getUser()).error).toBeNull();

    const otherAccess = await accessToken(other);
    expect((await changer.auth.updateUser({ password: 'trocada-123' })).error).toBeNull();
    // The access token was issued before the change and is refused for its missing session. The
    // server therefore looks the session up on such a request and does not rely on the token's
    // signature alone.
    const stale = await authFetch('user', { headers: { Authorization: `Bearer ${otherAccess}` } });
    expect(stale.status).toBe(403);
    expect(await stale.json()).toMatchObject({ error_code: 'session_not_found' });
    for (const ended of [other, bystander]) {
      expect((await ended.auth.refreshSession()).error).toMatchObject({ code: 'refresh_token_not_found' });
    }
    expect((await changer.auth.getUser()).data.user?.email).toBe(own);
    expect((await changer.auth.refreshSession()).error).toBeNull();
    expect((await someoneElse.auth.refreshSession()).error).toBeNull();
  });

  it('a rotated refresh token used again at once gets the live token of the same chain', async () => {
    // Two tabs that share one stored session both refresh it.
    const first = newClient(backend);
    await first.auth.signInWithPassword({ email, password: PASSWORD });
    const rootToken = (await first.auth.getSession()).data.session!.refresh_token;
    const second = newClient(backend);
    expect((await second.auth.setSession((await first.auth.getSession()).data.session!)).error).toBeNull();

    // Call the tokens R0, R1, R2. In round 0 the first tab turns R0 into R1, and the second, still
    // holding R0, is given R1. In round 1 the first turns R1 into R2 and the second sends R1 and
    // is given R2. The calls run in turn so that the second tab is the one with the rotated token.
    for (let round = 0; round < 2; round++) {
      const a = await first.auth.refreshSession();
      const b = await second.auth.refreshSession();
      expect(a.error).toBeNull();
      expect(b.error).toBeNull();
      expect(b.data.session!.refresh_token).toBe(a.data.session!.refresh_token);
    }
    const live = (await first.auth.getSession()).data.session!.refresh_token;
    // R0 is now two rotations old and no longer the parent of the live R2, so it is accepted only
    // because the reuse window is still open. Neither client stores R0 any more, hence the raw
    // request.
    const fromRoot = await authFetch('token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: rootToken }),
    });
    expect(fromRoot.status).toBe(200);
    expect(((await fromRoot.json()) as { refresh_token: string }).refresh_token).toBe(live);
    // The live token still rotates once, and both tabs stay signed in.
    const next = await second.auth.refreshSession();
    expect(next.data.session!.refresh_token).not.toBe(live);
    expect((await first.auth.getUser()).error).toBeNull();
    expect((await second.auth.getUser()).error).toBeNull();
  });

  it('updating the password needs a session', async () => {
    const result = await newClient(backend).auth.updateUser({ password: 'qualquer-1' });
    expect(result.error?.name).toBe('AuthSessionMissingError');
  });

  it('local sign-out ends only this session; global sign-out ends every session of the user', async () => {
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => signedInClient(backend, email, PASSWORD)));
    // Tokens are copied first because `signOut` clears them from the client, and the checks below
    // need to present them to the server after the sessions end.
    const tokenA = await accessToken(a);
    const tokenC = await accessToken(c);
    expect((await a.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await a.auth.getSession()).data.session).toBeNull();
    const userA = await authFetch('user', { headers: { Authorization: `Bearer ${tokenA}` } });
    expect(userA.status).toBe(403);
    expect(await userA.json()).toMatchObject({ error_code: 'session_not_found' });
    expect((await b.auth.getUser()).error).toBeNull();

    expect((await b.auth.signOut({ scope: 'global' })).error).toBeNull();
    expect((await authFetch('user', { headers: { Authorization: `Bearer ${tokenC}` } })).status).toBe(403);
    const refreshC = await c.auth.refreshSession();
    expect(refreshC.error).toBeTruthy();
  });
});

describe('a rotated refresh token used again long after its rotation', () => {
  // The server's clock, moved on instead of waiting out the reuse window.
  let offset = 0;
  let late: TestBackend;
  const own = 'tarde@exemplo.com';
  beforeAll(async () => {
    // The function reads `offset` at each call, so raising it later moves the running server's
    // clock. It is only ever raised, never reset; each test signs in afresh, so time added by an
    // earlier one does not age its tokens.
    late = await startTestBackend({ clock: () => Date.now() + offset });
    await createConfirmedUser(late, { email: own, password: PASSWORD, ...metadata });
  });
  afterAll(async () => {
    await late?.close();
  });

  // `authFetch` is tied to the shared backend, so this group needs its own request helper for
  // `late`.
  const refreshWith = async (token: string) => {
    const res = await fetch(`${late.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: late.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    });
    return { status: res.status, body: (await res.json()) as { refresh_token?: string; error_code?: string } };
  };

  it.each([
    { reused: 'the parent of the live token gets the live token and the session', rotations: 1, lives: true },
    { reused: 'an older token ends the whole session', rotations: 2, lives: false },
  ])('30 s later, $reused', async ({ rotations, lives }) => {
    const holder = await signedInClient(late, own, PASSWORD);
    const reused = (await holder.auth.getSession()).data.session!.refresh_token;
    // With one rotation R0 becomes R1, so the reused R0 is the parent of the live token and is
    // honoured at any age. With two, R0 becomes R1 and then R2; R0 is then an older token, and 30
    // s is past the default window of 10 s.
    for (let i = 0; i < rotations; i++) expect((await holder.auth.refreshSession()).error).toBeNull();
    const live = (await holder.auth.getSession()).data.session!.refresh_token;
    offset += 30_000;

    const answer = await refreshWith(reused);
    if (lives) {
      expect(answer).toMatchObject({ status: 200, body: { refresh_token: live } });
      expect((await holder.auth.getUser()).error).toBeNull();
      expect((await holder.auth.refreshSession()).error).toBeNull();
    } else {
      expect(answer).toMatchObject({ status: 400, body: { error_code: 'refresh_token_already_used' } });
      // The live token fails as well, and as not found: reuse of the old one removed the session
      // with its whole chain.
      expect((await refreshWith(live)).body.error_code).toBe('refresh_token_not_found');
      // The holder's access token names a session that is gone: the client signs itself out.
      expect((await holder.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
      expect((await holder.auth.getSession()).data.session).toBeNull();
    }
  });

  it('the official client that lost the answer to its refresh stays signed in when its retry comes late', async () => {
    let lost: string | undefined;
    // Reaches the server, which rotates the token, but the answer never comes back; the client's
    // retry then reaches the server half a minute on.
    const weakSignal: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      // Catches only the first refresh: the password sign-in has another grant type, and `lost` is
      // set by the time the retry arrives. The body is read here to learn the token the client
      // never saw, and the TypeError is how `fetch` reports a network failure, which the client
      // treats as worth retrying.
      if (lost === undefined && String(input).includes('grant_type=refresh_token')) {
        lost = ((await res.json()) as { refresh_token: string }).refresh_token;
        offset += 30_000;
        throw new TypeError('fetch failed');
      }
      return res;
    };
    const client = newClient(late, memoryStorage(), weakSignal);
    expect((await client.auth.signInWithPassword({ email: own, password: PASSWORD })).error).toBeNull();
    // Keeps the provoked failure out of the test output. The `finally` restores the console even
    // if an expectation fails; otherwise later tests would lose their errors too.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const refreshed = await client.auth.refreshSession();
      expect(refreshed.error).toBeNull();
      // The retry sent the parent token 30 s late and received the token of the lost answer, so
      // the server did not rotate a second time.
      expect(refreshed.data.session!.refresh_token).toBe(lost);
    } finally {
      quiet.mockRestore();
    }
    expect((await client.auth.getUser()).data.user?.email).toBe(own);
    expect((await client.auth.refreshSession()).error).toBeNull();
  });
});

describe('redirect addresses', () => {
  const allowed = ['http://127.0.0.1:4173', 'https://lumetra.example.com'];
  // Refused addresses fall back to /login on the first allowed origin. The look-alike host begins
  // with an allowed address, so comparing prefixes would let it through. The one with credentials
  // has an allowed origin, because `URL.origin` leaves out user and password, so it needs a check
  // of its own.
  it.each([
    ['an allowed origin keeps its path and query', 'https://lumetra.example.com/login?x=1', 'https://lumetra.example.com/login?x=1'],
    ['another origin', 'https://evil.example/login', 'http://127.0.0.1:4173/login'],
    ['a look-alike host', 'https://lumetra.example.com.evil.example/login', 'http://127.0.0.1:4173/login'],
    ['credentials in the address', 'https://user:pw@lumetra.example.com/login', 'http://127.0.0.1:4173/login'],
    ['a script address', 'javascript:alert(1)', 'http://127.0.0.1:4173/login'],
    ['nothing', undefined, 'http://127.0.0.1:4173/login'],
  ])('%s', (_name, requested, expected) => {
    expect(safeRedirect(requested, allowed, 'http://fallback/')).toBe(expected);
  });

  it('a sign-up link asked to return elsewhere, or tampered with later, returns to the app', async () => {
    const email = freshEmail();
    await newClient(backend).auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: 'https://evil.example/x' } });
    const link = (await latestMail(backend.url, email))!.link;
    // The address is checked twice: when the mail is written, so the link already names the app,
    // and again when the link is opened, because the query can be edited in between.
    expect(new URL(link).searchParams.get('redirect_to')).toBe(`${APP}/login`);
    const tampered = new URL(link);
    tampered.searchParams.set('redirect_to', 'https://evil.example/x');
    expect((await followLink(tampered.toString())).origin).toBe(APP);
  });
});

describe('gateway, mailbox and settings', () => {
  it('refuses auth calls without the public key, except the e-mail link', async () => {
    const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: 'No API key found in request' });
    const wrong = await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: 'outra' } });
    expect(wrong.status).toBe(401);
    // Without `redirect: 'manual'`, `fetch` would follow the redirect and report the status of the
    // page behind it. The token is invalid, but that error travels in the redirect, so 303 shows
    // that the request passed the key check.
    expect((await fetch(`${backend.url}/auth/v1/verify?token=x&type=signup`, { redirect: 'manual' })).status).toBe(303);
  });

  it.each([
    [APP, APP],
    ['https://evil.example', null],
  ])('CORS preflight from %s', async (origin, allowOrigin) => {
    // Browsers send a preflight without the `apikey` header itself, so the CORS handler has to
    // answer before the key check; it is registered first in the app for that to work.
    const res = await fetch(`${backend.url}/rest/v1/projetos_eletricos`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'apikey,authorization' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
  });

  // The nested body is valid JSON of about 30 KB (5,000 times 5 characters to open, 5,000 to
  // close), far below the default body limit of 5 MiB. It is refused for its depth, not its size.
  it.each([
    ['malformed JSON', 'token?grant_type=password', '{"email":'],
    [
      'metadata nested 5,000 deep',
      'signup',
      `{"email":"fundo@exemplo.com","password":"segredo-123","data":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`,
    ],
  ])('%s to the auth interface is a 400 in the service’s error shape', async (_name, path, body) => {
    const res = await authFetch(path, { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400, error_code: 'bad_json', msg: expect.any(String) });
  });

  it('lists every e-mail newest last, and the HTML page escapes what it shows', async () => {
    const email = `<b>x</b>${freshEmail()}`;
    await authFetch('signup', { method: 'POST', body: JSON.stringify({ email: 'ordem1@exemplo.com', password: PASSWORD }) });
    await authFetch('signup', { method: 'POST', body: JSON.stringify({ email: 'ordem2@exemplo.com', password: PASSWORD }) });
    const mails = await allMail(backend.url);
    // Earlier tests have filled the mailbox, so only the last two entries are compared.
    expect(mails.slice(-2).map((m) => m.to)).toEqual(['ordem1@exemplo.com', 'ordem2@exemplo.com']);
    expect(Date.parse(mails.at(-1)!.sentAt)).not.toBeNaN();
    expect(mails.at(-1)!.link).toMatch(new RegExp(`^${backend.url}/auth/v1/verify\\?`));
    // The address check refuses markup, so the page cannot carry it; the page still escapes links.
    const refused = await authFetch('signup', { method: 'POST', body: JSON.stringify({ email, password: PASSWORD }) });
    expect(refused.status).toBe(400);
    const page = await (await fetch(`${backend.url}/_dev/mail`)).text();
    expect(page).toContain('ordem2@exemplo.com');
    expect(page).not.toContain('<b>x</b>');
    // `&#38;` is the escaped ampersand that joins the parameters of a link, so this proves that
    // links pass through escaping.
    expect(page).toContain('&#38;type=signup');
  });

  it('keeps a generated signing secret readable only by its owner, and refuses a short one', async () => {
    // The mask drops the file-type bits that `mode` also holds: 0o100600 & 0o777 gives 0o600.
    expect(statSync(join(backend.dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    const other = mkdtempSync(join(tmpdir(), 'lumetra-secret-'));
    try {
      // 'curto' has 5 characters against the required 32. The start is refused before a database
      // is opened, and the folder's lock is released on the way out, so the folder can be removed
      // afterwards.
      await expect(startLocalBackend({ port: 0, dataDir: other, jwtSecret: 'curto', quiet: true })).rejects.toThrow(/pelo menos 32/);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('with e-mail confirmation turned off', () => {
  let open: TestBackend;
  beforeAll(async () => {
    open = await startTestBackend({ requireEmailConfirmation: false });
  });
  afterAll(async () => {
    await open?.close();
  });

  it('sign-up signs in at once and a second sign-up of the address is refused', async () => {
    const client = newClient(open);
    const first = await client.auth.signUp({ email: 'direto@exemplo.com', password: PASSWORD, options: { data: metadata } });
    expect(first.error).toBeNull();
    expect(first.data.session?.access_token).toEqual(expect.any(String));
    // `single` fails unless exactly one row comes back. It can do without an id filter here
    // because this backend has one user; a further confirmed sign-up above this line could break
    // it.
    expect((await client.from('perfis').select('nome_completo').single()).data).toEqual({ nome_completo: 'Carla Dias' });
    expect(await allMail(open.url)).toEqual([]);
    const second = await newClient(open).auth.signUp({ email: 'direto@exemplo.com', password: PASSWORD });
    // Here the answer openly says that the address is taken, unlike the confirmation mode, where a
    // repeated sign-up looks like a success.
    expect(second.error).toMatchObject({ code: 'user_already_exists', message: 'User already registered' });
  });
});
