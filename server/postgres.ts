// The store on a PostgreSQL server (LUMETRA_DATABASE_URL): a pool of connections as the database's
// owner, each request switching to its role inside its own transaction.
import pg from 'pg';
import { CALLER_SQL, callerParams, MIGRATIONS_DIR, prepareSchema, type Database, type Tx, type TxOptions } from './db';

/** The application name of the server's connections; a restore refuses a database that has any. */
export const SERVER_APPLICATION_NAME = 'lumetra';

// Serialization failures and deadlocks: the transaction did nothing and may simply run again.
const RETRYABLE = new Set(['40001', '40P01']);
// For the owner's transactions also a unique violation: a concurrent one just committed the row,
// and run again the work finds it (two sign-ups of one address at once).
const RETRYABLE_AS_OWNER = new Set([...RETRYABLE, '23505']);
const MAX_ATTEMPTS = 10;

/** The address without its password, for messages and the log. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    return u.toString();
  } catch {
    return 'LUMETRA_DATABASE_URL';
  }
}

/** A failure to reach the database, said in terms of the setting that names it. */
export function unreachable(err: unknown, url: string): Error {
  const code = (err as { code?: string }).code ?? '';
  const why: Record<string, string> = {
    ECONNREFUSED: 'nada escuta nesse endereço',
    ENOTFOUND: 'o servidor não foi encontrado',
    ETIMEDOUT: 'o servidor não respondeu',
    '3D000': 'o banco não existe',
    '28P01': 'usuário ou senha recusados',
    '28000': 'o acesso foi recusado',
  };
  if (!(code in why) && !/timeout/i.test((err as Error).message ?? '')) return err as Error;
  return new Error(`Não foi possível conectar ao PostgreSQL de LUMETRA_DATABASE_URL (${describeDatabaseUrl(url)}): ${why[code] ?? 'o servidor não respondeu'}.`);
}

function wrap(client: pg.PoolClient | pg.Client): Tx {
  return {
    query: async <T>(sql: string, params?: unknown[]) => ({ rows: (await client.query(sql, params)).rows as T[] }),
    exec: async (sql) => void (await client.query(sql)),
  };
}

/**
 * Refuses a server that does not flush its commits to disk: the embedded store's weakness is the
 * reason to run on PostgreSQL at all.
 */
async function checkDurability(pool: pg.Pool, log: (line: string) => void): Promise<void> {
  const { rows } = await pool.query<{ fsync: string; synchronous_commit: string; full_page_writes: string }>(
    `select current_setting('fsync') as fsync, current_setting('synchronous_commit') as synchronous_commit,
            current_setting('full_page_writes') as full_page_writes`,
  );
  const s = rows[0];
  if (s.fsync !== 'on') {
    throw new Error(
      'O PostgreSQL de LUMETRA_DATABASE_URL está com fsync desligado: uma queda de energia pode perder ou corromper os dados. ' +
        'Ligue fsync (e synchronous_commit) no postgresql.conf.',
    );
  }
  if (s.synchronous_commit === 'off') {
    throw new Error(
      'O PostgreSQL de LUMETRA_DATABASE_URL está com synchronous_commit desligado: um salvamento confirmado pode se perder numa queda. ' +
        'Ligue synchronous_commit.',
    );
  }
  if (s.full_page_writes !== 'on') log('[banco] aviso: full_page_writes está desligado; uma queda de energia pode corromper páginas.');
}

export class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;

  private constructor(private readonly pool: pg.Pool) {}

  static async open(
    url: string,
    opts: { migrationsDir?: string; applicationName?: string; log?: (line: string) => void; poolSize?: number } = {},
  ): Promise<PostgresDatabase> {
    const log = opts.log ?? ((line: string) => console.log(line));
    const pool = new pg.Pool({
      connectionString: url,
      max: opts.poolSize ?? 10,
      application_name: opts.applicationName ?? SERVER_APPLICATION_NAME,
      // A commit is answered only once it is on disk, whatever the database's default says.
      options: '-c synchronous_commit=on',
      connectionTimeoutMillis: 10_000,
    });
    // An idle connection broken by a database restart must not end the process; the next query reconnects.
    pool.on('error', (err) => log(`[banco] conexão perdida: ${err.message}`));
    const db = new PostgresDatabase(pool);
    try {
      await checkDurability(pool, log);
      await prepareSchema(db, opts.migrationsDir ?? MIGRATIONS_DIR, async (tx) => {
        await tx.query(`select pg_advisory_xact_lock(hashtext('lumetra-schema'))`);
      });
    } catch (err) {
      await pool.end();
      throw unreachable(err, url);
    }
    return db;
  }

  /**
   * A transaction on a connection of its own. The owner's transactions (auth) run at repeatable
   * read and run again when they meet a concurrent one on the same rows, so they end as if they ran
   * one at a time, as on the embedded store; a request role's transaction is one statement at read
   * committed, as the hosted REST service runs it.
   */
  async tx<T>(work: (tx: Tx) => Promise<T>, opts: TxOptions = {}): Promise<T> {
    const begin = opts.snapshot
      ? 'begin isolation level repeatable read read only'
      : opts.as
        ? 'begin isolation level read committed'
        : 'begin isolation level repeatable read';
    const retryable = opts.as ? RETRYABLE : RETRYABLE_AS_OWNER;
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query(begin);
        if (opts.as) await client.query(CALLER_SQL, callerParams(opts.as));
        const result = await work(wrap(client));
        await client.query('commit');
        return result;
      } catch (err) {
        try {
          await client.query('rollback');
        } catch {
          broken = true;
        }
        const code = (err as { code?: string }).code;
        if (!broken && code !== undefined && retryable.has(code) && attempt < MAX_ATTEMPTS) {
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 4 * attempt));
          continue;
        }
        throw err;
      } finally {
        client.release(broken);
      }
    }
  }

  async query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }> {
    return { rows: (await this.pool.query(sql, params)).rows as T[] };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
