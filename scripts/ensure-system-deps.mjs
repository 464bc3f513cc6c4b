// Installs what the browser journeys, the PDF checks and the PostgreSQL pass of the server tests
// need from Debian when it is missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const onPath = (bin) => spawnSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' }).status === 0;
// Debian keeps the PostgreSQL server's programs per version, off PATH.
const hasPostgres = () =>
  (existsSync('/usr/lib/postgresql') &&
    readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`))) ||
  onPath('initdb');

const needed = [
  { present: () => onPath('chromium'), pkg: 'chromium' },
  { present: () => onPath('pdftotext'), pkg: 'poppler-utils' },
  { present: () => onPath('pdftoppm'), pkg: 'poppler-utils' },
  { present: hasPostgres, pkg: 'postgresql' },
];
const missing = [...new Set(needed.filter((n) => !n.present()).map((n) => n.pkg))];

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
