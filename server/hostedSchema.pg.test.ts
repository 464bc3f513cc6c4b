// The migrations on a database laid out as a hosted project lays it out before them: its own
// auth.users (with the columns the hosted auth service keeps), auth.uid() and auth.role() reading
// the request's JWT claims, the request roles, and the default grants on new public tables.
import pg from 'pg';
import { migrationFiles } from './db';
import { createTestDatabase, dropTestDatabase } from './testing';

/**
 * Runs on the empty test database before any migration. Roles belong to the whole PostgreSQL
 * cluster, not to one database, so an earlier test database may have left them there; the block
 * swallows duplicate_object for that case, and unique_violation for two sessions creating one at
 * the same moment. The default privileges at the end reach only tables and functions created
 * afterwards by the same user, so they must be set before the migrations run.
 */
const HOSTED_PLATFORM = `
do $$
declare r text;
begin
  foreach r in array array['anon', 'authenticated', 'service_role'] loop
    begin
      execute format('create role %I nologin noinherit', r);
    exception when duplicate_object or unique_violation then null;
    end;
  end loop;
end $$;

create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  instance_id uuid,
  id uuid not null primary key,
  aud varchar(255),
  role varchar(255),
  email varchar(255),
  encrypted_password varchar(255),
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_token varchar(255),
  confirmation_sent_at timestamptz,
  recovery_token varchar(255),
  recovery_sent_at timestamptz,
  email_change_token_new varchar(255),
  email_change varchar(255),
  email_change_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb,
  raw_user_meta_data jsonb,
  is_super_admin boolean,
  created_at timestamptz,
  updated_at timestamptz,
  phone text unique default null,
  phone_confirmed_at timestamptz,
  phone_change text default '',
  phone_change_token varchar(255) default '',
  phone_change_sent_at timestamptz,
  confirmed_at timestamptz generated always as (least(email_confirmed_at, phone_confirmed_at)) stored,
  email_change_token_current varchar(255) default '',
  email_change_confirm_status smallint default 0 check (email_change_confirm_status between 0 and 2),
  banned_until timestamptz,
  reauthentication_token varchar(255) default '',
  reauthentication_sent_at timestamptz,
  is_sso_user boolean not null default false,
  deleted_at timestamptz,
  is_anonymous boolean not null default false
);

create function auth.uid() returns uuid language sql stable as $f$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$f$;

create function auth.role() returns text language sql stable as $f$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$f$;

grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
`;

// Both tests share one database and one connection, and no rows are cleaned up between them. That
// is why each sign-up uses its own address, and why a session must never be left inside a
// transaction or under a request role.
describe('the migrations on a hosted-like auth schema', () => {
  let url: string;
  let db: pg.Client;

  beforeAll(async () => {
    url = await createTestDatabase();
    db = new pg.Client({ connectionString: url });
    await db.connect();
    await db.query(HOSTED_PLATFORM);
    // Each file runs in its own transaction, in the order migrationFiles gives. The text goes
    // without parameters, which lets PostgreSQL accept several statements in one query.
    for (const { file, sql } of migrationFiles()) {
      try {
        await db.query(`begin; ${sql}; commit;`);
      } catch (err) {
        // The error skipped the trailing commit, so the session still sits in an aborted
        // transaction. It is closed before the failure is thrown again with the file's name in
        // front.
        await db.query('rollback');
        throw new Error(`${file}: ${(err as Error).message}`);
      }
    }
  });

  afterAll(async () => {
    // Either value may be unset if beforeAll failed early. The connection ends first because
    // PostgreSQL refuses a plain drop of a database that still has sessions.
    await db?.end();
    if (url) await dropTestDatabase(url);
  });

  /** A statement as the hosted REST service runs it for a signed-in user (or anon without `sub`). */
  async function asRequest<T extends pg.QueryResultRow>(sub: string | null, sql: string, params: unknown[] = []) {
    const role = sub ? 'authenticated' : 'anon';
    // The settings below are local to a transaction, so they need one around them. Commit or
    // rollback then gives the connection its own user back for the next signUp.
    await db.query('begin');
    try {
      // Claims and role change together. With a sub the claims are {sub, role: 'authenticated'},
      // and auth.uid() returns that sub; with null they are {role: 'anon'} and auth.uid() is null.
      // Without the role switch the statement would run as the connecting user and prove nothing
      // about the request roles.
      await db.query(`select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`, [
        JSON.stringify(sub ? { sub, role } : { role }),
        role,
      ]);
      const res = await db.query<T>(sql, params);
      await db.query('commit');
      return res.rows;
    } catch (err) {
      // Tests expect some statements to fail and go on using the same connection, so the aborted
      // transaction has to end here before the error reaches them.
      await db.query('rollback');
      throw err;
    }
  }

  // Inserts straight into auth.users as the connecting user and returns the generated id. The
  // profile is not written here: the tests expect the migrations to produce it from `meta`. With
  // `confirmed` false the case has no else branch, so email_confirmed_at stays null.
  async function signUp(email: string, meta: Record<string, string>, confirmed = true): Promise<string> {
    const { rows } = await db.query<{ id: string }>(
      `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                               raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
       values ('00000000-0000-0000-0000-000000000000', gen_random_uuid(), 'authenticated', 'authenticated', $1,
               '$2a$10$abcdefghijklmnopqrstuuS0e8bqf3b1D7yIu0lN0h1s6lvSmyWkm', case when $3::boolean then now() end,
               '{"provider":"email","providers":["email"]}', $2, now(), now())
       returning id`,
      [email, JSON.stringify(meta), confirmed],
    );
    return rows[0].id;
  }

  it('creates the profile from the sign-up metadata, and keeps a pending one in step', async () => {
    const id = await signUp('ana@hosted.exemplo.com', { nome_completo: 'Ana', telefone: '84 1', registro_profissional: 'CREA 1' });
    const { rows } = await db.query('select * from public.perfis where id = $1', [id]);
    // Compares the whole row, so a column added to perfis has to be added here too.
    expect(rows).toEqual([{ id, nome_completo: 'Ana', telefone: '84 1', registro_profissional: 'CREA 1' }]);

    const pending = await signUp('pendente@hosted.exemplo.com', { nome_completo: 'Antes' }, false);
    await db.query(`update auth.users set raw_user_meta_data = '{"nome_completo":"Depois"}' where id = $1`, [pending]);
    expect((await db.query('select nome_completo from public.perfis where id = $1', [pending])).rows).toEqual([{ nome_completo: 'Depois' }]);
  });

  it('row security keeps each user to their own rows, and anon out', async () => {
    const ana = await signUp('ana2@hosted.exemplo.com', { nome_completo: 'Ana' });
    const bruno = await signUp('bruno@hosted.exemplo.com', { nome_completo: 'Bruno' });
    // user_id defaults to auth.uid() from the claims.
    const [saved] = await asRequest<{ user_id: string }>(ana, `insert into public.projetos_eletricos (nome_projeto) values ('P') returning user_id`);
    expect(saved.user_id).toBe(ana);
    expect(await asRequest(ana, 'select auth.role() as role')).toEqual([{ role: 'authenticated' }]);

    // Row security filters reads instead of failing them: Ana's project exists, yet Bruno gets an
    // empty list.
    expect(await asRequest(bruno, 'select id from public.projetos_eletricos')).toEqual([]);
    expect(await asRequest(bruno, 'select id from public.perfis')).toEqual([{ id: bruno }]);
    // Writing a row in another user's name is an error, unlike reading one. 42501 is PostgreSQL's
    // insufficient_privilege, raised for row security violations as well as missing grants.
    await expect(asRequest(bruno, 'insert into public.projetos_eletricos (user_id, nome_projeto) values ($1, $2)', [ana, 'x'])).rejects.toMatchObject({
      code: '42501',
    });
    // An update with no where clause touches only the rows Bruno may see, here none, so it
    // succeeds and returns nothing.
    expect(await asRequest(bruno, `update public.projetos_eletricos set nome_projeto = 'roubado' returning id`)).toEqual([]);
    // Anon gets an error rather than an empty list, which shows the table grant itself is missing.
    await expect(asRequest(null, 'select * from public.projetos_eletricos')).rejects.toMatchObject({ code: '42501' });
    // The hosted default grants were taken back: anon holds nothing on the tables.
    const grants = await db.query(`select has_table_privilege('anon', 'public.projetos_memorial', 'select') as anon_select`);
    expect(grants.rows).toEqual([{ anon_select: false }]);
  });
});
