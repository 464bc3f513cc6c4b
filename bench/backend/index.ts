// Save-then-list round trips against the local backend, 20 signed-in clients at once, on the
// embedded store and on PostgreSQL. The floor is the same 20 clients making two HTTP round trips
// to the same server that touch no database, interleaved with the real ones trial by trial. The
// list reads the newest 20, so every trial measures the same work however many rows came before.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BenchRow } from '../run';
import { startPgCluster, type PgCluster } from '../../server/pgCluster';
import { createConfirmedUser, signedInClient, startTestBackend, type TestBackend, type TestStore } from '../../server/testing';

const CLIENTS = 20;
const ROUNDS = 10;
const TRIALS = 5;

/**
 * Nearest-rank percentile: it returns a measured sample and never interpolates. The list must
 * already be in ascending order, and an empty one yields undefined.
 */
function percentile(sorted: number[], p: number): number {
  // With 200 samples, p50 takes index ceil(100) - 1 = 99 and p99 takes index 198 - 1 = 197.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it gives the lower of the
 * two middle values: [1, 2, 3, 4] gives 2.
 */
const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50);

function panels(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `q${i}`,
    nome: `QD-${i}`,
    cliente: 'Condomínio Sol',
    endereco: 'Rua das Dunas, 100',
    circuitos: Array.from({ length: 12 }, (_, j) => ({ descricao: `Tomadas ${j}`, potenciaUnitWatts: 100 * j, quantidade: 2, tensao: 220 })),
  }));
}

interface Setup {
  store: TestStore;
  backend: TestBackend;
  clients: { id: string; client: SupabaseClient }[];
}

async function setUp(store: TestStore, databaseUrl?: string): Promise<Setup> {
  // Twenty clients on one address sign in at once: the sign-in limit is not what this measures.
  const backend = await startTestBackend({ store, databaseUrl, rateLimits: { signInMaxFailures: 0 } });
  // The user must exist before the sign-in, but the clients do not wait for one another. Each
  // keeps its user id because the rows it saves carry it in `user_id`.
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const email = `bench${i}@exemplo.com`;
      const id = await createConfirmedUser(backend, { email, password: 'segredo-123', nome_completo: `Bench ${i}`, telefone: '', registro_profissional: '' });
      return { id, client: await signedInClient(backend, email, 'segredo-123') };
    }),
  );
  return { store, backend, clients };
}

/** Every client does `rounds` of `work` at once; returns each round's time and the trial's wall time. */
async function trial(s: Setup, rounds: number, work: (c: Setup['clients'][number]) => Promise<void>) {
  const times: number[] = [];
  const start = performance.now();
  await Promise.all(
    s.clients.map(async (c) => {
      // A client starts a round only when its previous one has ended, so at most one `work` per
      // client is under way. `times` is filled in order of completion across clients, so
      // percentiles need it sorted first.
      for (let r = 0; r < rounds; r++) {
        const t = performance.now();
        await work(c);
        times.push(performance.now() - t);
      }
    }),
  );
  return { times, wallMs: performance.now() - start };
}

/**
 * One payload of 3 panels with 12 circuits each, built once so that generating it stays out of the
 * timings.
 */
const dados = panels(3);

async function saveAndList({ id, client }: Setup['clients'][number]) {
  const saved = await client
    .from('projetos_eletricos')
    .insert({ user_id: id, nome_projeto: 'Projeto - Bench', cliente: 'Bench', endereco: 'Rua', dados_quadros: dados });
  // The client reports a failure in the result instead of throwing. Without this check a refused
  // insert would be recorded as a valid, probably quick, sample.
  if (saved.error) throw new Error(saved.error.message);
  const list = await client.from('projetos_eletricos').select('*').order('created_at', { ascending: false, nullsFirst: false }).limit(20);
  if (list.error) throw new Error(list.error.message);
}

/**
 * The returned function ignores the client it is handed. Its two requests run one after the other,
 * as the insert and the select do, so the two timings compare.
 */
function floorOf(s: Setup) {
  const url = `${s.backend.url}/auth/v1/health`;
  const headers = { apikey: s.backend.anonKey };
  return async () => {
    for (let i = 0; i < 2; i++) {
      const res = await fetch(url, { headers });
      if (!res.ok) throw new Error(`health ${res.status}`);
      // Reads the body to the end so the sample covers the whole response and not just its
      // headers.
      await res.arrayBuffer();
    }
  };
}

const spread = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return { min: sorted[0], med: percentile(sorted, 50), max: sorted.at(-1)! };
};
/**
 * Two decimals below 10 and one from there on: 3.14159 prints as 3.14 and 42.37 as 42.4.
 */
const fmt = (x: number) => x.toFixed(x < 10 ? 2 : 1);
const mmm = (xs: number[]) => {
  const { min, med, max } = spread(xs);
  return `${fmt(min)} / ${fmt(med)} / ${fmt(max)}`;
};

export default async function bench(): Promise<BenchRow[]> {
  // Declared outside the `try` so that `finally` can stop the cluster even when a later step of
  // the setup throws.
  let cluster: PgCluster | undefined;
  const setups: Setup[] = [];
  try {
    setups.push(await setUp('pglite'));
    cluster = await startPgCluster();
    setups.push(await setUp('postgres', await cluster.createDatabase('lumetra_bench')));
    const results = new Map(setups.map((s) => [s.store, { ms: [] as number[], p99: [] as number[], rowsPerS: [] as number[], ratio: [] as number[] }]));

    // Warm-up: connections, query plans, the JIT.
    for (const s of setups) await trial(s, 2, saveAndList);
    for (let t = 0; t < TRIALS; t++) {
      for (const s of setups) {
        const floor = await trial(s, ROUNDS, floorOf(s));
        const real = await trial(s, ROUNDS, saveAndList);
        const r = results.get(s.store)!;
        const sorted = [...real.times].sort((a, b) => a - b);
        r.ms.push(percentile(sorted, 50));
        r.p99.push(percentile(sorted, 99));
        // Each call of `saveAndList` inserts one row, so a trial writes 20 × 10 = 200 rows. With a
        // wall time of 4000 ms that is 50 rows per second, the listing included in the time.
        r.rowsPerS.push((CLIENTS * ROUNDS) / (real.wallMs / 1000));
        // Divides by the floor measured just before on the same backend: medians of 12 ms and 3 ms
        // give a ratio of 4.
        r.ratio.push(percentile(sorted, 50) / median(floor.times));
      }
    }

    const rows: BenchRow[] = [];
    for (const s of setups) {
      const r = results.get(s.store)!;
      const label = s.store === 'pglite' ? 'PGlite' : 'PostgreSQL';
      rows.push(
        { metric: `${label}: salvar + listar, mediana (${CLIENTS} clientes; mín/mediana/máx de ${TRIALS})`, value: mmm(r.ms), unit: 'ms' },
        { metric: `${label}: salvar + listar, p99 (${CLIENTS} clientes; mín/mediana/máx)`, value: mmm(r.p99), unit: 'ms' },
        { metric: `${label}: linhas gravadas por segundo (mín/mediana/máx)`, value: mmm(r.rowsPerS), unit: 'linhas/s' },
        { metric: `${label}: razão salvar + listar / 2 idas HTTP sem banco (mín/mediana/máx)`, value: mmm(r.ratio), unit: '×' },
      );
    }
    rows.push({ metric: 'amostras por armazenamento', value: CLIENTS * ROUNDS * TRIALS });
    return rows;
  } finally {
    // The backends close before the cluster stops, because one of them uses a database in it.
    for (const s of setups) await s.backend.close();
    cluster?.stop();
  }
}
