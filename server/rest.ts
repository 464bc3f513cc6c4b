/*
 * Serves CRUD requests on `/rest/v1/:table` for a fixed set of Postgres tables, answering in
 * PostgREST's style. `loadTables` reads column types and primary keys from the database, and its
 * map must be ready before `restRoutes` is called, since `handle` resolves table names only
 * through it. For each request `handle` settles the table, the schema and the caller, has
 * `planRequest` build the SQL, and runs it in a transaction as that caller. Refusals raised on the
 * way are thrown as `RestRequestError` and become responses in one catch block, together with
 * database errors that carry a five-character code.
 */
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Caller, Database } from './db';
import { RestRequestError, restError } from './errors';
import { MAX_JSON_DEPTH, nestedDeeperThan } from './json';
import { planRequest, type RestPlan, type RestRequest, type TableInfo } from './restQuery';
import { looksLikeJwt, type TokenSigner } from './tokens';

/** The only tables the interface reaches. */
export const EXPOSED_TABLES = ['perfis', 'projetos_eletricos', 'projetos_memorial'] as const;

/**
 * The fields are optional because `handle` casts a caught value to this type unchecked; it tests
 * `code` before relying on it.
 */
interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * Both queries sort by ordinal position and the maps and arrays keep insertion order, so columns
 * stay in table order and a composite key keeps its declared order. Rejects when an exposed table
 * is absent, so a caller that awaits it never receives a partial map.
 */
export async function loadTables(db: Database): Promise<Map<string, TableInfo>> {
  const res = await db.tx((tx) =>
    tx.query<{ table_name: string; column_name: string; data_type: string }>(
      `select table_name, column_name, data_type from information_schema.columns
        where table_schema = 'public' and table_name = any($1) order by table_name, ordinal_position`,
      [EXPOSED_TABLES],
    ),
  );
  const tables = new Map<string, TableInfo>();
  for (const row of res.rows) {
    let info = tables.get(row.table_name);
    if (!info) tables.set(row.table_name, (info = { name: row.table_name, columns: new Map() }));
    info.columns.set(row.column_name, row.data_type);
  }
  const keys = await db.tx((tx) =>
    tx.query<{ table_name: string; column_name: string }>(
      `select k.table_name, k.column_name from information_schema.table_constraints c
         join information_schema.key_column_usage k
           on k.constraint_schema = c.constraint_schema and k.constraint_name = c.constraint_name
        where c.table_schema = 'public' and c.constraint_type = 'PRIMARY KEY' and c.table_name = any($1)
        order by k.table_name, k.ordinal_position`,
      [EXPOSED_TABLES],
    ),
  );
  for (const row of keys.rows) {
    const info = tables.get(row.table_name);
    // A table without a primary key leaves `primaryKey` undefined, and an upsert on it must then
    // name its own conflict columns.
    if (info) (info.primaryKey ??= []).push(row.column_name);
  }
  for (const name of EXPOSED_TABLES) {
    if (!tables.has(name)) throw new Error(`A tabela public.${name} não existe depois das migrações.`);
  }
  return tables;
}

/** PostgREST's documented mapping of database error codes to HTTP statuses. */
function statusOf(code: string, role: Caller['role']): ContentfulStatusCode {
  // Exact codes come before the class patterns because several are exceptions to their class:
  // 25006 gives 405 though class 25 gives 500, 53400 gives 500 though class 53 gives 503, and
  // P0001 gives 400 though class P0 gives 500. A permission error is 401 for an anonymous caller,
  // who could still sign in, and 403 for one already signed in.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '53400' || code === '42P17') return 500;
  if (/^(08|53)/.test(code)) return 503;
  if (/^(0L|0P|28)/.test(code)) return 403;
  if (/^(09|25|2D|38|39|3B|40|54|55|57|58|F0|HV|P0|XX)/.test(code)) return 500;
  return 400;
}

export function restRoutes(app: Hono, deps: { db: Database; signer: TokenSigner; anonKey: string; tables: Map<string, TableInfo> }) {
  const { db, signer, anonKey, tables } = deps;

  async function callerOf(c: Context): Promise<Caller | Response> {
    const header = c.req.header('authorization') ?? '';
    const bearer = /^bearer\s+(.+)$/i.exec(header)?.[1]?.trim();
    // The anonymous key is compared before the JWT check, so it works even when it is not a JWT
    // itself. No header, or one with another scheme, also means the anonymous role rather than a
    // refusal.
    if (!bearer || bearer === anonKey) return { role: 'anon', claims: { role: 'anon' } };
    if (!looksLikeJwt(bearer)) return restError(c, 401, 'PGRST301', 'Invalid JWT', 'The bearer token is not a JWT');
    const verified = await signer.verify(bearer);
    if (!verified.ok) {
      return verified.reason === 'expired'
        ? restError(c, 401, 'PGRST303', 'JWT expired')
        : restError(c, 401, 'PGRST301', 'Invalid JWT', 'The JWT signature is not valid');
    }
    const role = verified.claims.role;
    if (role === 'anon') return { role: 'anon', claims: verified.claims };
    // An authenticated token must carry a string `sub`; without one it falls through to the 401
    // below, as does a token with any other role.
    if (role === 'authenticated' && typeof verified.claims.sub === 'string') {
      return { role: 'authenticated', claims: verified.claims };
    }
    return restError(c, 401, 'PGRST301', 'Invalid JWT', 'The JWT role is not allowed');
  }

  async function readBody(c: Context): Promise<unknown> {
    // As PostgREST: a body that does not say it is JSON is refused, not guessed at.
    const type = c.req.header('content-type');
    // Parameters are cut off first, so `application/json; charset=utf-8` passes. A request with no
    // content type, or a blank one, goes on to the JSON parser.
    const media = type?.split(';')[0].trim().toLowerCase();
    if (media !== undefined && media !== '' && media !== 'application/json') {
      throw new RestRequestError(400, 'PGRST102', `Content-Type not acceptable: ${media}`, 'O corpo deve ser enviado como application/json.');
    }
    const text = await c.req.text();
    let body: unknown;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      throw new RestRequestError(400, 'PGRST102', 'Empty or invalid json');
    }
    // Depth can only be measured on the parsed value, so this check follows `JSON.parse` and
    // precedes any later step that walks or serialises the body.
    if (nestedDeeperThan(body, MAX_JSON_DEPTH)) {
      throw new RestRequestError(
        400,
        'PGRST102',
        'Empty or invalid json',
        `O JSON tem mais de ${MAX_JSON_DEPTH} níveis de aninhamento.`,
      );
    }
    return body;
  }

  async function run(caller: Caller, plan: RestPlan) {
    return db.tx(async (tx) => {
      const res = await tx.query<{ body?: string; n: number; total?: number }>(plan.sql, plan.params);
      // Every plan selects an aggregate without `group by`, which yields exactly one row even when
      // nothing matched, so `row` exists and `n` is 0 in that case.
      const row = res.rows[0];
      if (plan.single && row.n !== 1) {
        // Raised inside the transaction so that a write answered with the wrong row count is undone.
        throw new RestRequestError(
          406,
          'PGRST116',
          'JSON object requested, multiple (or no) rows returned',
          `The result contains ${row.n} rows`,
        );
      }
      return row;
    }, { as: caller });
  }

  const handle = async (c: Context) => {
    const name = c.req.param('table') ?? '';
    const table = tables.get(name);
    if (!table) {
      return restError(c, 404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
    }
    const profile = c.req.header('accept-profile') ?? c.req.header('content-profile');
    if (profile !== undefined && profile !== 'public') {
      return restError(c, 406, 'PGRST106', 'The schema must be one of the following: public');
    }
    const caller = await callerOf(c);
    // `callerOf` returns either a caller or a finished refusal, and this test tells them apart;
    // past it, `caller` is a real identity.
    if (caller instanceof Response) return caller;
    const method = c.req.method.toUpperCase() as RestRequest['method'];
    try {
      // The body is read inside the `try` so that its `RestRequestError` becomes a JSON answer
      // instead of escaping the handler.
      const body = method === 'POST' || method === 'PATCH' ? await readBody(c) : undefined;
      const plan = planRequest({
        method,
        table,
        query: new URL(c.req.url).searchParams,
        accept: c.req.header('accept') ?? null,
        prefer: c.req.header('prefer') ? [c.req.header('prefer')!] : [],
        body,
      });
      const row = await run(caller, plan);
      const headers: Record<string, string> = {};
      // Only read plans select a `total` column. For a write with `count=exact` the number of rows
      // written stands in for it.
      const total = plan.countExact ? String(row.total ?? row.n) : '*';
      headers['Content-Range'] = row.n > 0 ? `0-${row.n - 1}/${total}` : `*/${total}`;
      // HEAD runs the same query as GET and drops the body, keeping the range header. Writes that
      // did not ask for their rows answer 201 or 204 as planned.
      if (!plan.withBody || method === 'HEAD') return c.body(null, plan.withBody ? 200 : plan.successStatus, headers);
      let text = row.body ?? '[]';
      // The SQL always produces a JSON array. `run` has already refused any count but one, so
      // element 0 exists here.
      if (plan.single) text = JSON.stringify((JSON.parse(text) as unknown[])[0]);
      headers['Content-Type'] = plan.single
        ? 'application/vnd.pgrst.object+json; charset=utf-8'
        : 'application/json; charset=utf-8';
      return c.body(text, plan.successStatus === 204 ? 200 : plan.successStatus, headers);
    } catch (err) {
      if (err instanceof RestRequestError) return restError(c, err.status, err.code, err.message, err.details, err.hint);
      const pg = err as PgError;
      // Errors whose `code` lacks the five-character SQLSTATE form are rethrown to the
      // application.
      if (typeof pg.code === 'string' && /^[0-9A-Z]{5}$/.test(pg.code)) {
        return restError(c, statusOf(pg.code, caller.role), pg.code, pg.message ?? 'database error', pg.detail ?? null, pg.hint ?? null);
      }
      throw err;
    }
  };

  app.on(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'], '/rest/v1/:table', handle);
  // Registered after `handle`, which answers without passing control on, so this is reached only
  // by the methods not listed above.
  app.all('/rest/v1/:table', (c) => restError(c, 405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`));
}
