import type { Platform } from '../platform';
import {
  clientAccepts,
  createBackendClient,
  sessionStorageKey,
  SessionTracker,
  type BackendClient,
} from '../lib/backend';
import { AppConfig, ENV_FILE_EMPTY, ENV_FILE_MISSING, MISSING_KEYS_MESSAGE } from './config';

export type StartOutcome =
  | {
      ok: true;
      config: AppConfig;
      /** Null while the client is still being created; see `StartDeps.address`. */
      backend: BackendClient | null;
      /** The client, once created; a failure here is a start-up failure too. */
      backendReady: Promise<BackendClient>;
      session: SessionTracker;
    }
  | { ok: false; detail: string };

export interface StartDeps {
  platform: Pick<Platform, 'assets' | 'preferences'>;
  connect?: typeof createBackendClient;
  /**
   * The address the app was opened at. When it carries no e-mail link (no query, no fragment) and
   * the device holds no session, the client has nothing to restore: the sign-in screens are the
   * only possible first screens, so they are shown without waiting for the client, whose code then
   * loads after them instead of before (a first visit on a weak signal). Without it, the client is
   * always ready before the outcome.
   */
  address?: { search: string; hash: string };
  /** Runs the deferred client creation; by default at once. */
  whenShown?: (run: () => void) => void;
  /** Pause before the deferred creation is tried again after its code failed to load. */
  retryMs?: number;
}

class StartupError extends Error {}

/** Configuration, then the backend; the first failure is reported as the fatal screen's text. */
export async function runStartSequence({
  platform,
  connect = createBackendClient,
  address,
  whenShown = (run) => run(),
  retryMs = 3000,
}: StartDeps): Promise<StartOutcome> {
  try {
    const text = await platform.assets.readText('env.txt');
    if (text === null) throw new StartupError(ENV_FILE_MISSING);
    if (text.length === 0) throw new StartupError(ENV_FILE_EMPTY);
    const config = new AppConfig();
    config.load(text);
    const url = config.get('SUPABASE_URL');
    const key = config.get('SUPABASE_ANON_KEY');
    if (url === undefined || key === undefined) throw new StartupError(`Exception: ${MISSING_KEYS_MESSAGE}`);
    const { preferences } = platform;
    const nothingToRestore =
      address !== undefined &&
      address.search === '' &&
      address.hash === '' &&
      clientAccepts(url, key) &&
      preferences.getItem(sessionStorageKey(url)) === null;
    if (nothingToRestore) {
      const session = new SessionTracker();
      const backendReady = new Promise<BackendClient>((resolve, reject) => {
        const attempt = () =>
          connect(url, key, preferences, session).then(
            ({ client }) => resolve(client),
            (err: unknown) => {
              // The client's code failed to download (a TypeError, unlike the client's own
              // refusals): try again later rather than end the app over a weak signal.
              if (err instanceof TypeError) setTimeout(attempt, retryMs);
              else reject(err);
            },
          );
        whenShown(attempt);
      });
      return { ok: true, config, backend: null, backendReady, session };
    }
    const { client, session } = await connect(url, key, preferences, undefined, address);
    return { ok: true, config, backend: client, backendReady: Promise.resolve(client), session };
  } catch (err) {
    return { ok: false, detail: failureText(err) };
  }
}

/** The fatal screen's text for a failure of the start sequence. */
export function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
