// A save the server acknowledged survives the server and the database both being killed at once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPgCluster, type PgCluster } from './pgCluster';
import { newClient, signedInClient } from './testing';

const ROOT = join(import.meta.dirname, '..');
const PASSWORD = 'segredo-123';

/** `node --import tsx server/main.ts` on the database; resolves with its address once it listens, or its error output. */
function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; url: string } | { failed: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      // The output is kept whole because a failed start hands all of it back as the reason.
      out += chunk.toString();
      const url = /Backend local: (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // A start that fails resolves with its output instead of rejecting, so a test can assert on a
    // refusal. Once the address has been found this call does nothing, since a promise settles
    // only once.
    child.once('exit', () => resolve({ failed: out }));
  });
}

function killNow(pid: number) {
  // SIGKILL cannot be caught, so the process gets no chance to flush or close anything on its way
  // out.
  process.kill(pid, 'SIGKILL');
}

describe('a crash of the server and of PostgreSQL', () => {
  let cluster: PgCluster;
  let dataDir: string;
  let env: Record<string, string>;
  const children: ChildProcess[] = [];

  beforeAll(async () => {
    cluster = await startPgCluster();
    dataDir = mkdtempSync(join(tmpdir(), 'lumetra-crash-'));
    // Port 0 lets the system pick a free port, which is why startServer learns the address from
    // the output. Every server started here shares these values, so the second one meets the
    // database and data folder the first left.
    env = {
      LUMETRA_DATABASE_URL: await cluster.createDatabase('lumetra'),
      LUMETRA_DATA_DIR: dataDir,
      LUMETRA_PORT: '0',
      LUMETRA_EMAIL_CONFIRM: '0',
    };
  });

  afterAll(() => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    // The cluster is still undefined when its start failed in beforeAll.
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every save acknowledged before kill -9 of both, and a server refuses a PostgreSQL without fsync', async () => {
    const first = await startServer(env);
    if ('failed' in first) throw new Error(first.failed);
    children.push(first.child);
    const backend = { url: first.url, anonKey: 'lumetra-local-anon-key' };
    const client = newClient(backend);
    const signUp = await client.auth.signUp({ email: 'queda@exemplo.com', password: PASSWORD, options: { data: { nome_completo: 'Queda' } } });
    expect(signUp.error).toBeNull();
    const userId = signUp.data.user!.id;

    const saves = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        client.from('projetos_eletricos').insert({ user_id: userId, nome_projeto: `P${i}`, cliente: `c${i}`, endereco: '', dados_quadros: [] }),
      ),
    );
    // Status 201 is the acknowledgement under test: the kills come only after all twenty inserts
    // have answered with it.
    expect(saves.map((s) => s.status)).toEqual(Array(20).fill(201));
    // The listener is attached before the kill; an exit that came earlier would leave the await
    // below pending.
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    killNow(first.child.pid!);
    killNow(cluster.postmasterPid());
    await exited;

    // After an unclean stop PostgreSQL replays its write-ahead log on starting, and the committed
    // rows have to come back from there.
    cluster.start();
    const second = await startServer(env);
    if ('failed' in second) throw new Error(second.failed);
    children.push(second.child);
    const again = await signedInClient({ url: second.url, anonKey: backend.anonKey }, 'queda@exemplo.com', PASSWORD);
    const rows = await again.from('projetos_eletricos').select('cliente');
    expect(rows.error).toBeNull();
    // The query asks for no order, so both sides are sorted as strings (c10 before c2). A lost row
    // and a doubled one both fail the comparison.
    expect(rows.data!.map((r) => r.cliente).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `c${i}`).sort());
    second.child.kill('SIGTERM');

    const admin = (await import('pg')).default;
    const c = new admin.Client({ connectionString: cluster.url });
    await c.connect();
    // A reload is enough to change fsync, so the running cluster takes the setting without a
    // restart.
    await c.query('alter system set fsync = off');
    await c.query('select pg_reload_conf()');
    await c.end();
    const refused = await startServer(env);
    expect(refused).toMatchObject({ failed: expect.stringContaining('fsync desligado') });
  }, 120_000);
});
