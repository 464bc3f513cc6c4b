/** Read-only files packaged with the app (under `public/`), addressed by relative path. */
export interface Assets {
  /** The file's text, or null when the file does not exist. */
  readText(path: string): Promise<string | null>;
  /** The file's bytes, or null when the file does not exist. */
  readBytes(path: string): Promise<Uint8Array | null>;
}

export function webAssets(base: string = import.meta.env?.BASE_URL ?? '/'): Assets {
  const url = (path: string) => base.replace(/\/?$/, '/') + path.replace(/^\//, '');
  async function get(path: string): Promise<Response | null> {
    const res = await fetch(url(path), { cache: 'no-cache' });
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`Falha ao ler ${path}: HTTP ${res.status}`);
    // A single-page host answers unknown paths with index.html; that is not the asset.
    const type = res.headers.get('content-type') ?? '';
    if (type.includes('text/html') && !path.endsWith('.html')) return null;
    return res;
  }
  return {
    async readText(path) {
      const res = await get(path);
      return res ? res.text() : null;
    },
    async readBytes(path) {
      const res = await get(path);
      return res ? new Uint8Array(await res.arrayBuffer()) : null;
    },
  };
}

export function memoryAssets(files: Record<string, string | Uint8Array>): Assets {
  return {
    async readText(path) {
      const f = files[path];
      if (f === undefined) return null;
      return typeof f === 'string' ? f : new TextDecoder().decode(f);
    },
    async readBytes(path) {
      const f = files[path];
      if (f === undefined) return null;
      return typeof f === 'string' ? new TextEncoder().encode(f) : f;
    },
  };
}
