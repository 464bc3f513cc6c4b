/*
 * Checks that the env.txt written for a local start agrees with the backend. The expected port and
 * key come from the server's own modules, not from localEnv.mjs, so a default changed on one side
 * alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from '../src/app/config';
import { DEFAULT_ANON_KEY } from '../server/app';
import { DEFAULT_PORT } from '../server/settings';
import { localBackendUrl, localEnvText } from './localEnv.mjs';

describe('the env.txt of `npm start`', () => {
  it('is the shipped one while the backend keeps its defaults, which match the server', () => {
    expect(localEnvText({})).toBeNull();
    const shipped = parseEnv(readFileSync(join(import.meta.dirname, '../public/env.txt'), 'utf8'));
    expect(shipped.get('SUPABASE_URL')).toBe(`http://127.0.0.1:${DEFAULT_PORT}`);
    expect(shipped.get('SUPABASE_ANON_KEY')).toBe(DEFAULT_ANON_KEY);
    expect(localBackendUrl({})).toBe(`http://127.0.0.1:${DEFAULT_PORT}`);
  });

  // Moving only one setting keeps the other's default: the second row trims ' outra-chave ' to
  // 'outra-chave' and stays on port 54321.
  it.each([
    [{ LUMETRA_PORT: '54400' }, 'http://127.0.0.1:54400', DEFAULT_ANON_KEY],
    [{ LUMETRA_ANON_KEY: ' outra-chave ' }, 'http://127.0.0.1:54321', 'outra-chave'],
    [{ LUMETRA_PORT: '6000', LUMETRA_ANON_KEY: 'k' }, 'http://127.0.0.1:6000', 'k'],
  ])('follows %o', (env, url, anonKey) => {
    // Read back with the app's own parser, so the format is checked as well as the values.
    const written = parseEnv(localEnvText(env)!);
    expect([written.get('SUPABASE_URL'), written.get('SUPABASE_ANON_KEY')]).toEqual([url, anonKey]);
  });
});
