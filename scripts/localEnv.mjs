// What the app served by `npm start` is told about its backend: the same port and key the local
// backend takes from the environment, so moving one does not leave the app calling the old one.
export const DEFAULT_BACKEND_PORT = 54321;
export const DEFAULT_ANON_KEY = 'lumetra-local-anon-key';

/** The backend's address for this environment. */
export function localBackendUrl(env) {
  return `http://127.0.0.1:${env.LUMETRA_PORT?.trim() || DEFAULT_BACKEND_PORT}`;
}

/** The env.txt for this environment, or null when it is the shipped one (nothing moved). */
export function localEnvText(env) {
  const port = env.LUMETRA_PORT?.trim();
  const key = env.LUMETRA_ANON_KEY?.trim();
  if (!port && !key) return null;
  return (
    '# Written by `npm start` from LUMETRA_PORT / LUMETRA_ANON_KEY.\n' +
    `SUPABASE_URL=${localBackendUrl(env)}\n` +
    `SUPABASE_ANON_KEY=${key || DEFAULT_ANON_KEY}\n`
  );
}
