// Installs what the browser journeys and PDF checks need from Debian when it is missing.
import { execSync, spawnSync } from 'node:child_process';

const needed = [
  { bin: 'chromium', pkg: 'chromium' },
  { bin: 'pdftotext', pkg: 'poppler-utils' },
  { bin: 'pdftoppm', pkg: 'poppler-utils' },
];
const has = (bin) => spawnSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' }).status === 0;
const missing = [...new Set(needed.filter((n) => !has(n.bin)).map((n) => n.pkg))];

if (missing.length > 0) {
  if (process.getuid?.() === 0) {
    console.log(`Instalando pacotes do sistema: ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')} fonts-dejavu-core`, {
      stdio: 'inherit',
      env,
    });
  } else {
    console.error(`Faltam pacotes do sistema; instale com: sudo apt-get install -y ${missing.join(' ')}`);
    process.exit(1);
  }
}
