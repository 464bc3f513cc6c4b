/*
 * Tests the REST endpoint against a real backend, both through the Supabase client and with
 * hand-built requests. Two signed-in users, `ana` and `bruno`, are shared by all groups except the
 * last: what one must not see or change is attempted by `bruno` and then verified through `ana`.
 * Rows stay in the database between tests, so some expectations depend on the order of the tests
 * and on each one removing what would disturb the next. The last group runs its own backend on its
 * own folder, because it has to restart it.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_JSON_DEPTH } from './json';
import { createConfirmedUser, newClient, signedInClient, startTestBackend, type TestBackend } from './testing';

const PASSWORD = 'segredo-123';
let backend: TestBackend;
let ana: SupabaseClient;
let bruno: SupabaseClient;
let anaId: string;
let brunoId: string;

async function makeUser(b: TestBackend, name: string) {
  const email = `${name.toLowerCase()}@exemplo.com`;
  const id = await createConfirmedUser(b, {
    email,
    password: PASSWORD,
    nome_completo: `${name} Souza`,
    telefone: '84 99999-0000',
    registro_profissional: `CREA ${name}`,
  });
  return { id, client: await signedInClient(b, email, PASSWORD) };
}

/**
 * A row without an id, which the server then supplies. The owner is a parameter, independent of
 * the client that sends the row, so a test can also claim somebody else's id.
 */
function projeto(userId: string, cliente: string) {
  return { user_id: userId, nome_projeto: `Projeto - ${cliente}`, cliente, endereco: 'Rua A, 1', dados_quadros: [{ nome: 'QDG', circuitos: [] }] };
}

beforeAll(async () => {
  backend = await startTestBackend();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ id: anaId, client: ana } = await makeUser(backend, 'Ana'));
  ({ id: brunoId, client: bruno } = await makeUser(backend, 'Bruno'));
});

afterAll(async () => {
  await backend?.close();
});

describe('operations the app performs', () => {
  it('reads only its own profile, created from the sign-up metadata, with either column list', async () => {
    // No test inserts a profile: the row is there because of the sign-up, under the user's own id.
    const short = await ana.from('perfis').select('nome_completo').eq('id', anaId).maybeSingle();
    expect(short.error).toBeNull();
    expect(short.data).toEqual({ nome_completo: 'Ana Souza' });
    const full = await ana.from('perfis').select('nome_completo, registro_profissional').eq('id', anaId).maybeSingle();
    expect(full.data).toEqual({ nome_completo: 'Ana Souza', registro_profissional: 'CREA Ana' });
  });

  it('saves, lists newest first and deletes load-panel projects', async () => {
    // Awaited one by one so that the creation times follow the loop; sent in parallel, "newest
    // first" would have no certain answer.
    for (const cliente of ['Primeiro', 'Segundo']) {
      const { error, status } = await ana.from('projetos_eletricos').insert(projeto(anaId, cliente));
      expect(error).toBeNull();
      expect(status).toBe(201);
    }
    const list = await ana.from('projetos_eletricos').select('*').order('created_at', { ascending: false, nullsFirst: false });
    expect(list.error).toBeNull();
    expect(list.data!.map((r) => r.cliente)).toEqual(['Segundo', 'Primeiro']);
    const row = list.data![0];
    // The full set of columns, so a column added to or removed from the table fails here.
    expect(Object.keys(row).sort()).toEqual(['cliente', 'created_at', 'dados_quadros', 'endereco', 'id', 'nome_projeto', 'projeto_id', 'user_id']);
    expect(typeof row.id).toBe('string');
    expect(row).toMatchObject({ user_id: anaId, nome_projeto: 'Projeto - Segundo', dados_quadros: [{ nome: 'QDG', circuitos: [] }] });
    expect(Number.isNaN(Date.parse(row.created_at))).toBe(false);

    const del = await ana.from('projetos_eletricos').delete().eq('id', row.id);
    expect(del.error).toBeNull();
    const after = await ana.from('projetos_eletricos').select('cliente');
    // 'Primeiro' stays in the table, and the later groups run with it there.
    expect(after.data).toEqual([{ cliente: 'Primeiro' }]);
  });

  it('inserts a memorial returning only its id, updates it by id and deletes it', async () => {
    const dados = { cliente: { nome: 'Loja  ' }, tecnico: {}, cargas: [{ descricao: 'Motor', quantidade: 2 }] };
    // `select('id').single()` asks for the written row back as one object holding only that
    // column, not as an array.
    const created = await ana
      .from('projetos_memorial')
      .insert({ usuario_id: anaId, nome_cliente: 'Loja  ', dados })
      .select('id')
      .single();
    expect(created.error).toBeNull();
    expect(Object.keys(created.data!)).toEqual(['id']);
    const id = created.data!.id as string;

    // The time is sent without a zone and must come back as the same text, including the last zero
    // of .120; a conversion to another zone or format would fail below.
    const updated = await ana
      .from('projetos_memorial')
      .update({ nome_cliente: 'Loja Nova', dados: { ...dados, cargas: [] }, atualizado_em: '2024-05-01T14:03:07.120' })
      .eq('id', id);
    expect(updated.error).toBeNull();

    const list = await ana.from('projetos_memorial').select('*').eq('usuario_id', anaId).order('criado_em', { ascending: false, nullsFirst: false });
    expect(list.data).toHaveLength(1);
    // Other keys of `dados` are ignored by this match, but `cargas` must really be empty, which
    // shows that the update replaced the earlier list.
    expect(list.data![0]).toMatchObject({ id, nome_cliente: 'Loja Nova', atualizado_em: '2024-05-01T14:03:07.120', dados: { cargas: [] } });
    expect(list.data![0].criado_em).toEqual(expect.any(String));

    expect((await ana.from('projetos_memorial').delete().eq('id', id)).error).toBeNull();
    expect((await ana.from('projetos_memorial').select('id')).data).toEqual([]);
  });

  it('an upsert under an id chosen by the device writes the row once, however often it is repeated', async () => {
    // A fixed id plays the part of one made up on the device before the server has seen the row.
    const id = '6f1c2a5e-0b7d-4c9e-9a51-3d2f8e4b7c10';
    const row = { id, projeto_id: id, ...projeto(anaId, 'Offline') };
    const once = { onConflict: 'id', ignoreDuplicates: true } as const;
    const first = await ana.from('projetos_eletricos').upsert(row, once);
    expect(first.error).toBeNull();
    expect(first.status).toBe(201);
    // The answer to the first was lost: the same save arrives again, and again with the primary key implied.
    expect((await ana.from('projetos_eletricos').upsert({ ...row, cliente: 'Repetido' }, once)).error).toBeNull();
    expect((await ana.from('projetos_eletricos').upsert({ ...row, cliente: 'Repetido' }, { ignoreDuplicates: true })).error).toBeNull();
    const again = await ana.from('projetos_eletricos').upsert({ ...row, cliente: 'Repetido' }, once).select('id');
    expect(again.data).toEqual([]); // as PostgREST: only rows written come back
    const stored = await ana.from('projetos_eletricos').select('cliente, projeto_id').eq('id', id);
    expect(stored.data).toEqual([{ cliente: 'Offline', projeto_id: id }]);

    // Another account sending the same id neither sees nor changes the row.
    const foreign = await bruno.from('projetos_eletricos').upsert({ ...row, user_id: brunoId, cliente: 'Bruno' }, once);
    expect(foreign.error).toBeNull();
    // Without `ignoreDuplicates` the conflict turns into an update of the existing row, which
    // belongs to `ana`, so it is refused with 403 instead of being skipped.
    const merged = await bruno.from('projetos_eletricos').upsert({ ...row, user_id: brunoId, cliente: 'Bruno' }, { onConflict: 'id' });
    expect(merged.status).toBe(403);
    expect((await ana.from('projetos_eletricos').select('cliente').eq('id', id)).data).toEqual([{ cliente: 'Offline' }]);

    // Merging overwrites the sent columns of one's own row.
    const update = await ana.from('projetos_eletricos').upsert({ ...row, cliente: 'Atualizado' }, { onConflict: 'id' }).select('cliente');
    expect(update.data).toEqual([{ cliente: 'Atualizado' }]);
    // 42703 is PostgreSQL's code for an undefined column: a wrong conflict target is an error even
    // when duplicates are to be ignored.
    const bad = await ana.from('projetos_eletricos').upsert(row, { onConflict: 'nao_existe', ignoreDuplicates: true });
    expect(bad.error?.code).toBe('42703');
    expect((await ana.from('projetos_eletricos').delete().eq('id', id)).error).toBeNull();
  });

  it('answers a single-object read of no row with the service error, and an unknown table with 404', async () => {
    // The profile exists but is hidden from `ana`, so it is answered as no row at all. `single()`
    // makes that an error, where the `maybeSingle()` used above accepts an empty result.
    const none = await ana.from('perfis').select('nome_completo').eq('id', brunoId).single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    const users = await ana.from('users').select('*');
    expect(users.status).toBe(404);
    expect(users.error?.code).toBe('PGRST205');
  });
});

describe('row security', () => {
  let anaRow: string;
  let anaMemorial: string;

  // Both rows are created once and must survive every attempt in this group. If an insert failed,
  // `data` would be null and reading its id would stop the group here.
  beforeAll(async () => {
    anaRow = (await ana.from('projetos_eletricos').insert(projeto(anaId, 'Privado')).select('id').single()).data!.id;
    anaMemorial = (
      await ana.from('projetos_memorial').insert({ usuario_id: anaId, nome_cliente: 'Privado', dados: {} }).select('id').single()
    ).data!.id;
  });

  it.each(['projetos_eletricos', 'projetos_memorial'])('a second user lists none of the first user’s rows in %s', async (table) => {
    // No filter is sent, so an empty list means the server itself leaves out the rows of others.
    // This relies on `bruno` owning no rows yet; a later test gives him one.
    const all = await bruno.from(table).select('*');
    expect(all.error).toBeNull();
    expect(all.data).toEqual([]);
    // The two tables name their owner column differently.
    const owner = table === 'projetos_eletricos' ? 'user_id' : 'usuario_id';
    expect((await bruno.from(table).select('*').eq(owner, anaId)).data).toEqual([]);
  });

  it('a second user can neither update nor delete the first user’s rows', async () => {
    // The answers to these four calls are not checked, because a hidden row simply matches
    // nothing. The proof is the read through `ana` afterwards, which fails if a row was changed or
    // is gone.
    await bruno.from('projetos_eletricos').update({ cliente: 'Roubado' }).eq('id', anaRow);
    await bruno.from('projetos_memorial').update({ nome_cliente: 'Roubado' }).eq('id', anaMemorial);
    await bruno.from('projetos_eletricos').delete().eq('id', anaRow);
    await bruno.from('projetos_memorial').delete().eq('id', anaMemorial);
    const eletrico = await ana.from('projetos_eletricos').select('cliente').eq('id', anaRow).single();
    const memorial = await ana.from('projetos_memorial').select('nome_cliente').eq('id', anaMemorial).single();
    expect(eletrico.data).toEqual({ cliente: 'Privado' });
    expect(memorial.data).toEqual({ nome_cliente: 'Privado' });
  });

  it('a user cannot move a row of their own to someone else', async () => {
    // This row is not deleted, so from here on `bruno` has one project of his own.
    const own = (await bruno.from('projetos_eletricos').insert(projeto(brunoId, 'Meu')).select('id').single()).data!.id;
    // The old row is his and may be updated, but the new version would belong to `ana`, so the
    // values after the update are checked as well.
    const moved = await bruno.from('projetos_eletricos').update({ user_id: anaId }).eq('id', own);
    expect(moved.status).toBe(403);
    expect((await bruno.from('projetos_eletricos').select('user_id').eq('id', own).single()).data).toEqual({ user_id: brunoId });
  });

  // The rows are functions because this table is built before `beforeAll` has set `anaId`.
  it.each<[string, () => Record<string, unknown>]>([
    ['projetos_eletricos', () => projeto(anaId, 'Falso')],
    ['projetos_memorial', () => ({ usuario_id: anaId, nome_cliente: 'Falso', dados: {} })],
  ])('a second user cannot insert into %s in the name of the first', async (table, row) => {
    const { error, status } = await bruno.from(table).insert(row());
    expect(status).toBe(403);
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(error?.code).toBe('42501');
    // The marker 'Falso' is looked up in the column holding the client's name, which differs
    // between the tables. `ana` does the looking, since a forged row would be hers.
    const owner = table === 'projetos_eletricos' ? 'cliente' : 'nome_cliente';
    expect((await ana.from(table).select('*').eq(owner, 'Falso')).data).toEqual([]);
  });

  it('profiles of other users are unreadable and profiles cannot be written', async () => {
    expect((await bruno.from('perfis').select('*').eq('id', anaId)).data).toEqual([]);
    expect((await bruno.from('perfis').select('id')).data).toEqual([{ id: brunoId }]);
    // The refusal holds even for one's own profile.
    const write = await bruno.from('perfis').update({ nome_completo: 'Outro' }).eq('id', brunoId);
    expect(write.status).toBe(403);
    // `single()` without a filter succeeds only because exactly one profile is visible to him.
    expect((await bruno.from('perfis').select('nome_completo').single()).data).toEqual({ nome_completo: 'Bruno Souza' });
  });

  it('without a sign-in nothing is readable or writable', async () => {
    // This client has the public key but no session. It gets 401, not the empty list a signed-in
    // stranger would see.
    const anon = newClient(backend);
    expect((await anon.from('projetos_eletricos').select('*')).status).toBe(401);
    expect((await anon.from('perfis').select('*')).status).toBe(401);
    expect((await anon.from('projetos_memorial').insert({ usuario_id: anaId, dados: {} })).status).toBe(401);
  });
});

describe('hostile or broken requests', () => {
  // Plain fetch, so that bodies and queries the Supabase client would not produce can be sent.
  // Headers from `init` are spread last and can replace the defaults, which the content-type cases
  // below need.
  const rest = (path: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${backend.url}/rest/v1/${path}`, {
      ...init,
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${init.token}`,
        'Content-Type': 'application/json',
        ...(init.headers as Record<string, string>),
      },
    });
  const token = async () => (await ana.auth.getSession()).data.session!.access_token;
  // Returns the rows themselves as text, not a number, so a changed client name or owner is
  // noticed as well as a missing or extra row. Only the rows of `ana` are visible to it.
  const countAll = async () => {
    const { data } = await ana.from('projetos_eletricos').select('id, cliente, user_id');
    return JSON.stringify(data);
  };
  // Built while the tests are being collected, before any user id exists.
  const validBody = JSON.stringify(projeto('00000000-0000-0000-0000-000000000000', 'X'));

  // Each entry gives the name, method, path, body, status and code. Codes starting with PGRST
  // follow PostgREST, the others are PostgreSQL's own. SQL inside an id value fails as an invalid
  // uuid (22P02), so it is treated as a value and never run. A delete or update without a filter
  // is refused with 21000, as it would touch every row the user can reach.
  it.each([
    ['malformed JSON', 'POST', 'projetos_eletricos', '{"cliente": "a",', 400, 'PGRST102'],
    ['an oversized body', 'POST', 'projetos_eletricos', JSON.stringify({ cliente: 'x'.repeat(6 * 1024 * 1024) }), 413, 'PGRST413'],
    ['an unknown column in the body', 'POST', 'projetos_eletricos', '{"cliente":"a","senha":"b"}', 400, 'PGRST204'],
    ['an unknown column in select', 'GET', 'projetos_eletricos?select=id,senha', undefined, 400, '42703'],
    ['an unknown column in a filter', 'DELETE', 'projetos_eletricos?senha=eq.1', undefined, 400, '42703'],
    ['an unknown operator', 'DELETE', 'projetos_eletricos?id=drop.1', undefined, 400, 'PGRST100'],
    ['SQL in a filter value', 'DELETE', `projetos_eletricos?id=eq.${encodeURIComponent("1' or '1'='1")}`, undefined, 400, '22P02'],
    ['SQL in an in-list', 'PATCH', `projetos_eletricos?id=in.(${encodeURIComponent("x'); delete from projetos_eletricos; --")})`, '{"cliente":"z"}', 400, '22P02'],
    ['SQL as a column name', 'GET', `projetos_eletricos?select=${encodeURIComponent('id;drop table perfis')}`, undefined, 400, 'PGRST100'],
    ['a delete without a filter', 'DELETE', 'projetos_eletricos', undefined, 400, '21000'],
    ['an update without a filter', 'PATCH', 'projetos_eletricos', '{"cliente":"z"}', 400, '21000'],
    ['a bad order', 'GET', 'projetos_eletricos?order=created_at.sideways', undefined, 400, 'PGRST100'],
    ['a bad limit', 'GET', 'projetos_eletricos?limit=1;select', undefined, 400, 'PGRST100'],
  ])('%s gets a 4xx JSON error and changes no row', async (_name, method, path, body, status, code) => {
    const before = await countAll();
    const res = await rest(path, { method, body: body ?? (method === 'POST' ? validBody : undefined), token: await token() });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/json/);
    const json = (await res.json()) as { code: string; message: string };
    expect(json.code).toBe(code);
    expect(json.message).toEqual(expect.any(String));
    expect(await countAll()).toBe(before);
  });

  /** `levels` arrays, each inside the one before. */
  const nested = (levels: number): unknown => {
    let v: unknown = [];
    // Starts at 1 because the innermost array is already one level: `nested(1)` is [] and
    // `nested(3)` is [[[]]].
    for (let i = 1; i < levels; i++) v = [v];
    return v;
  };
  // More than the 1,664 entries PostgreSQL allows in one select list.
  const tooManyColumns = Array.from({ length: 1667 }, () => 'id').join(',');

  // Bodies are functions because some need `anaId`, which is not set yet here. In the hand-written
  // one, the closing "0}" of the encoded row is replaced by 5,000 opening and 5,000 closing
  // brackets plus the brace. The update is one level too deep because the object around
  // `dados_quadros` counts as a level. The filter `cliente=neq.z` satisfies the rule that an
  // update needs a filter and matches existing rows, so it is the body that has to be refused.
  it.each([
    ['a text/plain body', 'POST', 'projetos_eletricos', 'text/plain', () => validBody, 400, 'PGRST102'],
    ['a form body on an update', 'PATCH', 'projetos_eletricos?cliente=neq.z', 'application/x-www-form-urlencoded', () => 'cliente=z', 400, 'PGRST102'],
    [
      'dados_quadros nested 5,000 deep',
      'POST',
      'projetos_eletricos',
      'application/json',
      // Written out by hand: encoding it would overflow the test's own stack.
      () => JSON.stringify({ ...projeto(anaId, 'Fundo'), dados_quadros: 0 }).replace('0}', `${'['.repeat(5000)}${']'.repeat(5000)}}`),
      400,
      'PGRST102',
    ],
    [
      'an update nested one level too deep',
      'PATCH',
      'projetos_eletricos?cliente=neq.z',
      'application/json',
      () => JSON.stringify({ dados_quadros: nested(MAX_JSON_DEPTH) }),
      400,
      'PGRST102',
    ],
    ['a select of 1,667 columns', 'GET', `projetos_eletricos?select=${tooManyColumns}`, 'application/json', () => undefined, 500, '54011'],
  ])('%s gets the PostgREST status and code and changes no row', async (_name, method, path, type, body, status, code) => {
    const before = await countAll();
    const res = await rest(path, { method, body: body(), token: await token(), headers: { 'Content-Type': type } });
    expect(res.status).toBe(status);
    const json = (await res.json()) as { code: string; message: string; details: string | null; hint: string | null };
    // An exact match: the error has these four keys and no others.
    expect(json).toEqual({ code, message: expect.any(String), details: expect.toBeOneOf([null, expect.any(String)]), hint: null });
    expect(await countAll()).toBe(before);
  });

  it('keeps a document nested as deep as allowed', async () => {
    // One level less than the maximum, since the row object itself is the outermost level;
    // together they reach exactly `MAX_JSON_DEPTH`.
    const row = { ...projeto(anaId, 'Fundo ok'), dados_quadros: nested(MAX_JSON_DEPTH - 1) };
    const saved = await ana.from('projetos_eletricos').insert(row).select('dados_quadros').single();
    expect(saved.error).toBeNull();
    expect(saved.data).toEqual({ dados_quadros: row.dados_quadros });
    expect((await ana.from('projetos_eletricos').delete().eq('cliente', 'Fundo ok')).error).toBeNull();
  });

  it('a database limit is a 500 the client hears at once, not a 503 it retries', async () => {
    const calls: string[] = [];
    // A separate client that keeps no session, so the token of `ana` is passed as a fixed header.
    const counting = createClient(backend.url, backend.anonKey, {
      global: {
        headers: { Authorization: `Bearer ${await token()}` },
        // Every request of this client passes through here, so a retry would add a second entry to
        // `calls`.
        fetch: (input, init) => {
          calls.push(String(input));
          return fetch(input, init);
        },
      },
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const res = await counting.from('projetos_eletricos').select(tooManyColumns);
    expect(res.status).toBe(500);
    expect(res.error?.code).toBe('54011');
    expect(calls).toHaveLength(1);
  });

  it('refuses requests without the public key or with a forged token', async () => {
    const noKey = await fetch(`${backend.url}/rest/v1/projetos_eletricos`);
    expect(noKey.status).toBe(401);
    const real = await token();
    // Header and payload stay genuine and only the signature is replaced. 43 base64url characters
    // are what a 32-byte signature takes, so the token keeps a plausible shape and has to fail on
    // verification.
    const [h, p] = real.split('.');
    const forged = await rest('projetos_eletricos', { token: `${h}.${p}.${'A'.repeat(43)}` });
    expect(forged.status).toBe(401);
    expect(((await forged.json()) as { code: string }).code).toBe('PGRST301');
  });
});

describe('load and restart', () => {
  it('keeps 100 concurrent inserts from 5 users, each under its own user, across a restart', async () => {
    // The folder is created here, not by the backend, so it is still there for the second start.
    const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-restart-'));
    try {
      let b = await startTestBackend({ dataDir });
      const users = await Promise.all(['U1', 'U2', 'U3', 'U4', 'U5'].map((n) => makeUser(b, n)));
      const results = await Promise.all(
        Array.from({ length: 100 }, (_, i) => {
          // The users take turns: i = 7 goes to `users[2]`, as 'c7'. Each of the five ends up with
          // 20 rows.
          const u = users[i % 5];
          return u.client.from('projetos_eletricos').insert(projeto(u.id, `c${i}`));
        }),
      );
      // A failed insert resolves with `error` set rather than rejecting, so `Promise.all` alone
      // would not reveal it.
      expect(results.filter((r) => r.error !== null)).toEqual([]);
      // The fixed order makes the lists taken before and after the restart directly comparable.
      const listOwn = (client: SupabaseClient) =>
        client.from('projetos_eletricos').select('user_id, cliente').order('cliente').then((r) => r.data!);
      for (const [k, u] of users.entries()) {
        const rows = await listOwn(u.client);
        expect(rows).toHaveLength(20);
        expect(new Set(rows.map((r) => r.user_id))).toEqual(new Set([u.id]));
        // User k owns c(5j + k) for j from 0 to 19; for k = 2 that is c2, c7, up to c97. Both
        // sides are sorted in JavaScript, so the test does not depend on how the database orders
        // text, where c12 may come before c2.
        expect(rows.map((r) => r.cliente).sort()).toEqual(
          Array.from({ length: 20 }, (_, j) => `c${j * 5 + k}`).sort(),
        );
      }
      const before = await Promise.all(users.map((u) => listOwn(u.client)));
      await b.close();

      // The existing clients keep the old URL, so the new backend must take over the same port.
      b = await startTestBackend({ dataDir, port: Number(new URL(b.url).port) });
      // The same signing secret is read back from the data folder, so the old sessions still work.
      const after = await Promise.all(users.map((u) => listOwn(u.client)));
      expect(after).toEqual(before);
      // A new sign-in shows that the account and its password survived as well, not just the old
      // sessions.
      const again = await signedInClient(b, 'u1@exemplo.com', PASSWORD);
      expect(await listOwn(again)).toHaveLength(20);
      await b.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
