/*
 * Turns environment variables into the options a local backend starts with, plus its port. Values
 * are trimmed first, and a blank one counts as unset, so it falls back to a default or stays
 * undefined. A malformed port, database URL or rate limit throws an error naming the variable, so
 * a typo stops the start instead of quietly becoming a default. `settingsFromEnv` is the entry
 * point and takes the limits from `rateLimitsFromEnv`, which walks the table of variable names.
 */
import { DEFAULT_ANON_KEY, DEFAULT_CORS_ORIGINS, type LocalBackendOptions } from './app';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './rateLimits';

export const DEFAULT_PORT = 54321;
export const DEFAULT_DATA_DIR = '.lumetra/data';

/** The server's settings from the environment of `npm start`. */
export const RATE_LIMIT_VARIABLES: Record<keyof RateLimitSettings, string> = {
  signInMaxFailures: 'LUMETRA_SIGNIN_MAX_FAILURES',
  signInWindowSeconds: 'LUMETRA_SIGNIN_WINDOW_SECONDS',
  emailMaxPerClient: 'LUMETRA_EMAIL_MAX_PER_CLIENT',
  emailWindowSeconds: 'LUMETRA_EMAIL_WINDOW_SECONDS',
  emailIntervalSeconds: 'LUMETRA_EMAIL_INTERVAL_SECONDS',
  verifyMaxPerClient: 'LUMETRA_VERIFY_MAX_PER_CLIENT',
  verifyWindowSeconds: 'LUMETRA_VERIFY_WINDOW_SECONDS',
};

function rateLimitsFromEnv(env: NodeJS.ProcessEnv): RateLimitSettings {
  // A copy, because the loop writes into it and the shared defaults must stay as they are.
  const limits = { ...DEFAULT_RATE_LIMITS };
  for (const [key, name] of Object.entries(RATE_LIMIT_VARIABLES) as [keyof RateLimitSettings, string][]) {
    const text = env[name]?.trim();
    if (!text) continue;
    // Digits only, so "-1", "1.5" and "1e3" are refused; nine digits cap the value at 999999999.
    if (!/^\d{1,9}$/.test(text)) {
      throw new Error(`${name} inválido: "${text}" (use um número inteiro, 0 desliga o limite).`);
    }
    limits[key] = Number(text);
  }
  return limits;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): LocalBackendOptions & { port: number } {
  const portText = env.LUMETRA_PORT?.trim();
  const port = portText ? Number(portText) : DEFAULT_PORT;
  // Text such as "abc" becomes NaN and fails the integer test. 0 passes and lets the system pick a
  // free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LUMETRA_PORT inválido: "${portText}" (use um número de 0 a 65535).`);
  }
  // " a, ,b" gives ["a", "b"]; a list left empty, as from ",", falls back to the defaults below.
  const origins = env.LUMETRA_CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const databaseUrl = env.LUMETRA_DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('LUMETRA_DATABASE_URL inválido: use postgres://usuário@servidor:porta/banco.');
  }
  // E-mail confirmation stays on unless the variable is exactly "0": unset, blank or "false" all
  // keep it required.
  return {
    port,
    dataDir: env.LUMETRA_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
    jwtSecret: env.LUMETRA_JWT_SECRET?.trim() || undefined,
    anonKey: env.LUMETRA_ANON_KEY?.trim() || DEFAULT_ANON_KEY,
    corsOrigins: origins && origins.length > 0 ? origins : DEFAULT_CORS_ORIGINS,
    requireEmailConfirmation: env.LUMETRA_EMAIL_CONFIRM?.trim() !== '0',
    rateLimits: rateLimitsFromEnv(env),
    databaseUrl,
  };
}
