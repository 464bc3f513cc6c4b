import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveDist } from './staticServer';
import { startLocalBackend } from '../../../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    anonKey: string;
  }
}

export default async function setup(project: TestProject) {
  // A folder per run: several runs may build at once.
  const outDir = mkdtempSync(join(tmpdir(), 'lumetra-dist-'));
  // The journeys test what users get: a production build, not the test runner's NODE_ENV.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('vite build falhou');

  let backend: Awaited<ReturnType<typeof startLocalBackend>> | null = null;
  const app = await serveDist(outDir, () =>
    backend ? `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\n` : '',
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-e2e-'));
  backend = await startLocalBackend({
    port: 0,
    dataDir,
    corsOrigins: [app.url],
    requireEmailConfirmation: true,
    // Every journey signs its users up from this one address, far more than a person would.
    rateLimits: { emailMaxPerClient: 1000 },
    quiet: true,
  });

  project.provide('appUrl', app.url);
  project.provide('backendUrl', backend.url);
  project.provide('anonKey', backend.anonKey);

  return async () => {
    await app.close();
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
}
