// `npm run backup -- FILE` and `npm run restore -- FILE`, on the store the server's environment
// names: LUMETRA_DATABASE_URL, else the embedded one in LUMETRA_DATA_DIR.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { BACKUP_ENDPOINT_FILE } from './app';
import { BACKUP_KEY_HEADER, backupSummary, dumpStore, dumpTx, encodeBackup, parseBackup, readBackupFile, restoreStore, writeFileDurably } from './backup';
import { lockDataDir } from './dataLock';
import { hasPgliteCluster, PgliteDatabase } from './db';
import { describeDatabaseUrl, PostgresDatabase, SERVER_APPLICATION_NAME, unreachable } from './postgres';
import { settingsFromEnv } from './settings';

type Env = NodeJS.ProcessEnv;

/** PostgreSQL: one repeatable-read, read-only transaction, whether or not a server is running. */
async function dumpPostgres(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url, application_name: 'lumetra-backup' });
  await client.connect().catch((err: unknown) => {
    throw unreachable(err, url);
  });
  try {
    // dumpTx sends at least one query per table. Under the default read committed level each would
    // see its own moment, and a session could be dumped without the user it refers to; repeatable
    // read holds them all to one snapshot.
    await client.query('begin isolation level repeatable read read only');
    const text = await dumpTx(
      {
        query: async <T>(sql: string, params?: unknown[]) => ({ rows: (await client.query(sql, params)).rows as T[] }),
        exec: async (sql) => void (await client.query(sql)),
      },
      'postgres',
    );
    await client.query('commit');
    return text;
  } catch (err) {
    // dumpTx reads _local.schema_migrations for its migration list, so a database that was never
    // prepared fails there with 42P01 (undefined table); 3F000 is a schema that does not exist.
    if (['3F000', '42P01'].includes((err as { code?: string }).code ?? '')) {
      throw new Error(`O banco ${describeDatabaseUrl(url)} não tem o esquema do Lumetra: nada a copiar.`);
    }
    throw err;
  } finally {
    await client.end();
  }
}

/** The embedded store: from the server that holds it, or opened here when none does. */
async function dumpEmbedded(dataDir: string): Promise<string> {
  const pgDir = join(dataDir, 'pg');
  // Checked before anything opens the store: PgliteDatabase.open would create a new cluster in an
  // absent folder, and the dump would succeed with no accounts in it.
  if (!hasPgliteCluster(pgDir)) throw new Error(`Não há banco de dados em ${resolve(dataDir)}: nada a copiar.`);
  let release: () => void;
  try {
    release = lockDataDir(dataDir);
  } catch (err) {
    // The lock was refused, so the files must not be opened here. The endpoint file gives the
    // address and key of the server to ask instead; without that file the lock's own error is
    // passed on.
    const endpointFile = join(dataDir, BACKUP_ENDPOINT_FILE);
    if (!existsSync(endpointFile)) throw err;
    const { url, key } = JSON.parse(readFileSync(endpointFile, 'utf8')) as { url: string; key: string };
    const res = await fetch(`${url}/_local/backup`, { method: 'POST', headers: { [BACKUP_KEY_HEADER]: key }, signal: AbortSignal.timeout(120_000) });
    if (!res.ok) throw new Error(`O backend em execução recusou o backup (HTTP ${res.status}).`);
    return res.text();
  }
  try {
    // Opening also applies pending migrations, so the dump lists them as applied.
    const db = await PgliteDatabase.open(pgDir);
    try {
      return await dumpStore(db);
    } finally {
      // Closed before the lock is released, so that no other process can take the folder while its
      // files are still open here.
      await db.close();
    }
  } finally {
    release();
  }
}

export async function backup(file: string, env: Env): Promise<string> {
  const settings = settingsFromEnv(env);
  // The rename in writeFileDurably would replace an existing file, so a taken name is refused
  // here, before the work of dumping.
  if (existsSync(file)) throw new Error(`${file} já existe; escolha outro nome para o backup.`);
  const text = settings.databaseUrl ? await dumpPostgres(settings.databaseUrl) : await dumpEmbedded(settings.dataDir);
  // The dump goes through the same parsing a restore uses before any file is written, so an
  // unreadable one fails here and leaves nothing behind.
  const { users, rows } = backupSummary(parseBackup(Buffer.from(text)));
  writeFileDurably(file, encodeBackup(text, file));
  return `Backup gravado em ${file}: ${users} conta(s), ${rows} linha(s).`;
}

export async function restore(file: string, env: Env): Promise<string> {
  const settings = settingsFromEnv(env);
  // Read and checked first, so a wrong file fails before the destination is opened or created.
  const doc = readBackupFile(file);
  const { users, rows } = backupSummary(doc);
  const done = `Backup ${file} restaurado: ${users} conta(s), ${rows} linha(s).`;
  if (settings.databaseUrl) {
    const db = await PostgresDatabase.open(settings.databaseUrl, { applicationName: 'lumetra-restore', log: () => {} });
    try {
      // Running servers are recognised by the application name of their connections. This
      // connection uses another name and is also left out by its pid, so it cannot count itself.
      const inUse = await db.query<{ n: number }>(
        `select count(*)::int as n from pg_stat_activity
          where datname = current_database() and application_name = $1 and pid <> pg_backend_pid()`,
        [SERVER_APPLICATION_NAME],
      );
      if (inUse.rows[0].n > 0) {
        throw new Error(`O banco ${describeDatabaseUrl(settings.databaseUrl)} está em uso por um backend; encerre-o antes de restaurar.`);
      }
      await restoreStore(db, doc);
    } finally {
      await db.close();
    }
    return `${done} Destino: ${describeDatabaseUrl(settings.databaseUrl)}.`;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const release = lockDataDir(settings.dataDir);
  try {
    // Opening creates the cluster when the folder has none and runs the migrations, which gives
    // restoreStore the schema it needs in place.
    const db = await PgliteDatabase.open(join(settings.dataDir, 'pg'));
    try {
      await restoreStore(db, doc);
    } finally {
      await db.close();
    }
  } finally {
    release();
  }
  return `${done} Destino: ${resolve(settings.dataDir)}.`;
}

async function main(argv: string[]): Promise<void> {
  const [command, file, extra] = argv;
  if ((command !== 'backup' && command !== 'restore') || !file || extra !== undefined) {
    throw new Error('Uso: npm run backup -- ARQUIVO   ou   npm run restore -- ARQUIVO  (ARQUIVO.gz grava comprimido)');
  }
  console.log(command === 'backup' ? await backup(file, process.env) : await restore(file, process.env));
}

// True only when this module is the script being run; importing backup or restore from elsewhere
// must not start main.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
