// A throw-away PostgreSQL cluster for tests and benches: initdb into a temp folder, a free port on
// 127.0.0.1 and its socket in the same folder, removed at stop(). PostgreSQL refuses to run as
// root, so under root it runs as the `postgres` user that Debian's package creates.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface PgCluster {
  /** The superuser's address of the `postgres` database. */
  url: string;
  port: number;
  dataDir: string;
  /** URL of another database of the cluster. */
  urlOf(database: string): string;
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  /** The postmaster's process id (for fault tests). */
  postmasterPid(): number;
  /** Starts it again after a stop or a crash, on the same port. */
  start(): void;
  stop(): void;
}

/** The folder of initdb, pg_ctl and postgres: Debian keeps them per version, outside PATH. */
export function findPgBin(): string | null {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const found = which.status === 0 ? which.stdout.trim() : '';
  return found ? join(found, '..') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

function idOf(user: string, flag: '-u' | '-g'): number {
  const res = spawnSync('id', [flag, user], { encoding: 'utf8' });
  if (res.status !== 0) throw new Error(`o usuário ${user} não existe (instale o pacote postgresql)`);
  return Number(res.stdout.trim());
}

export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL não encontrado: instale com apt-get install -y postgresql');
  const asRoot = process.getuid?.() === 0;
  const root = mkdtempSync(join(tmpdir(), 'lumetra-pg-'));
  if (asRoot) chownSync(root, idOf('postgres', '-u'), idOf('postgres', '-g'));
  const dataDir = join(root, 'data');
  const run = (cmd: string, args: string[], opts: SpawnSyncOptions = {}) => {
    const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args]] : [join(bin, cmd), args];
    const res = spawnSync(file, argv, { cwd: root, encoding: 'utf8', ...opts });
    if (res.status !== 0) {
      throw new Error(`${cmd} falhou (${res.status ?? res.signal}): ${String(res.stderr ?? '')}${String(res.stdout ?? '')}`.trim());
    }
  };

  try {
    run('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
  } catch (err) {
    rmSync(root, { recursive: true, force: true });
    throw err;
  }
  let port = 0;
  const start = () =>
    run('pg_ctl', [
      '-D', dataDir, '-l', join(root, 'log'), '-w', '-t', '60',
      '-o', `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c max_connections=300 -c shared_buffers=32MB`,
      'start',
    ]);
  try {
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        start();
        break;
      } catch (err) {
        if (attempt >= 3) throw err; // another process took the port meanwhile
      }
    }
  } catch (err) {
    rmSync(root, { recursive: true, force: true });
    throw err;
  }

  const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const admin = async <T>(work: (c: pg.Client) => Promise<T>) => {
    const c = new pg.Client({ connectionString: urlOf('postgres') });
    await c.connect();
    try {
      return await work(c);
    } finally {
      await c.end();
    }
  };
  let stopped = false;
  return {
    url: urlOf('postgres'),
    port,
    dataDir,
    urlOf,
    async createDatabase(name) {
      await admin((c) => c.query(`create database "${name}"`));
      return urlOf(name);
    },
    async dropDatabase(name) {
      await admin((c) => c.query(`drop database if exists "${name}" with (force)`));
    },
    postmasterPid: () => Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]),
    start() {
      // After a kill -9, orphaned backends hold the shared memory until they notice; try a few times.
      for (let attempt = 1; ; attempt++) {
        try {
          start();
          return;
        } catch (err) {
          if (attempt >= 20) throw err;
          spawnSync('sleep', ['0.25']);
        }
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already down (a fault test killed it): nothing to stop.
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}
