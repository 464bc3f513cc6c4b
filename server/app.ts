import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { authRoutes } from './auth';
import { backupRoutes, startAutoBackups } from './backup';
import { lockDataDir } from './dataLock';
import { PgliteDatabase, type Database } from './db';
import { authError, restError } from './errors';
import { Mailbox } from './mailbox';
import { AuthRateLimits, DEFAULT_RATE_LIMITS, type RateLimitSettings } from './rateLimits';
import { PostgresDatabase } from './postgres';
import { loadTables, restRoutes } from './rest';
import { randomToken, refreshChainKey, TokenSigner } from './tokens';

export const DEFAULT_ANON_KEY = 'lumetra-local-anon-key';
export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];
export const DEFAULT_MAX_BODY_BYTES = 5 * 1024 * 1024;
const MIN_SECRET_LENGTH = 32;
/** In the data folder while a server runs on the embedded store: where and with which key to ask for a dump. */
export const BACKUP_ENDPOINT_FILE = 'backup-endpoint.json';

export interface LocalBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** Browser origins allowed to call the server; e-mail links may only return to these. */
  corsOrigins?: string[];
  requireEmailConfirmation?: boolean;
  quiet?: boolean;
  /** Else read from the data folder, or generated there on first start. */
  jwtSecret?: string;
  anonKey?: string;
  maxBodyBytes?: number;
  /** bcrypt cost; lower only to speed up tests. */
  bcryptRounds?: number;
  /** How long an older rotated refresh token still leads to the live one (10 s); the live one's parent always does. */
  refreshReuseSeconds?: number;
  /** The time the refresh rotation reads (milliseconds since the epoch); tests move it instead of waiting. */
  clock?: () => number;
  /** Limits of the auth endpoints; each left out keeps its default. */
  rateLimits?: Partial<RateLimitSettings>;
  /** A PostgreSQL server to use instead of the embedded database in the data folder. */
  databaseUrl?: string;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  close(): Promise<void>;
}

/** The signing secret kept in the data folder, created with owner-only access on first start. */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomToken(48);
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return secret;
}

/** Owner-only access to everything under `dir`: 700 for folders, 600 for files. */
function restrictToOwner(dir: string): void {
  const pending = [realpathSync(dir)]; // the folder itself may be a link; links inside it are left alone
  while (pending.length > 0) {
    const path = pending.pop()!;
    let stat;
    try {
      stat = lstatSync(path);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue; // removed meanwhile by the database
      throw err;
    }
    if (stat.isSymbolicLink()) continue;
    if (stat.isDirectory()) {
      if ((stat.mode & 0o777) !== 0o700) chmodSync(path, 0o700);
      for (const name of readdirSync(path)) pending.push(join(path, name));
    } else if ((stat.mode & 0o777) !== 0o600) {
      chmodSync(path, 0o600);
    }
  }
}

// While any backend runs in this process, files it creates itself are owner-only (worker threads
// cannot change the umask; there the sweeps alone do). Returns null when not held.
let privateUmaskHolders = 0;
let umaskBefore: number | null = null;
function holdPrivateUmask(): (() => void) | null {
  try {
    if (privateUmaskHolders === 0) umaskBefore = process.umask(0o077);
    privateUmaskHolders++;
  } catch {
    return null;
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--privateUmaskHolders === 0 && umaskBefore !== null) {
      process.umask(umaskBefore);
      umaskBefore = null;
    }
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function normaliseOrigins(origins: string[]): string[] {
  return origins.map((o) => {
    try {
      return new URL(o).origin;
    } catch {
      throw new Error(`Origem inválida na lista de CORS: ${o}`);
    }
  });
}

export async function startLocalBackend(opts: LocalBackendOptions): Promise<LocalBackend> {
  const releaseUmask = holdPrivateUmask();
  let release: () => void;
  try {
    mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
    // Password hashes, sessions and projects: readable by no other local user, also what an
    // older version or another umask left.
    restrictToOwner(opts.dataDir);
    // The lock guards the embedded database's files; PostgreSQL guards its own.
    release = opts.databaseUrl ? () => {} : lockDataDir(opts.dataDir);
  } catch (err) {
    releaseUmask?.();
    throw err;
  }
  const finish = () => {
    try {
      restrictToOwner(opts.dataDir);
    } finally {
      release();
      releaseUmask?.();
    }
  };
  try {
    const backend = await startOnLockedDir(opts);
    // PGlite sets the modes of its own files whatever the umask: swept once it has written them
    // and again at close. Files it adds in between sit in a folder no one else may enter.
    restrictToOwner(opts.dataDir);
    let closed: Promise<void> | null = null;
    return {
      ...backend,
      close: () => (closed ??= backend.close().finally(finish)),
    };
  } catch (err) {
    finish();
    throw err;
  }
}

async function startOnLockedDir(opts: LocalBackendOptions): Promise<LocalBackend> {
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const anonKey = opts.anonKey ?? DEFAULT_ANON_KEY;
  const allowedOrigins = normaliseOrigins(opts.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const maxBody = opts.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;

  const secret = opts.jwtSecret ?? storedSecret(opts.dataDir);
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`O segredo dos tokens (LUMETRA_JWT_SECRET) deve ter pelo menos ${MIN_SECRET_LENGTH} caracteres.`);
  }

  const db: Database = opts.databaseUrl
    ? await PostgresDatabase.open(opts.databaseUrl, { log })
    : await PgliteDatabase.open(join(opts.dataDir, 'pg'));
  let tables;
  try {
    tables = await loadTables(db);
  } catch (err) {
    await db.close();
    throw err;
  }

  let publicUrl = '';
  const signer = new TokenSigner(secret, 'lumetra-local');
  const mailbox = new Mailbox(log);
  const app = new Hono();
  const isRest = (c: Context) => c.req.path.startsWith('/rest/');

  app.use(
    '*',
    cors({
      origin: allowedOrigins,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Content-Range', 'X-Supabase-Api-Version'],
      maxAge: 600,
    }),
  );
  app.use(
    '*',
    bodyLimit({
      maxSize: maxBody,
      onError: (c) =>
        isRest(c)
          ? restError(c, 413, 'PGRST413', 'Payload too large', `The request body is larger than ${maxBody} bytes`)
          : authError(c, 413, 'request_too_large', `The request body is larger than ${maxBody} bytes`),
    }),
  );
  // The public key the hosted gateway requires; the e-mail link is opened without one.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    const guarded = path.startsWith('/rest/v1/') || (path.startsWith('/auth/v1/') && path !== '/auth/v1/verify');
    if (!guarded) return next();
    const key = c.req.header('apikey') ?? c.req.query('apikey');
    if (!key) return c.json({ message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' }, 401);
    if (!sameText(key, anonKey)) return c.json({ message: 'Invalid API key', hint: 'Double check the public (anon) key.' }, 401);
    return next();
  });

  authRoutes(app, {
    db,
    signer,
    mailbox,
    publicUrl: () => publicUrl,
    allowedOrigins,
    requireEmailConfirmation: opts.requireEmailConfirmation ?? true,
    bcryptRounds: opts.bcryptRounds ?? 10,
    refreshReuseSeconds: opts.refreshReuseSeconds ?? 10,
    clock: opts.clock ?? Date.now,
    limits: new AuthRateLimits({
      ...DEFAULT_RATE_LIMITS,
      ...Object.fromEntries(Object.entries(opts.rateLimits ?? {}).filter(([, v]) => v !== undefined)),
    }),
    refreshKey: refreshChainKey(secret),
  });
  restRoutes(app, { db, signer, anonKey, tables });
  let port = 0;
  mailbox.routes(app, () => port);
  const backupKey = randomToken(32);
  if (db.kind === 'pglite') backupRoutes(app, db, backupKey);
  app.get('/', (c) => c.redirect('/_dev/mail'));

  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  app.onError((err, c) => {
    console.error('[servidor] erro inesperado:', err);
    return isRest(c)
      ? restError(c, 500, 'PGRST000', 'Internal server error')
      : authError(c, 500, 'unexpected_failure', 'Internal server error');
  });

  let server: ServerType;
  try {
    server = await new Promise<ServerType>((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port: opts.port ?? 54321, hostname: '127.0.0.1' }, () => resolve(s));
      s.once('error', reject);
    });
  } catch (err) {
    await db.close();
    throw err;
  }
  port = (server.address() as AddressInfo).port;
  publicUrl = `http://127.0.0.1:${port}`;

  // The embedded store keeps its own dumps, and tells `npm run backup` where to ask for one.
  const endpointFile = join(opts.dataDir, BACKUP_ENDPOINT_FILE);
  const backups = db.kind === 'pglite' ? startAutoBackups(db, opts.dataDir, log) : null;
  if (db.kind === 'pglite') {
    writeFileSync(endpointFile, `${JSON.stringify({ url: publicUrl, key: backupKey })}\n`, { mode: 0o600 });
  }

  let closing: Promise<void> | null = null;
  return {
    url: publicUrl,
    anonKey,
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          // Keep-alive connections of clients would otherwise hold the close open.
          (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        });
        if (backups) {
          rmSync(endpointFile, { force: true });
          await backups.stop();
        }
        await db.close();
      })();
      return closing;
    },
  };
}
