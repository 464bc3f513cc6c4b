/*
 * Runs real test backends and checks what they let others see: file modes in the data folder, link
 * tokens and codes left on disk, and mailbox pages asked for under a foreign Host. The folder
 * tests each get a fresh temporary `dir`, which outlives the backends started on it, so one test
 * can close a backend, search its files and start another. The mailbox tests share a single
 * backend and one confirmed user, whose address marks a page that was really served.
 */
import { chmodSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  allMail,
  createConfirmedUser,
  followLink,
  latestMail,
  newClient,
  rawRequest,
  startTestBackend,
  type TestBackend,
} from './testing';

const user = { password: 'segredo-123', nome_completo: 'Rita Lobo', telefone: '84 1111-2222', registro_profissional: 'CRT 5' };

/** Every path under `dir` whose mode lets anyone but the owner in. */
function openToOthers(dir: string): string[] {
  const found: string[] = [];
  const walk = (path: string) => {
    // lstat describes a symbolic link itself, so the walk cannot leave the folder through one.
    const stat = lstatSync(path);
    const expected = stat.isDirectory() ? 0o700 : 0o600;
    // The mask drops the file-type bits: a file with mode 0o100644 gives 0o644 and is listed as
    // "path 644". The match is exact, so a mode stricter than expected is listed too.
    if ((stat.mode & 0o777) !== expected) found.push(`${path} ${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of readdirSync(path)) walk(join(path, name));
  };
  walk(dir);
  return found;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

describe('the data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumetra-privacy-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is readable by its owner only: folders 700, files 600, whatever the umask and what an older start left', async () => {
    chmodSync(dir, 0o755);
    writeFileSync(join(dir, 'jwt-secret'), `${'s'.repeat(48)}\n`);
    // The mode writeFileSync gives a new file is cut by the umask, so 666 has to be set
    // separately.
    chmodSync(join(dir, 'jwt-secret'), 0o666);
    // With no umask, a file created without an explicit mode comes out as 666 and a folder as 777,
    // which the walk would report.
    const umask = process.umask(0);
    try {
      const backend = await startTestBackend({ dataDir: dir });
      await createConfirmedUser(backend, { email: 'rita@exemplo.com', ...user });
      // Also what the database writes while it runs.
      expect(openToOthers(dir)).toEqual([]);
      await backend.close();
      expect(openToOthers(dir)).toEqual([]);
      expect(process.umask(0)).toBe(0); // the process gets its own umask back
    } finally {
      // The umask belongs to the whole process, so leaving it at 0 would affect whatever runs next
      // in it.
      process.umask(umask);
    }
  }, 60_000);

  it('holds no e-mail link: the mailbox lives in memory, the link itself keeps working after a restart', async () => {
    let backend = await startTestBackend({ dataDir: dir });
    const email = 'rita@exemplo.com';
    try {
      await newClient(backend).auth.signUp({ email, password: user.password });
      const mail = await latestMail(backend.url, email);
      const token = new URL(mail!.link).searchParams.get('token')!;
      // The link contains the port, so the restarted backend must listen on the same one for the
      // link to reach it.
      const port = Number(new URL(backend.url).port);
      await backend.close();
      // Searched after the close, as raw bytes, so binary database files are covered as well.
      const leaks = filesOf(dir).filter((f) => readFileSync(f).includes(token));
      expect(leaks).toEqual([]);

      backend = await startTestBackend({ dataDir: dir, port });
      expect(await allMail(backend.url)).toEqual([]);
      const target = await followLink(mail!.link);
      expect(target.searchParams.get('error_code')).toBeNull();
      // Nor the one-time code the link hands out.
      const code = target.searchParams.get('code')!;
      expect(code).toBeTruthy();
      await backend.close();
      expect(filesOf(dir).filter((f) => readFileSync(f).includes(code))).toEqual([]);
      backend = await startTestBackend({ dataDir: dir, port });
    } finally {
      // If a step fails between a close and the next start, this is a second close, which the next
      // test requires to succeed.
      await backend.close();
    }
  }, 60_000);
});

it('a backend closed twice, its folder already gone, closes without complaint', async () => {
  const backend = await startTestBackend();
  await backend.close();
  await expect(backend.close()).resolves.toBeUndefined();
}, 60_000);

describe('the mailbox pages', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    await createConfirmedUser(backend, { email: 'caixa@exemplo.com', ...user });
  });
  afterAll(() => backend?.close());

  // A function, because the table below is built before `beforeAll` has started the backend; PORT
  // is filled in inside the test.
  const port = () => new URL(backend.url).port;
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
    ['[::1]:PORT', 200],
    ['rebind.evil.example:PORT', 403],
    ['localhost.evil.example:PORT', 403],
    ['127.0.0.1', 403],
    ['127.0.0.1:1', 403],
  ])('answer under Host %j with %i', async (host, status) => {
    for (const path of ['/_dev/mail', '/_dev/mail.json']) {
      // The connection goes to the backend's real address; only the Host header varies. The right
      // name with a missing or different port must be refused too.
      const res = await rawRequest(backend.url + path, { headers: { Host: host.replace('PORT', port()) } });
      expect(res.status).toBe(status);
      if (status === 403) expect(res.text).not.toContain('caixa@exemplo.com');
      else expect(res.text).toContain('caixa@exemplo.com');
    }
  });
});
