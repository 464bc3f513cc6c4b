/*
 * Uses up each limit on the auth endpoints through real requests, then checks the refusal and that
 * neighbouring clients, accounts or kinds of e-mail still get through. Requests go either through
 * the Supabase client or through `authFrom`, which picks the source address and exposes the
 * Retry-After header. Counters stay in the two backends' memory from one test to the next, so an
 * address or account reused in a new test would start with points already spent.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { DEFAULT_RATE_LIMITS } from './rateLimits';
import { allMail, createConfirmedUser, newClient, rawRequest, startTestBackend, type TestBackend } from './testing';

const PASSWORD = 'segredo-123';
const profile = { nome_completo: 'Ivo Reis', telefone: '84 2222-3333', registro_profissional: 'CRT 3' };
// Each test uses its own client addresses and accounts, so two backends serve them all.
let defaults: TestBackend;
let tight: TestBackend;

beforeAll(async () => {
  // The test backend waits no time between two e-mails to one address; this one keeps the default.
  defaults = await startTestBackend({ rateLimits: { emailIntervalSeconds: DEFAULT_RATE_LIMITS.emailIntervalSeconds } });
  // Three failures and two links keep the tests short: the limit is reached within a few requests.
  tight = await startTestBackend({ rateLimits: { signInMaxFailures: 3, verifyMaxPerClient: 2 } });
});

afterAll(async () => {
  // Either backend may be undefined if `beforeAll` failed, hence the optional calls.
  await Promise.all([defaults?.close(), tight?.close()]);
});

/** An auth call from a chosen loopback address: each address is another client to the server. */
async function authFrom(b: TestBackend, from: string, path: string, body: object) {
  const res = await rawRequest(`${b.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    localAddress: from,
  });
  // Node gives header names in lower case. A body that is not JSON throws here and fails the test.
  return { status: res.status, retryAfter: res.headers['retry-after'], json: JSON.parse(res.text) as Record<string, unknown> };
}

const signIn = (b: TestBackend, from: string, email: string, password: string) =>
  authFrom(b, from, 'token?grant_type=password', { email, password });

const mailsTo = async (b: TestBackend, email: string) => (await allMail(b.url)).filter((m) => m.to === email).length;

describe('failed password sign-ins', () => {
  it('after the default 10 failures even the right password is refused with 429 over_request_rate_limit', async () => {
    const b = defaults;
    const email = 'ivo@exemplo.com';
    await createConfirmedUser(b, { email, password: PASSWORD, ...profile });
    // Ten wrong passwords spend all ten points of the account. The correct one that follows needs
    // an eleventh, so it is refused although it is right.
    for (let i = 0; i < DEFAULT_RATE_LIMITS.signInMaxFailures; i++) {
      const wrong = await newClient(b).auth.signInWithPassword({ email, password: `errada-${i}` });
      expect(wrong.error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    }
    const right = await newClient(b).auth.signInWithPassword({ email, password: PASSWORD });
    expect(right.error).toBeInstanceOf(AuthApiError);
    expect(right.error).toMatchObject({ status: 429, code: 'over_request_rate_limit', message: expect.stringMatching(/^Demasiadas tentativas.*Aguarde \d+ segundos/) });
    expect(right.data.session).toBeNull();
  });

  it('counts per account across addresses and per address across accounts; right passwords and other clients are not counted', async () => {
    const b = tight;
    const [ana, rui] = ['ana@exemplo.com', 'rui@exemplo.com'];
    await createConfirmedUser(b, { email: ana, password: PASSWORD, ...profile });
    await createConfirmedUser(b, { email: rui, password: PASSWORD, ...profile });

    // Successes between failures do not count.
    for (let i = 0; i < 3; i++) expect((await signIn(b, '127.0.0.2', ana, PASSWORD)).status).toBe(200);
    // Three addresses with one failure each: no address is near its limit, but the account's count
    // reaches 3.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) expect((await signIn(b, from, ana, 'errada')).status).toBe(400);
    const locked = await signIn(b, '127.0.0.5', ana, PASSWORD);
    expect(locked).toMatchObject({ status: 429, json: { code: 429, error_code: 'over_request_rate_limit' } });
    expect(Number(locked.retryAfter)).toBeGreaterThan(0);
    expect((await signIn(b, '127.0.0.5', rui, PASSWORD)).status).toBe(200);

    for (const who of ['x1@exemplo.com', 'x2@exemplo.com', 'x3@exemplo.com']) {
      expect((await signIn(b, '127.0.0.6', who, 'errada')).json).toMatchObject({ error_code: 'invalid_credentials' });
    }
    expect((await signIn(b, '127.0.0.6', rui, PASSWORD)).json).toMatchObject({ error_code: 'over_request_rate_limit' });
    expect((await signIn(b, '127.0.0.7', rui, PASSWORD)).status).toBe(200);
  });

  it('a parallel burst gets no more guesses than the limit', async () => {
    const b = tight;
    // All twelve share one address and one account. Points are taken before any password is
    // checked, so 3 requests get an answer about their guess and the other 9 get 429. A refused
    // request gives back only its own point, which frees no room for another guess.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(b, '127.0.0.8', 'alvo@exemplo.com', `palpite-${i}`)),
    );
    expect(answers.filter((a) => a.status === 400)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(9);
  });
});

describe('e-mails', () => {
  it('waits the default 60 s between two e-mails of one kind to one address, whether or not it has an account', async () => {
    const b = defaults;
    const email = 'nova@exemplo.com';
    const client = newClient(b);
    expect((await client.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
    const again = await client.auth.signUp({ email, password: PASSWORD });
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit', message: expect.stringMatching(/daqui a \d+ segundos/) });
    expect(await mailsTo(b, email)).toBe(1);

    // Another kind of e-mail is not held back by the first.
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    expect(await mailsTo(b, email)).toBe(2);
    expect((await client.auth.resetPasswordForEmail(email)).error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(await mailsTo(b, email)).toBe(2);

    // An address without an account gets the same two answers, so the limit does not reveal who is
    // registered.
    const unknown = 'ninguem@exemplo.com';
    expect((await client.auth.resetPasswordForEmail(unknown)).error).toBeNull();
    expect((await client.auth.resetPasswordForEmail(unknown)).error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });

  it('allows the default 40 sign-up and recovery requests per address, then refuses with 429 and sends nothing', async () => {
    const b = defaults;
    const from = '127.0.0.9';
    // Even turns sign up a new address and odd turns recover the one just created: i = 0 signs up
    // lote0, i = 1 recovers lote0. Each address thus gets one request of each kind, and the
    // 60-second interval never refuses before the client's 40 points are spent.
    for (let i = 0; i < DEFAULT_RATE_LIMITS.emailMaxPerClient; i++) {
      const res =
        i % 2 === 0
          ? await authFrom(b, from, 'signup', { email: `lote${i}@exemplo.com`, password: PASSWORD })
          : await authFrom(b, from, 'recover', { email: `lote${i - 1}@exemplo.com` });
      expect(res.status).toBe(200);
    }
    const before = (await allMail(b.url)).length;
    // The sign-up uses a new address, so only the client's count can refuse it.
    for (const [path, body] of [
      ['signup', { email: 'excesso@exemplo.com', password: PASSWORD }],
      ['recover', { email: 'lote0@exemplo.com' }],
    ] as const) {
      const refused = await authFrom(b, from, path, body);
      expect(refused).toMatchObject({ status: 429, json: { code: 429, error_code: 'over_email_send_rate_limit' } });
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    }
    expect((await allMail(b.url)).length).toBe(before);
    // Another client can still sign up, so the limit is not shared by the whole server.
    expect((await authFrom(b, '127.0.0.10', 'signup', { email: 'outro@exemplo.com', password: PASSWORD })).status).toBe(200);
  });
});

describe('e-mail links', () => {
  it('refuses an address that opens more links than allowed with 429 over_request_rate_limit', async () => {
    const b = tight;
    const open = (from: string) =>
      rawRequest(`${b.url}/auth/v1/verify?token=adivinha&type=recovery`, { localAddress: from });
    // A wrong token is still answered with a redirect and costs a point, so guesses are counted:
    // two pass and the third is refused.
    expect((await open('127.0.0.11')).status).toBe(303);
    expect((await open('127.0.0.11')).status).toBe(303);
    const refused = await open('127.0.0.11');
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text)).toMatchObject({ error_code: 'over_request_rate_limit' });
    expect((await open('127.0.0.12')).status).toBe(303);
  });
});
