// Logical dumps of the whole store (accounts, sessions, every row), the same format from and into
// either store: one JSON document of each table's rows as PostgreSQL renders them, taken from one
// snapshot, so a dump of the embedded store loads into PostgreSQL and back.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Hono } from 'hono';
import { timingSafeEqual } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Database, Tx } from './db';

export const BACKUP_FORMAT = 'lumetra-backup';
export const BACKUP_VERSION = 1;
/** Where the embedded store keeps its own dumps, and how many. */
export const AUTO_BACKUP_DIR = 'backups';
export const AUTO_BACKUP_KEEP = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const CHECK_MS = 60 * 60 * 1000;
export const BACKUP_KEY_HEADER = 'x-lumetra-backup-key';

export interface BackupTable {
  name: string;
  columns: string[];
  rows: Record<string, unknown>[];
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  createdAt: string;
  source: Database['kind'];
  migrations: string[];
  tables: BackupTable[];
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Every table of the store's own schemas, parents before the tables that refer to them. */
async function storeTables(tx: Tx): Promise<string[]> {
  // Named with their schema whatever the search path, so a dump reads the same from either store.
  const tables = (
    await tx.query<{ name: string }>(
      `select format('%I.%I', n.nspname, c.relname) as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where c.relkind in ('r', 'p') and n.nspname in ('auth', 'public', '_local')
          and not (n.nspname = '_local' and c.relname = 'schema_migrations')
        order by n.nspname, c.relname`,
    )
  ).rows.map((r) => r.name);
  const refs = (
    await tx.query<{ child: string; parent: string }>(
      `select format('%I.%I', cn.nspname, cc.relname) as child, format('%I.%I', pn.nspname, pc.relname) as parent
         from pg_constraint k
         join pg_class cc on cc.oid = k.conrelid join pg_namespace cn on cn.oid = cc.relnamespace
         join pg_class pc on pc.oid = k.confrelid join pg_namespace pn on pn.oid = pc.relnamespace
        where k.contype = 'f' and k.conrelid <> k.confrelid`,
    )
  ).rows;
  const ordered: string[] = [];
  const visiting = new Set<string>();
  const visit = (t: string) => {
    if (ordered.includes(t) || visiting.has(t)) return;
    visiting.add(t);
    for (const r of refs) if (r.child === t && tables.includes(r.parent)) visit(r.parent);
    ordered.push(t);
  };
  tables.forEach(visit);
  return ordered;
}

async function columnsOf(tx: Tx, table: string): Promise<string[]> {
  return (
    await tx.query<{ name: string }>(
      `select attname as name from pg_attribute
        where attrelid = $1::regclass and attnum > 0 and not attisdropped and attgenerated = ''
        order by attnum`,
      [table],
    )
  ).rows.map((r) => r.name);
}

async function appliedMigrations(tx: Tx): Promise<string[]> {
  return (await tx.query<{ version: string }>('select version from _local.schema_migrations order by version')).rows.map(
    (r) => r.version,
  );
}

/** Reads the whole store from one snapshot, as the JSON text of a `Backup`. */
export async function dumpTx(tx: Tx, source: Database['kind']): Promise<string> {
  const parts: string[] = [];
  for (const name of await storeTables(tx)) {
    const columns = await columnsOf(tx, name);
    const list = columns.map(quoteIdent).join(', ');
    const { rows } = await tx.query<{ rows: string }>(
      `select coalesce(json_agg(t), '[]')::text as rows from (select ${list} from only ${name}) t`,
    );
    parts.push(`{"name":${JSON.stringify(name)},"columns":${JSON.stringify(columns)},"rows":${rows[0].rows}}`);
  }
  const head = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: new Date().toISOString(),
    source,
    migrations: await appliedMigrations(tx),
  };
  return `${JSON.stringify(head).slice(0, -1)},"tables":[\n${parts.join(',\n')}\n]}\n`;
}

export function dumpStore(db: Database): Promise<string> {
  return db.tx((tx) => dumpTx(tx, db.kind), { snapshot: true });
}

/** A backup file's document, gzip or plain, checked enough that a wrong file gets a clear message. */
export function parseBackup(bytes: Buffer, file = 'o arquivo'): Backup {
  let text: string;
  let doc: unknown;
  try {
    text = (bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes) : bytes).toString('utf8');
    doc = JSON.parse(text);
  } catch {
    throw new Error(`${file} não é um backup do Lumetra (não é JSON nem JSON comprimido).`);
  }
  const b = doc as Partial<Backup>;
  if (b?.format !== BACKUP_FORMAT || !Array.isArray(b.tables) || !Array.isArray(b.migrations)) {
    throw new Error(`${file} não é um backup do Lumetra.`);
  }
  if (b.version !== BACKUP_VERSION) throw new Error(`${file} é um backup de formato ${b.version}; esta versão lê o formato ${BACKUP_VERSION}.`);
  for (const t of b.tables) {
    if (typeof t?.name !== 'string' || !Array.isArray(t.columns) || !Array.isArray(t.rows)) {
      throw new Error(`${file} está incompleto ou danificado.`);
    }
  }
  return b as Backup;
}

/** Counts for messages: accounts and rows. */
export function backupSummary(b: Backup): { users: number; rows: number } {
  return {
    users: b.tables.find((t) => t.name === 'auth.users')?.rows.length ?? 0,
    rows: b.tables.reduce((n, t) => n + t.rows.length, 0),
  };
}

/**
 * Loads a backup into a store whose schema is in place and which holds no row: one transaction,
 * so a refused or failed restore leaves the store as empty as it was.
 */
export async function restoreStore(db: Database, backup: Backup): Promise<void> {
  await db.tx(async (tx) => {
    const applied = new Set(await appliedMigrations(tx));
    const newer = backup.migrations.filter((m) => !applied.has(m));
    if (newer.length > 0) {
      throw new Error(`O backup vem de um esquema mais novo que este servidor (migração ${newer.join(', ')}); atualize o Lumetra antes de restaurar.`);
    }
    const present = await storeTables(tx);
    for (const name of present) {
      const { rows } = await tx.query<{ found: boolean }>(`select exists (select 1 from only ${name}) as found`);
      if (rows[0].found) {
        throw new Error(`O armazenamento de destino não está vazio (a tabela ${name} tem linhas); restaure só num armazenamento novo.`);
      }
    }
    for (const t of backup.tables) {
      if (!present.includes(t.name)) throw new Error(`A tabela ${t.name} do backup não existe neste esquema.`);
      const columns = new Set(await columnsOf(tx, t.name));
      const unknown = t.columns.filter((c) => !columns.has(c));
      if (unknown.length > 0) throw new Error(`A tabela ${t.name} do backup tem colunas que este esquema não tem: ${unknown.join(', ')}.`);
    }
    // The rows come back as they were: the profile trigger must not add its own on top of them.
    for (const t of backup.tables) await tx.query(`alter table ${t.name} disable trigger user`);
    for (const t of backup.tables) {
      if (t.rows.length === 0) continue;
      const list = t.columns.map(quoteIdent).join(', ');
      await tx.query(`insert into ${t.name} (${list}) select ${list} from json_populate_recordset(null::${t.name}, $1::json)`, [
        JSON.stringify(t.rows),
      ]);
      for (const column of t.columns) {
        const seq = (await tx.query<{ seq: string | null }>('select pg_get_serial_sequence($1, $2) as seq', [t.name, column])).rows[0].seq;
        if (seq) {
          await tx.query(`select setval($1, (select coalesce(max(${quoteIdent(column)}), 0) + 1 from ${t.name}), false)`, [seq]);
        }
      }
    }
    for (const t of backup.tables) await tx.query(`alter table ${t.name} enable trigger user`);
  });
}

/** Writes a file so that it is either whole or absent, and on disk before this returns. */
export function writeFileDurably(file: string, data: Buffer | string): void {
  const aside = `${file}.${process.pid}.tmp`;
  const fd = openSync(aside, 'wx', 0o600);
  try {
    writeSync(fd, typeof data === 'string' ? Buffer.from(data) : data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(aside, file);
  try {
    const dirFd = openSync(dirname(file), 'r');
    try {
      fsyncSync(dirFd);
    } finally {
      closeSync(dirFd);
    }
  } catch {
    // Some file systems cannot sync a folder; the file itself is on disk.
  }
}

export function encodeBackup(text: string, file: string): Buffer {
  return file.endsWith('.gz') ? gzipSync(text) : Buffer.from(text);
}

/** Sorts as the time it names: 20261220T191100123Z. */
function stamp(d: Date): string {
  return d.toISOString().replace(/[-:.]/g, '');
}

/** The embedded store's own dumps, newest last. */
export function autoBackups(dataDir: string): string[] {
  const dir = join(dataDir, AUTO_BACKUP_DIR);
  try {
    return readdirSync(dir)
      .filter((f) => /^lumetra-\d{8}T\d{9}Z\.json\.gz$/.test(f))
      .sort()
      .map((f) => join(dir, f));
  } catch {
    return [];
  }
}

/**
 * Keeps the last few dumps of the embedded store in its data folder: one a day while it runs and
 * one at each clean shutdown. `stop()` writes the last one.
 */
export function startAutoBackups(
  db: Database,
  dataDir: string,
  log: (line: string) => void,
  timing: { checkMs?: number; dayMs?: number } = {},
): { stop(): Promise<void> } {
  const { checkMs = CHECK_MS, dayMs = DAY_MS } = timing;
  const dir = join(dataDir, AUTO_BACKUP_DIR);
  let running: Promise<void> | null = null;
  const write = () =>
    (running ??= (async () => {
      try {
        const text = await dumpStore(db);
        mkdirSync(dir, { recursive: true, mode: 0o700 });
        let file = join(dir, `lumetra-${stamp(new Date())}.json.gz`);
        while (existsSync(file)) {
          await new Promise((r) => setTimeout(r, 2));
          file = join(dir, `lumetra-${stamp(new Date())}.json.gz`);
        }
        writeFileDurably(file, gzipSync(text));
        for (const old of autoBackups(dataDir).slice(0, -AUTO_BACKUP_KEEP)) unlinkSync(old);
      } catch (err) {
        log(`[backup] não foi possível gravar a cópia automática: ${(err as Error).message}`);
      } finally {
        running = null;
      }
    })());
  const dueDaily = () => {
    const newest = autoBackups(dataDir).at(-1);
    if (!newest || Date.now() - statSync(newest).mtimeMs >= dayMs) void write();
  };
  const timer = setInterval(dueDaily, checkMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      if (running) await running;
      await write();
    },
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * While the server holds the embedded store, only it can read a consistent snapshot: `npm run
 * backup` asks it here, from this machine, with the key the server left in its data folder.
 */
export function backupRoutes(app: Hono, db: Database, key: string): void {
  app.post('/_local/backup', async (c) => {
    const remote = getConnInfo(c).remote.address ?? '';
    const loopback = remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';
    if (!loopback || !sameText(c.req.header(BACKUP_KEY_HEADER) ?? '', key)) return c.json({ message: 'Forbidden' }, 403);
    return c.body(await dumpStore(db), 200, { 'Content-Type': 'application/json; charset=utf-8' });
  });
}

export function readBackupFile(file: string): Backup {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (err) {
    throw new Error(`Não foi possível ler ${file} (${(err as NodeJS.ErrnoException).code ?? String(err)}).`);
  }
  return parseBackup(bytes, file);
}
