/*
 * Exercises backup and restore end to end: test backends are filled through signed-in clients, the
 * npm commands run as child processes, and what a client reads from the restored store is compared
 * with what it read before. The first suite runs on whichever store testStore names, while the
 * move to PostgreSQL and the automatic dumps each need one particular kind. Stores are closed
 * before something else opens them, except where a running server is meant to answer or to cause a
 * refusal. Temporary folders and databases are removed in afterAll or finally, so a failed
 * assertion does not leave them behind.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BACKUP_ENDPOINT_FILE } from './app';
import { autoBackups, AUTO_BACKUP_KEEP, BACKUP_KEY_HEADER, readBackupFile, startAutoBackups } from './backup';
import { PgliteDatabase } from './db';
import { createConfirmedUser, createTestDatabase, dropTestDatabase, signedInClient, startTestBackend, testStore, type TestBackend } from './testing';

const PASSWORD = 'segredo-antigo-1';
const ROOT = join(import.meta.dirname, '..');
const store = testStore();
// Run as package.json says, without npm's own start-up time.
const SCRIPTS = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;

// Each command is a Node process of its own that opens the store: 18 s for the longest test on a quiet
// machine, 87 s with its cores shared five times over. A limit to catch a hang, not to time the work.
const CLI_LIMIT = 240_000;

/** `npm run backup|restore -- FILE` as a user runs it, on the store of `target`. */
function cli(command: 'backup' | 'restore', file: string, target: { dataDir: string; databaseUrl?: string }) {
  const env: NodeJS.ProcessEnv = { ...process.env, LUMETRA_DATA_DIR: target.dataDir };
  // The child inherits this process's environment, so a URL set for the test run would otherwise
  // send a command meant for an embedded store to that database.
  delete env.LUMETRA_DATABASE_URL;
  if (target.databaseUrl) env.LUMETRA_DATABASE_URL = target.databaseUrl;
  // Not spawnSync: a backup of the embedded store asks the server running in this very process.
  return new Promise<{ status: number; out: string }>((resolve) => {
    // Splitting on single spaces works only while the script has no quoted arguments: "node a.js
    // b" gives the binary node and the arguments a.js and b, and the file is appended last.
    const [bin, ...args] = SCRIPTS[command].split(' ');
    if (bin !== 'node') throw new Error(`unexpected script: ${SCRIPTS[command]}`);
    execFile(process.execPath, [...args, file], { cwd: ROOT, env, encoding: 'utf8' }, (err, stdout, stderr) => {
      // Resolves on failure too, so that tests can assert on the exit status and the message. A
      // child ended by a signal has no exit code and counts as 1.
      resolve({ status: err ? Number(err.code ?? 1) : 0, out: `${stdout}${stderr}` });
    });
  });
}

/**
 * No query names a user, so the result depends on which rows the signed-in client may see. The
 * fixed orders let two reads be compared with toEqual.
 */
async function everything(client: SupabaseClient) {
  const [projetos, memoriais, perfil] = await Promise.all([
    client.from('projetos_eletricos').select('*').order('cliente'),
    client.from('projetos_memorial').select('*').order('nome_cliente'),
    client.from('perfis').select('*').single(),
  ]);
  return { projetos: projetos.data, memoriais: memoriais.data, perfil: perfil.data };
}

describe(`backup and restore (${store})`, () => {
  const temp: string[] = [];
  const databases: string[] = [];
  const backends: TestBackend[] = [];
  const tempDir = (prefix: string) => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    temp.push(dir);
    return dir;
  };
  /** An empty store of the kind under test: a fresh folder, and on PostgreSQL a fresh database. */
  const emptyStore = async () => {
    const dataDir = tempDir('lumetra-restored-');
    if (store === 'pglite') return { dataDir };
    const databaseUrl = await createTestDatabase();
    databases.push(databaseUrl);
    return { dataDir, databaseUrl };
  };

  afterAll(async () => {
    // Backends go first, while their folders and databases still exist. One of them was already
    // closed inside its test, so close() has to accept a second call.
    for (const b of backends) await b.close();
    for (const url of databases) await dropTestDatabase(url);
    for (const dir of temp) rmSync(dir, { recursive: true, force: true });
  });

  it('a backup taken while the server runs restores accounts, passwords and every row into a fresh store', async () => {
    const source = await startTestBackend();
    backends.push(source);
    const users = await Promise.all(
      ['Ana', 'Bruno'].map(async (name) => {
        const email = `${name.toLowerCase()}@backup.exemplo.com`;
        const id = await createConfirmedUser(source, { email, password: PASSWORD, nome_completo: `${name} Lima`, telefone: '84 1', registro_profissional: `CREA ${name}` });
        const client = await signedInClient(source, email, PASSWORD);
        for (const cliente of ['Alfa', 'Beta']) {
          const saved = await client.from('projetos_eletricos').insert({ user_id: id, nome_projeto: `P ${cliente}`, cliente, endereco: 'Rua 1', dados_quadros: [{ nome: 'QDG', circuitos: [{ potencia: 1200.5 }] }] });
          expect(saved.error).toBeNull();
        }
        const memorial = await client.from('projetos_memorial').insert({ usuario_id: id, nome_cliente: `M ${name}`, dados: { cargas: [1, 2] }, atualizado_em: '20/12/2026 10:00' });
        expect(memorial.error).toBeNull();
        // Read before the backup is taken, as the reference for the restored store.
        return { email, client, before: await everything(client) };
      }),
    );

    if (store === 'pglite') {
      // The running server hands its snapshot only to a caller with the key it left, owner-only, in its folder.
      expect(statSync(join(source.dataDir, BACKUP_ENDPOINT_FILE)).mode & 0o777).toBe(0o600);
      for (const key of [undefined, 'adivinhada']) {
        const res = await fetch(`${source.url}/_local/backup`, { method: 'POST', headers: key ? { [BACKUP_KEY_HEADER]: key } : {} });
        expect(res.status).toBe(403);
      }
    }
    // The .gz ending is what makes encodeBackup compress; parseBackup recognises gzip by the first
    // two bytes, not by the name.
    const file = join(tempDir('lumetra-backup-'), 'lumetra.json.gz');
    const taken = await cli('backup', file, source);
    // Checked ahead of the status, so that a failed run shows the command's own message.
    expect(taken.out).toContain('2 conta(s)');
    expect(taken.status).toBe(0);
    // Two accounts with two projects each make 4 rows.
    expect(readBackupFile(file).tables.find((t) => t.name === 'public.projetos_eletricos')!.rows).toHaveLength(4);

    const target = await emptyStore();
    const restored = await cli('restore', file, target);
    expect(restored.out).toContain('restaurado');
    expect(restored.status).toBe(0);

    const again = await startTestBackend({ ...target });
    backends.push(again);
    for (const u of users) {
      const client = await signedInClient(again, u.email, PASSWORD);
      // The rows carry their owner's id, so ids must survive the restore unchanged along with the
      // visible content.
      expect(await everything(client)).toEqual(u.before);
    }
    // A wrong password is still wrong: the hash came back, not a blank.
    await expect(signedInClient(again, users[0].email, 'outra-senha-1')).rejects.toThrow('Invalid login credentials');

    // The restored store is in use, and it is no longer empty: both refused, nothing changed.
    const inUse = await cli('restore', file, target);
    expect(inUse.status).toBe(1);
    expect(inUse.out).toMatch(/em uso/);
    // The server has to let go of the store first, or the in-use refusal would come again and the
    // check for existing rows would not be reached.
    await again.close();
    const notEmpty = await cli('restore', file, target);
    expect(notEmpty.status).toBe(1);
    expect(notEmpty.out).toMatch(/não está vazio/);
  }, CLI_LIMIT);

  it('a backup with no server running reads the store itself; a missing store or a file that is not a backup is refused', async () => {
    const stopped = await startTestBackend({ dataDir: tempDir('lumetra-stopped-') });
    // This database must outlive close(), since the backup below reads it, so it is listed for
    // afterAll to drop.
    if (stopped.databaseUrl) databases.push(stopped.databaseUrl);
    const email = 'parado@backup.exemplo.com';
    await createConfirmedUser(stopped, { email, password: PASSWORD, nome_completo: 'Parado', telefone: '', registro_profissional: '' });
    await stopped.close(); // the folder (and its database) are the test's, so they stay

    const dir = tempDir('lumetra-backup-');
    const file = join(dir, 'parado.json');
    const taken = await cli('backup', file, stopped);
    expect(taken.status).toBe(0);
    // toMatchObject ignores the other columns but still requires the array to hold exactly one
    // row.
    expect(readBackupFile(file).tables.find((t) => t.name === 'auth.users')!.rows).toMatchObject([{ email }]);
    expect((await cli('backup', file, stopped)).out).toMatch(/já existe/);

    // Nothing there: said so, and no empty store is made to be copied.
    const nothing = await emptyStore();
    const missing = await cli('backup', join(dir, 'nada.json'), nothing);
    expect(missing.status).toBe(1);
    // The two kinds fail differently: the embedded folder holds no cluster at all, while the
    // PostgreSQL database exists but has no schema.
    expect(missing.out).toMatch(store === 'pglite' ? /Não há banco de dados/ : /não tem o esquema do Lumetra/);
    expect(readdirSync(nothing.dataDir)).toEqual([]);

    const junk = join(dir, 'lixo.json');
    // Valid JSON with a tables array, so parsing succeeds and it is the missing format field that
    // parseBackup refuses.
    writeFileSync(junk, '{"tables": []}');
    const refused = await cli('restore', junk, await emptyStore());
    expect(refused.status).toBe(1);
    expect(refused.out).toMatch(/não é um backup do Lumetra/);
  }, CLI_LIMIT);
});

describe.runIf(store === 'postgres')('moving from the embedded store to PostgreSQL', () => {
  it('a dump of the embedded store loads into an empty PostgreSQL database and signs in there', async () => {
    const dirs = [mkdtempSync(join(tmpdir(), 'lumetra-move-')), mkdtempSync(join(tmpdir(), 'lumetra-move-to-'))];
    const databaseUrl = await createTestDatabase();
    try {
      // The store is named explicitly because this suite runs with PostgreSQL as the default kind.
      const embedded = await startTestBackend({ store: 'pglite', dataDir: dirs[0] });
      const id = await createConfirmedUser(embedded, { email: 'muda@exemplo.com', password: PASSWORD, nome_completo: 'Muda', telefone: '', registro_profissional: '' });
      const client = await signedInClient(embedded, 'muda@exemplo.com', PASSWORD);
      expect((await client.from('projetos_memorial').insert({ usuario_id: id, nome_cliente: 'Casa', dados: { a: 1 } })).error).toBeNull();
      const before = await everything(client);
      await embedded.close();

      const file = join(dirs[0], 'mudanca.json');
      // Without a databaseUrl the command works on the embedded store in the folder; the restore
      // below gets one and so loads into PostgreSQL.
      expect((await cli('backup', file, { dataDir: dirs[0] })).status).toBe(0);
      expect((await cli('restore', file, { dataDir: dirs[1], databaseUrl })).status).toBe(0);
      const moved = await startTestBackend({ store: 'postgres', dataDir: dirs[1], databaseUrl });
      try {
        expect(await everything(await signedInClient(moved, 'muda@exemplo.com', PASSWORD))).toEqual(before);
      } finally {
        // Runs before the outer finally, so the backend has let go of the database by the time it
        // is dropped.
        await moved.close();
      }
    } finally {
      await dropTestDatabase(databaseUrl);
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    }
  }, CLI_LIMIT);
});

describe.runIf(store === 'pglite')('automatic dumps of the embedded store', () => {
  it(`writes one at each clean shutdown and once a day, keeps the newest ${AUTO_BACKUP_KEEP}, and each one restores`, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-auto-'));
    try {
      const backend = await startTestBackend({ dataDir });
      await createConfirmedUser(backend, { email: 'auto@exemplo.com', password: PASSWORD, nome_completo: 'Auto', telefone: '', registro_profissional: '' });
      await backend.close();
      expect(autoBackups(dataDir)).toHaveLength(1);

      const db = await PgliteDatabase.open(join(dataDir, 'pg'));
      // Each stop() writes a dump at once, without waiting for the timer. With the one from the
      // shutdown above, 1 + 7 = 8 are written and pruning leaves 5.
      for (let i = 0; i < AUTO_BACKUP_KEEP + 2; i++) await startAutoBackups(db, dataDir, () => {}).stop();
      await db.close();
      let kept = autoBackups(dataDir);
      expect(kept).toHaveLength(AUTO_BACKUP_KEEP);

      // While running: a new one once the newest is a day old, and not before.
      const db2 = await PgliteDatabase.open(join(dataDir, 'pg'));
      // One hour stands in for the day: far longer than the waits below, so dumps written moments
      // ago are not due.
      const day = 60 * 60 * 1000;
      const running = startAutoBackups(db2, dataDir, () => {}, { checkMs: 10, dayMs: day });
      // Time for many checks at 10 ms apart, each of which must find the newest dump too recent.
      await new Promise((r) => setTimeout(r, 200));
      expect(autoBackups(dataDir)).toEqual(kept);
      const old = new Date(Date.now() - day - 1000);
      // The daily check goes by modification time, while autoBackups sorts by name. Backdating the
      // file makes a dump due without changing which one counts as newest.
      utimesSync(kept.at(-1)!, old, old);
      await vi.waitFor(() => expect(autoBackups(dataDir).at(-1)).not.toBe(kept.at(-1)), { timeout: 5000 });
      await new Promise((r) => setTimeout(r, 200));
      // The new dump has a fresh modification time, so the checks that follow it must not write a
      // second one.
      expect(autoBackups(dataDir).filter((f) => !kept.includes(f))).toHaveLength(1);
      // stop() writes a last dump from db2, so it has to finish before the database closes.
      await running.stop();
      await db2.close();
      // Listed again because pruning has deleted older files; the last entry is now the dump that
      // stop() wrote.
      kept = autoBackups(dataDir);
      expect(kept).toHaveLength(AUTO_BACKUP_KEEP);
      // Counts every entry in the folder, so a leftover .tmp file, which autoBackups filters out,
      // would show here.
      expect(readdirSync(join(dataDir, 'backups'))).toHaveLength(AUTO_BACKUP_KEEP);

      const target = mkdtempSync(join(tmpdir(), 'lumetra-auto-restored-'));
      try {
        expect((await cli('restore', kept.at(-1)!, { dataDir: target })).status).toBe(0);
        const restored = await startTestBackend({ dataDir: target });
        // This is the assertion itself: signedInClient rejects when the login fails.
        await signedInClient(restored, 'auto@exemplo.com', PASSWORD);
        await restored.close();
      } finally {
        rmSync(target, { recursive: true, force: true });
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, CLI_LIMIT);
});
