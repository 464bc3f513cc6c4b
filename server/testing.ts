// Helpers for tests that need a real local backend: start one on a free port with a fresh data
// folder, read its mailbox, and create confirmed accounts through the official client.
import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { startLocalBackend, type LocalBackendOptions } from './app';
import type { DevMail } from './mailbox';

export type { DevMail } from './mailbox';

export interface TestBackend {
  url: string;
  anonKey: string;
  dataDir: string;
  store: TestStore;
  /** The PostgreSQL database of a backend on that store. */
  databaseUrl?: string;
  close(): Promise<void>;
}

export interface BackendAddress {
  url: string;
  anonKey: string;
}

export type TestStore = 'pglite' | 'postgres';

/**
 * The store test backends use unless told: LUMETRA_TEST_STORE, which the test run sets for its
 * second pass over the server suite, with LUMETRA_TEST_PG_URL naming the cluster it started.
 */
export function testStore(): TestStore {
  return process.env.LUMETRA_TEST_STORE === 'postgres' ? 'postgres' : 'pglite';
}

function testClusterUrl(): string {
  const url = process.env.LUMETRA_TEST_PG_URL;
  if (!url) throw new Error('LUMETRA_TEST_PG_URL is not set: the PostgreSQL pass starts its cluster in server/pgGlobalSetup.ts');
  return url;
}

async function onCluster<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: testClusterUrl() });
  await c.connect();
  try {
    return await work(c);
  } finally {
    await c.end();
  }
}

/**
 * A database of its own for a test backend. A given data folder maps to the same database, so a
 * test that restarts a backend on its folder finds its rows again.
 */
export async function createTestDatabase(dataDir?: string): Promise<string> {
  const name = dataDir
    ? `lumetra_${createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 20)}`
    : `lumetra_${randomBytes(10).toString('hex')}`;
  await onCluster(async (c) => {
    const found = await c.query('select 1 from pg_database where datname = $1', [name]);
    if (found.rows.length === 0) await c.query(`create database "${name}"`);
  });
  const url = new URL(testClusterUrl());
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropTestDatabase(databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  await onCluster((c) => c.query(`drop database if exists "${name}" with (force)`));
}

/**
 * A backend on a free port with a fresh data folder, which `close()` removes. Quiet, cheap bcrypt,
 * and no wait between two e-mails to one address (tests resend at once); other limits as configured.
 * On the PostgreSQL store it also gets a database of its own, dropped with the folder.
 */
export async function startTestBackend(opts: Partial<LocalBackendOptions> & { store?: TestStore } = {}): Promise<TestBackend> {
  const { store = testStore(), ...rest } = opts;
  const dataDir = rest.dataDir ?? mkdtempSync(join(tmpdir(), 'lumetra-backend-'));
  const ownsDir = rest.dataDir === undefined;
  const ownsDb = store === 'postgres' && rest.databaseUrl === undefined && ownsDir;
  let databaseUrl = rest.databaseUrl;
  const cleanUp = async () => {
    if (ownsDb && databaseUrl) await dropTestDatabase(databaseUrl);
    if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    if (store === 'postgres') databaseUrl ??= await createTestDatabase(ownsDir ? undefined : dataDir);
    const backend = await startLocalBackend({
      quiet: true,
      bcryptRounds: 4,
      ...rest,
      rateLimits: { emailIntervalSeconds: 0, ...rest.rateLimits },
      port: rest.port ?? 0,
      dataDir,
      databaseUrl,
    });
    return {
      url: backend.url,
      anonKey: backend.anonKey,
      dataDir,
      store,
      databaseUrl,
      async close() {
        await backend.close();
        await cleanUp();
      },
    };
  } catch (err) {
    await cleanUp();
    throw err;
  }
}

/** A storage in memory, so PKCE verifiers and sessions survive between calls of one client. */
export function memoryStorage(): SupportedStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

// Node 20 has no WebSocket and the app never opens a realtime channel; this only satisfies the client.
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

/**
 * The official client as the app configures it (PKCE), without timers, over its own memory storage;
 * `fetch` stands in for the network (one that loses answers, say).
 */
export function newClient(
  backend: BackendAddress,
  storage: SupportedStorage = memoryStorage(),
  fetch?: typeof globalThis.fetch,
): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    global: { fetch },
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      detectSessionInUrl: false,
      persistSession: true,
      storage,
    },
    realtime: { transport: NoWebSocket as never },
  });
}

export async function allMail(backendUrl: string): Promise<DevMail[]> {
  const res = await fetch(`${backendUrl}/_dev/mail.json`);
  if (!res.ok) throw new Error(`mailbox answered ${res.status}`);
  return (await res.json()) as DevMail[];
}

/** The newest e-mail sent to `to`, or null. */
export async function latestMail(backendUrl: string, to: string): Promise<DevMail | null> {
  const mails = (await allMail(backendUrl)).filter((m) => m.to.toLowerCase() === to.trim().toLowerCase());
  return mails.at(-1) ?? null;
}

/** Opens an e-mail link as a browser would and returns where it redirects. */
export async function followLink(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location');
  if (res.status < 300 || res.status >= 400 || !location) throw new Error(`link answered ${res.status} without a redirect`);
  return new URL(location, link);
}

export interface NewUser {
  email: string;
  password: string;
  nome_completo: string;
  telefone: string;
  registro_profissional: string;
}

/** Signs up with the official client, opens the confirmation link and exchanges its code; returns the user's id. */
export async function createConfirmedUser(backend: BackendAddress, user: NewUser): Promise<string> {
  const client = newClient(backend);
  const { data, error } = await client.auth.signUp({
    email: user.email,
    password: user.password,
    options: {
      data: {
        nome_completo: user.nome_completo,
        telefone: user.telefone,
        registro_profissional: user.registro_profissional,
      },
    },
  });
  if (error) throw error;
  if (!data.user) throw new Error('sign-up returned no user');
  if (!data.session) {
    const mail = await latestMail(backend.url, user.email);
    if (!mail) throw new Error(`no confirmation e-mail for ${user.email}`);
    const code = (await followLink(mail.link)).searchParams.get('code');
    if (!code) throw new Error('the confirmation link carried no code');
    const exchanged = await client.auth.exchangeCodeForSession(code);
    if (exchanged.error) throw exchanged.error;
  }
  await client.auth.signOut({ scope: 'local' });
  return data.user.id;
}

/** A client signed in with e-mail and password. */
export async function signedInClient(backend: BackendAddress, email: string, password: string): Promise<SupabaseClient> {
  const client = newClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * One HTTP request with what `fetch` will not send: any `Host` header, or a chosen loopback
 * source address (127.0.0.2, …), so one machine can stand for several clients.
 */
export function rawRequest(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        localAddress: opts.localAddress,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
