/*
 * Checks the backend on the store the test run selects. One group shares a single backend and
 * fires simultaneous sign-ups at it; the other, run only on the PostgreSQL pass, starts servers on
 * unusable database addresses and expects the start itself to reject with a readable reason.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend } from './app';
import { startTestBackend, testStore, type TestBackend } from './testing';

// On PostgreSQL requests run side by side; they must end as they do on the embedded store, where
// they run one at a time.
describe(`concurrent requests (${testStore()})`, () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  // The `?.` matters when `beforeAll` failed: `backend` is then still undefined, and the start-up
  // error should not be joined by a second one.
  afterAll(async () => {
    await backend?.close();
  });

  it('ten sign-ups of one address at once make one pending account, none fails', async () => {
    // The requests are all started before any answer is awaited, so they can overlap. Password and
    // name differ per attempt; only the address is shared.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        fetch(`${backend.url}/auth/v1/signup`, {
          method: 'POST',
          headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'mesma@exemplo.com', password: `segredo-${i}-abc`, data: { nome_completo: `Tentativa ${i}` } }),
        }).then(async (res) => ({ status: res.status, body: (await res.json()) as { id?: string } })),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    // Ten answers carrying one id leave a set of size 1; a second account would make it 2.
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
  });
});

describe.runIf(testStore() === 'postgres')('a PostgreSQL that cannot be used', () => {
  // A function, so the variable is read when a case runs and not while the table is being built.
  const clusterUrl = () => new URL(process.env.LUMETRA_TEST_PG_URL!);
  it.each([
    ['nothing listens', () => 'postgres://lumetra@127.0.0.1:1/lumetra', /nada escuta nesse endereço/],
    ['the database does not exist', () => Object.assign(clusterUrl(), { pathname: '/nao_existe' }).toString(), /o banco não existe/],
  ])('%s: the server does not start, and says why', async (_name, url, message) => {
    // This test calls `startLocalBackend` directly, so the folder is its own to remove, even when
    // the assertion fails.
    const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-unreachable-'));
    try {
      await expect(startLocalBackend({ port: 0, dataDir, quiet: true, databaseUrl: url() })).rejects.toThrow(message);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
