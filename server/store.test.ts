import { startTestBackend, testStore, type TestBackend } from './testing';

// On PostgreSQL requests run side by side; they must end as they do on the embedded store, where
// they run one at a time.
describe(`concurrent requests (${testStore()})`, () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });

  it('ten sign-ups of one address at once make one pending account, none fails', async () => {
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
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
  });
});
