import { PGlite } from '@electric-sql/pglite';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One transaction's connection, whichever store runs. */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  /** Several statements without parameters. */
  exec(sql: string): Promise<void>;
}

/** The request role and JWT claims a transaction runs under, so that row security applies. */
export interface Caller {
  role: 'anon' | 'authenticated';
  claims: Record<string, unknown>;
}

export interface TxOptions {
  /** Run as this request role instead of as the store's owner. */
  as?: Caller;
  /** A read-only snapshot of the whole store (for dumps). */
  snapshot?: boolean;
}

/** The store behind the auth and REST code: embedded PGlite or a PostgreSQL server. */
export interface Database {
  readonly kind: 'pglite' | 'postgres';
  tx<T>(work: (tx: Tx) => Promise<T>, opts?: TxOptions): Promise<T>;
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  close(): Promise<void>;
}

export const MIGRATIONS_DIR = fileURLToPath(new URL('../supabase/migrations', import.meta.url));

// What a hosted project already has before our migrations run: the two request roles, the auth
// schema with its users and auth.uid() read from the request's JWT claims. The remaining auth
// tables hold this server's own sessions, links and one-time codes.
const PLATFORM_SQL = `
do $$
declare
  r text;
begin
  foreach r in array array['anon', 'authenticated'] loop
    if not exists (select 1 from pg_roles where rolname = r) then
      begin
        execute format('create role %I nologin noinherit', r);
      exception when duplicate_object or unique_violation then
        null; -- roles belong to the whole cluster: another database's first start made it meanwhile
      end;
    end if;
    -- An owner that is not a superuser switches to the request roles only as their member.
    if not pg_has_role(current_user, r, 'member') then
      execute format('grant %I to %I', r, current_user);
    end if;
  end loop;
end
$$;

create schema if not exists auth;
create schema if not exists _local;
revoke all on schema _local from public;
grant usage on schema auth to anon, authenticated;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text not null unique,
  encrypted_password text not null,
  email_confirmed_at timestamptz,
  confirmation_sent_at timestamptz,
  recovery_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);

create table if not exists auth.one_time_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('signup', 'recovery')),
  redirect_to text not null,
  code_challenge text,
  code_challenge_method text,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

create table if not exists auth.flow_state (
  auth_code text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null,
  authentication_method text not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

create or replace function auth.uid() returns uuid language sql stable as $f$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$f$;

create or replace function auth.role() returns text language sql stable as $f$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$f$;

create or replace function auth.jwt() returns jsonb language sql stable as $f$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$f$;

-- Earlier versions kept the sent e-mails, links and all, here; the mailbox now lives in memory.
drop table if exists _local.mail;

create table if not exists _local.schema_migrations (
  version text primary key,
  applied_at timestamptz not null default now()
);
`;

// set_config('role', …, true) is SET LOCAL ROLE; the claims are what auth.uid() and auth.role() read.
export const CALLER_SQL = `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
        set_config('request.jwt.claim.role', $3, true), set_config('role', $3, true)`;

export function callerParams(caller: Caller): string[] {
  const sub = typeof caller.claims.sub === 'string' ? caller.claims.sub : '';
  return [JSON.stringify(caller.claims), sub, caller.role];
}

export function migrationFiles(dir = MIGRATIONS_DIR): { version: string; sql: string; file: string }[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((file) => ({ file, version: file.replace(/\.sql$/, ''), sql: readFileSync(join(dir, file), 'utf8') }));
}

/**
 * The platform schema, then every migration not yet applied, each in a transaction of its own.
 * `guard` runs first in each one (PostgreSQL takes a lock there, so two servers starting on one
 * database do not apply a migration twice).
 */
export async function prepareSchema(db: Database, migrationsDir = MIGRATIONS_DIR, guard = async (_tx: Tx) => {}): Promise<void> {
  await db.tx(async (tx) => {
    await guard(tx);
    await tx.exec(PLATFORM_SQL);
  });
  for (const { file, version, sql } of migrationFiles(migrationsDir)) {
    await db.tx(async (tx) => {
      await guard(tx);
      const done = await tx.query('select 1 from _local.schema_migrations where version = $1', [version]);
      if (done.rows.length > 0) return;
      try {
        await tx.exec(sql);
      } catch (err) {
        throw new Error(`Falha ao aplicar a migração ${file}: ${(err as Error).message}`);
      }
      await tx.query('insert into _local.schema_migrations (version) values ($1)', [version]);
    });
  }
}

/**
 * Writes a new cluster beside `dir` and moves it into place when complete: a first start stopped
 * while PGlite writes its files would otherwise leave a folder that no later start can open.
 */
async function createCluster(dir: string): Promise<void> {
  const aside = `${dir}.new`;
  rmSync(aside, { recursive: true, force: true }); // what an interrupted first start left
  const pg = await PGlite.create(aside);
  await pg.close();
  rmSync(dir, { recursive: true, force: true }); // empty
  renameSync(aside, dir);
}

/** Whether `dir` holds an embedded cluster. */
export function hasPgliteCluster(dir: string): boolean {
  return existsSync(join(dir, 'PG_VERSION'));
}

/**
 * The embedded database. PGlite has a single connection, so every unit of work goes through one
 * queue: two requests never interleave inside one transaction.
 */
export class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly pg: PGlite) {}

  static async open(dir: string, migrationsDir = MIGRATIONS_DIR): Promise<PgliteDatabase> {
    if (!existsSync(dir) || readdirSync(dir).length === 0) await createCluster(dir);
    const pg = await PGlite.create(dir);
    const db = new PgliteDatabase(pg);
    try {
      await prepareSchema(db, migrationsDir);
    } catch (err) {
      await pg.close();
      throw err;
    }
    return db;
  }

  /** Runs `work` alone on the connection. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Runs `work` in a transaction of its own (as the superuser unless `opts.as` names a request role). */
  tx<T>(work: (tx: Tx) => Promise<T>, opts: TxOptions = {}): Promise<T> {
    // Alone on the one connection, every transaction already sees a consistent snapshot.
    return this.serial(() =>
      this.pg.transaction(async (t) => {
        if (opts.as) await t.query(CALLER_SQL, callerParams(opts.as));
        return work({
          query: <R>(sql: string, params?: unknown[]) => t.query<R>(sql, params),
          exec: async (sql) => void (await t.exec(sql)),
        });
      }),
    );
  }

  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }> {
    return this.serial(() => this.pg.query<T>(sql, params));
  }

  async close(): Promise<void> {
    await this.serial(() => this.pg.close());
  }
}
