// `npm start` runs this: the local backend on LUMETRA_PORT until Ctrl-C.
import { resolve } from 'node:path';
import { startLocalBackend } from './app';
import { describeDatabaseUrl } from './postgres';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv(process.env);
  const backend = await startLocalBackend(settings);
  // A database URL takes precedence over the data folder, and is printed without its password.
  const where = settings.databaseUrl ? `PostgreSQL ${describeDatabaseUrl(settings.databaseUrl)}` : resolve(settings.dataDir);
  console.log(`Backend local: ${backend.url}  (dados em ${where})`);
  console.log(`Caixa de correio local: ${backend.url}/_dev/mail`);
  if (!settings.requireEmailConfirmation) console.log('Confirmação de e-mail desligada (LUMETRA_EMAIL_CONFIRM=0).');

  // A second signal during shutdown returns at once, so close() runs only once.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // process.exit does not wait for pending work, so the backend must finish closing first.
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// Bad settings or a failed start end here with a one-line message and exit code 1.
main().catch((err: unknown) => {
  console.error(`Backend local não iniciou: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
