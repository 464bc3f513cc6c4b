// Save-then-list round trips against the local backend, 20 signed-in clients at once.
import type { BenchRow } from '../run';
import { createConfirmedUser, signedInClient, startTestBackend } from '../../server/testing';

const CLIENTS = 20;
const ROUNDS = 15;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function panels(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `q${i}`,
    nome: `QD-${i}`,
    cliente: 'Condomínio Sol',
    endereco: 'Rua das Dunas, 100',
    circuitos: Array.from({ length: 12 }, (_, j) => ({ descricao: `Tomadas ${j}`, potenciaUnitWatts: 100 * j, quantidade: 2, tensao: 220 })),
  }));
}

export default async function bench(): Promise<BenchRow[]> {
  const backend = await startTestBackend();
  try {
    const clients = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const email = `bench${i}@exemplo.com`;
        const id = await createConfirmedUser(backend, {
          email,
          password: 'segredo-123',
          nome_completo: `Bench ${i}`,
          telefone: '',
          registro_profissional: '',
        });
        return { id, client: await signedInClient(backend, email, 'segredo-123') };
      }),
    );
    const dados = panels(3);
    const times: number[] = [];
    await Promise.all(
      clients.map(async ({ id, client }) => {
        for (let round = 0; round <= ROUNDS; round++) {
          const start = performance.now();
          const saved = await client
            .from('projetos_eletricos')
            .insert({ user_id: id, nome_projeto: 'Projeto - Bench', cliente: 'Bench', endereco: 'Rua', dados_quadros: dados });
          if (saved.error) throw new Error(saved.error.message);
          const list = await client.from('projetos_eletricos').select('*').order('created_at', { ascending: false, nullsFirst: false });
          if (list.error) throw new Error(list.error.message);
          // The first round warms up the connection and the query plans.
          if (round > 0) times.push(performance.now() - start);
        }
      }),
    );
    times.sort((a, b) => a - b);
    return [
      { metric: `salvar + listar, mediana (${CLIENTS} clientes)`, value: percentile(times, 50), unit: 'ms' },
      { metric: `salvar + listar, p99 (${CLIENTS} clientes)`, value: percentile(times, 99), unit: 'ms' },
      { metric: 'amostras', value: times.length },
    ];
  } finally {
    await backend.close();
  }
}
