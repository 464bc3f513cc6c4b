// The PostgreSQL pass of the server suite: one throw-away cluster for the whole run, each test
// backend on a database of its own in it.
import { startPgCluster, type PgCluster } from './pgCluster';

let cluster: PgCluster | undefined;

export async function setup(): Promise<void> {
  const started = performance.now();
  cluster = await startPgCluster();
  process.env.LUMETRA_TEST_PG_URL = cluster.url;
  console.log(`PostgreSQL de teste em ${cluster.url} (${Math.round(performance.now() - started)} ms)`);
}

export function teardown(): void {
  cluster?.stop();
}
