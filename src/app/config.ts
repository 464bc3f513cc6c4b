/** Reads the KEY=VALUE lines of `env.txt`. The first definition of a key wins. */
export function parseEnv(text: string): Map<string, string> {
  // Also handed to `readValue` while it fills, which is why `$NAME` sees only keys defined on
  // earlier lines.
  const out = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    // The trim also removes the `\r` of CRLF files, since the split is on `\n` alone.
    const line = stripComment(rawLine).trim();
    const eq = line.indexOf('=');
    if (line === '' || eq < 0) continue;
    const key = line.slice(0, eq).replace(/^ *export ?/, '').trim();
    if (key === '') continue;
    if (out.has(key)) continue;
    out.set(key, readValue(line.slice(eq + 1).trim(), out));
  }
  return out;
}

/** Cuts at the leftmost `#` that has no quote character after it on the line. */
function stripComment(line: string): string {
  // The test looks for a quote of either kind anywhere to the right, paired or not: `K=a # it's`
  // is not cut here, but later in `readValue`.
  for (let i = line.indexOf('#'); i >= 0; i = line.indexOf('#', i + 1)) {
    if (!/['"]/.test(line.slice(i + 1))) return line.slice(0, i);
  }
  return line;
}

function readValue(value: string, defined: Map<string, string>): string {
  const q = value[0];
  if (q === "'" || q === '"') {
    // The closing quote is the first one, after at least one character, not escaped by a backslash.
    for (let j = 2; j < value.length; j++) {
      if (value[j] === q && value[j - 1] !== '\\') {
        const inner = value.slice(1, j);
        // Single quotes are literal apart from `\'`: returning here skips both `\n` and variable
        // expansion.
        if (q === "'") return inner.replaceAll("\\'", "'");
        return expand(inner.replaceAll('\\"', '"').replaceAll('\\n', '\n'), defined);
      }
    }
  }
  // Reached by unquoted values and by a quote with no closing partner. `""` ends up here too,
  // since the search starts at index 2, and so keeps its two quote characters.
  const hash = value.indexOf('#');
  const bare = (hash >= 0 ? value.slice(0, hash) : value).trim();
  return expand(bare, defined);
}

function expand(value: string, defined: Map<string, string>): string {
  // The braces are optional independently of each other, so `${A-x` with A=base gives `base-x`. An
  // undefined name becomes empty text.
  const expanded = value.replace(
    /(\\)?\$(\{)?([A-Za-z_][A-Za-z0-9_]*)(\})?/g,
    (whole, escaped: string | undefined, _open, name: string) => (escaped ? whole : (defined.get(name) ?? '')),
  );
  // Must follow the replacement: `\$A` passes through it untouched and only now loses its
  // backslash, giving `$A`.
  return expanded.replaceAll('\\$', '$');
}

export class NotInitialisedError extends Error {
  constructor() {
    super('AppConfig não inicializado: a configuração ainda não foi carregada.');
    this.name = 'NotInitialisedError';
  }
}

/** The loaded configuration: filled once, read-only afterwards. */
export class AppConfig {
  /**
   * Null means not loaded yet, which differs from a loaded file without usable lines: that is an
   * empty map, and lookups then return undefined.
   */
  private values: ReadonlyMap<string, string> | null = null;

  get initialised(): boolean {
    return this.values !== null;
  }

  load(text: string): void {
    // The first load wins; later text is not even parsed.
    if (this.values) return;
    this.values = parseEnv(text);
  }

  get(key: string): string | undefined {
    if (!this.values) throw new NotInitialisedError();
    return this.values.get(key);
  }
}

export const MISSING_KEYS_MESSAGE =
  'Falha Crítica de Infraestrutura: Variáveis SUPABASE_URL ou SUPABASE_ANON_KEY não encontradas no arquivo .env.';
export const ENV_FILE_MISSING = "Arquivo de configuração 'env.txt' não encontrado nos recursos do aplicativo.";
export const ENV_FILE_EMPTY = "Arquivo de configuração 'env.txt' está vazio.";
