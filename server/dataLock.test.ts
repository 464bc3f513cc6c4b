/*
 * Exercises the data folder's lock and first start through whole backends run inside the test
 * process, with a fresh temporary folder for each test. The lock is an ordinary file holding a
 * process number, so the tests can look for it or plant one directly. A backend has to be closed
 * before its folder can be opened again.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestBackend } from './testing';

describe('the data folder', () => {
  let dataDir: string;
  beforeEach(() => void (dataDir = mkdtempSync(join(tmpdir(), 'lumetra-lock-'))));
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('refuses a second backend on a folder in use, and opens it again once the first has closed', async () => {
    const first = await startTestBackend({ dataDir });
    await expect(startTestBackend({ dataDir })).rejects.toThrow(
      `A pasta de dados ${dataDir} já está em uso por outro backend local (processo ${process.pid}).`,
    );
    await first.close();
    expect(existsSync(join(dataDir, 'lumetra.lock'))).toBe(false);
    const again = await startTestBackend({ dataDir });
    await again.close();
  });

  it('takes over the lock of a process that no longer runs', async () => {
    // spawnSync returns once the child has exited, so the number it printed belongs to a process
    // that is gone.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    writeFileSync(join(dataDir, 'lumetra.lock'), `${gone}\n`);
    const backend = await startTestBackend({ dataDir });
    await backend.close();
  });

  it('a first start writes its database aside and moves it into place, clearing what a stopped one left', async () => {
    // A first start stopped while the database was being written.
    mkdirSync(join(dataDir, 'pg.new'));
    writeFileSync(join(dataDir, 'pg.new', 'PG_VERSION'), '');
    const backend = await startTestBackend({ dataDir });
    await backend.close();
    // The exact listing shows that neither pg.new nor the lock file outlives the run.
    expect(readdirSync(dataDir).sort()).toEqual(['backups', 'jwt-secret', 'pg']);
    expect(existsSync(join(dataDir, 'pg', 'PG_VERSION'))).toBe(true);
  });
});
