// One backend per data folder: two PGlite instances on the same files overwrite each other's
// writes without a word.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const LOCK_FILE = 'lumetra.lock';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this process, or fails with a message saying who holds it. A lock
 * left by a process that no longer runs (a crash, a kill) is taken over. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        try {
          unlinkSync(file);
        } catch {
          // Already gone: nothing to release.
        }
      };
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'EEXIST') {
        throw new Error(`A pasta de dados ${resolve(dataDir)} não pode ser escrita (${code ?? String(err)}).`);
      }
      const holder = Number.parseInt(readFileSync(file, 'utf8'), 10);
      if (Number.isInteger(holder) && holder > 0 && alive(holder)) {
        throw new Error(
          `A pasta de dados ${resolve(dataDir)} já está em uso por outro backend local (processo ${holder}). ` +
            'Encerre-o ou use outra pasta (LUMETRA_DATA_DIR).',
        );
      }
      unlinkSync(file); // stale: its process is gone
    }
  }
  throw new Error(`Não foi possível reservar a pasta de dados ${resolve(dataDir)}.`);
}
