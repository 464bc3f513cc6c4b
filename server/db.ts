import { PGlite, type Transaction } from '@electric-sql/pglite';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Tx = Transaction;

export const MIGRATIONS_DIR = fileURLToPath(new URL('../supabase/migrations', import.meta.url));

// What a hosted project already has before our migrations run: the two request roles, the auth
// schema with its users and auth.uid() read from the request's JWT claims. The remaining auth
// tables hold this server's own sessions, links and one-time codes.
const PLATFORM_SQL = `
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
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

/**
 * The embedded database. PGlite has a single connection, so every unit of work goes through one
 * queue: two requests never interleave inside one transaction.
 */
export class Database {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly pg: PGlite) {}

  static async open(dir: string, migrationsDir = MIGRATIONS_DIR): Promise<Database> {
    if (!existsSync(dir) || readdirSync(dir).length === 0) await createCluster(dir);
    const pg = await PGlite.create(dir);
    const db = new Database(pg);
    try {
      await db.serial(() => pg.exec(PLATFORM_SQL));
      await db.applyMigrations(migrationsDir);
    } catch (err) {
      await pg.close();
      throw err;
    }
    return db;
  }

  /** Runs `work` alone on the connection. */
  serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Runs `work` in a transaction of its own (as the superuser unless `work` changes role). */
  tx<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.serial(() => this.pg.transaction(work));
  }

  async close(): Promise<void> {
    await this.serial(() => this.pg.close());
  }

  private async applyMigrations(dir: string): Promise<void> {
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.sql'))
      .sort();
    for (const file of files) {
      const version = file.replace(/\.sql$/, '');
      const sql = readFileSync(join(dir, file), 'utf8');
      await this.tx(async (tx) => {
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
}
