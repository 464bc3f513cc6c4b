// `npm start`: builds the app, then runs the local backend and serves the app until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { localBackendUrl, localEnvText } from './localEnv.mjs';

// Vite run by node directly: through npx, a SIGTERM would stop npx and leave vite holding the port.
const VITE = ['node_modules/vite/bin/vite.js'];

const build = spawnSync(process.execPath, [...VITE, 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const envText = localEnvText(process.env);
if (envText !== null) writeFileSync('dist/env.txt', envText);

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${cmd} ${args.join(' ')} terminou (código ${code}); encerrando.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // Wait for the children to finish, so the backend can close its database cleanly.
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  let left = alive.length;
  if (left === 0) process.exit(code);
  for (const c of alive) {
    c.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
    c.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 5000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (existsSync('server/main.ts')) run('node', ['--import', 'tsx', 'server/main.ts']);
run(process.execPath, [...VITE, 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort']);
const backendUrl = localBackendUrl(process.env);
console.log(
  `\nLumetra:                http://127.0.0.1:4173/` +
    `\nBackend local:          ${backendUrl}` +
    `\nCaixa de correio local: ${backendUrl}/_dev/mail` +
    `\n(Ctrl-C encerra)\n`,
);
