/*
 * Checks how `settingsFromEnv` turns environment variables into typed settings, passing plain
 * objects so that the real environment plays no part. The cases cover the defaults, a full set of
 * values, and the refusal of malformed ports, limits and database URLs. Each refusal must name the
 * variable at fault.
 */
import { DEFAULT_CORS_ORIGINS } from './app';
import { DEFAULT_RATE_LIMITS } from './rateLimits';
import { settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('uses the local defaults when nothing is set', () => {
    // `toEqual` treats an undefined property like an absent one, so `databaseUrl` need not be
    // listed here.
    expect(settingsFromEnv({})).toEqual({
      port: 54321,
      dataDir: '.lumetra/data',
      jwtSecret: undefined,
      anonKey: 'lumetra-local-anon-key',
      corsOrigins: DEFAULT_CORS_ORIGINS,
      requireEmailConfirmation: true,
      rateLimits: DEFAULT_RATE_LIMITS,
    });
  });

  it('reads every setting', () => {
    // Some values probe the parsing: the trailing comma in the origins must not add an empty
    // entry, ` 30 ` must be trimmed, and 0 must be kept as a limit and not replaced by the
    // default.
    const s = settingsFromEnv({
      LUMETRA_PORT: '6000',
      LUMETRA_DATA_DIR: '/tmp/dados',
      LUMETRA_JWT_SECRET: 's'.repeat(40),
      LUMETRA_ANON_KEY: 'chave',
      LUMETRA_CORS_ORIGINS: 'https://a.example, https://b.example,',
      LUMETRA_EMAIL_CONFIRM: '0',
      LUMETRA_SIGNIN_MAX_FAILURES: '5',
      LUMETRA_SIGNIN_WINDOW_SECONDS: '120',
      LUMETRA_EMAIL_MAX_PER_CLIENT: '0',
      LUMETRA_EMAIL_WINDOW_SECONDS: '900',
      LUMETRA_EMAIL_INTERVAL_SECONDS: ' 30 ',
      LUMETRA_VERIFY_MAX_PER_CLIENT: '100',
      LUMETRA_VERIFY_WINDOW_SECONDS: '60',
    });
    expect(s).toEqual({
      port: 6000,
      dataDir: '/tmp/dados',
      jwtSecret: 's'.repeat(40),
      anonKey: 'chave',
      corsOrigins: ['https://a.example', 'https://b.example'],
      requireEmailConfirmation: false,
      rateLimits: {
        signInMaxFailures: 5,
        signInWindowSeconds: 120,
        emailMaxPerClient: 0,
        emailWindowSeconds: 900,
        emailIntervalSeconds: 30,
        verifyMaxPerClient: 100,
        verifyWindowSeconds: 60,
      },
    });
  });

  // Together with the `0` in the full case above, this shows that an empty or unfamiliar value
  // leaves confirmation on.
  it.each(['1', 'sim', ''])('keeps e-mail confirmation on for LUMETRA_EMAIL_CONFIRM=%j', (value) => {
    expect(settingsFromEnv({ LUMETRA_EMAIL_CONFIRM: value }).requireEmailConfirmation).toBe(true);
  });

  // Covers text, a number above the highest TCP port (65535), a negative number and a fraction.
  it.each(['abc', '70000', '-1', '1.5'])('refuses the port %j with a clear message', (value) => {
    expect(() => settingsFromEnv({ LUMETRA_PORT: value })).toThrow(/LUMETRA_PORT inválido/);
  });

  it.each([
    ['LUMETRA_SIGNIN_MAX_FAILURES', 'dez'],
    ['LUMETRA_EMAIL_INTERVAL_SECONDS', '-1'],
    ['LUMETRA_VERIFY_WINDOW_SECONDS', '1.5'],
  ])('refuses %s=%j with a clear message', (name, value) => {
    // The pattern is built from the variable's name, so a general error message would not pass.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(`${name} inválido`));
  });
});

describe('LUMETRA_DATABASE_URL', () => {
  // Surrounding spaces are removed, both URL schemes are accepted, and an empty value counts as
  // unset.
  it.each([
    ['postgres://lumetra@db.interno:5432/lumetra', 'postgres://lumetra@db.interno:5432/lumetra'],
    [' postgresql://u:p@127.0.0.1/x ', 'postgresql://u:p@127.0.0.1/x'],
    ['', undefined],
  ])('%j selects the store %j', (value, expected) => {
    expect(settingsFromEnv({ LUMETRA_DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  // The cases are another database's scheme, a bare host and port, and the right scheme with only
  // one slash.
  it.each(['mysql://db/x', 'db.interno:5432', 'postgres:/x'])('refuses %j with a clear message', (value) => {
    expect(() => settingsFromEnv({ LUMETRA_DATABASE_URL: value })).toThrow(/LUMETRA_DATABASE_URL inválido/);
  });
});
