import type { Platform } from '../platform';
import { createBackendClient, type BackendClient, type SessionTracker } from './backend';
import { AppConfig, ENV_FILE_EMPTY, ENV_FILE_MISSING, MISSING_KEYS_MESSAGE } from './config';

export type StartOutcome =
  | { ok: true; config: AppConfig; backend: BackendClient; session: SessionTracker }
  | { ok: false; detail: string };

export interface StartDeps {
  platform: Pick<Platform, 'assets' | 'preferences'>;
  connect?: typeof createBackendClient;
}

class StartupError extends Error {}

/** Configuration, then the backend; the first failure is reported as the fatal screen's text. */
export async function runStartSequence({ platform, connect = createBackendClient }: StartDeps): Promise<StartOutcome> {
  try {
    const text = await platform.assets.readText('env.txt');
    if (text === null) throw new StartupError(ENV_FILE_MISSING);
    if (text.length === 0) throw new StartupError(ENV_FILE_EMPTY);
    const config = new AppConfig();
    config.load(text);
    const url = config.get('SUPABASE_URL');
    const key = config.get('SUPABASE_ANON_KEY');
    if (url === undefined || key === undefined) throw new StartupError(`Exception: ${MISSING_KEYS_MESSAGE}`);
    const { client, session } = await connect(url, key, platform.preferences);
    return { ok: true, config, backend: client, session };
  } catch (err) {
    return { ok: false, detail: err instanceof Error ? err.message : String(err) };
  }
}
