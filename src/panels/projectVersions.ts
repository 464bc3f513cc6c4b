// The saved rows of load-panel projects read as files: one entry per project, its latest save
// first and the earlier saves as versions.
import { formatLocalTimestamp } from '../common/dates';

/** The columns the list shows; the project itself is read only when one is opened. */
export interface SavedProjectSummary {
  id: string;
  created_at: string | null;
  nome_projeto: string | null;
  cliente: string | null;
  endereco: string | null;
  projeto_id: string | null;
}

export interface ProjectEntry {
  /** The id shared by the project's saves (for older saves, the id their later saves took up). */
  key: string;
  /** Newest first; `versions[0]` is the latest save. */
  versions: SavedProjectSummary[];
}

function legacyKey(row: SavedProjectSummary): string {
  return ['legado', row.nome_projeto ?? '', row.cliente ?? '', row.endereco ?? ''].join('\u0000');
}

function newestFirst(a: SavedProjectSummary, b: SavedProjectSummary): number {
  const ta = a.created_at === null ? -Infinity : Date.parse(a.created_at);
  const tb = b.created_at === null ? -Infinity : Date.parse(b.created_at);
  return tb - ta;
}

/**
 * Groups rows by `projeto_id`. Rows saved without one group by name, client and address; when a
 * project restored from such a row was saved again, its `projeto_id` is that row's id, and the
 * old saves join the new ones.
 */
export function groupSavedProjects(rows: readonly SavedProjectSummary[]): ProjectEntry[] {
  const keyOf = new Map<SavedProjectSummary, string>();
  const legacyById = new Map<string, string>();
  for (const row of rows) {
    if (!row.projeto_id) {
      const key = legacyKey(row);
      keyOf.set(row, key);
      legacyById.set(row.id, key);
    } else keyOf.set(row, row.projeto_id);
  }
  // A legacy group taken up by a project's later saves is renamed to that project's key.
  const adopted = new Map<string, string>();
  for (const row of rows) {
    const legacy = row.projeto_id ? legacyById.get(row.projeto_id) : undefined;
    if (legacy !== undefined && !adopted.has(legacy)) adopted.set(legacy, row.projeto_id!);
  }
  const groups = new Map<string, SavedProjectSummary[]>();
  for (const row of rows) {
    const raw = keyOf.get(row)!;
    const key = adopted.get(raw) ?? raw;
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  const entries = [...groups].map(([key, versions]) => ({ key, versions: [...versions].sort(newestFirst) }));
  return entries.sort((a, b) => newestFirst(a.versions[0], b.versions[0]));
}

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Entries whose name, client or address (of any of their saves) holds every word of `query`. */
export function searchProjects(entries: readonly ProjectEntry[], query: string): ProjectEntry[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...entries];
  return entries.filter((e) => {
    const text = fold(e.versions.map((v) => [v.nome_projeto, v.cliente, v.endereco].join(' ')).join(' '));
    return words.every((w) => text.includes(w));
  });
}

/** When a save was made, in the device's time zone: "02/03/2026 10:05:07". */
export function versionLabel(row: Pick<SavedProjectSummary, 'created_at'>): string {
  if (row.created_at === null) return 'Data desconhecida';
  const d = new Date(row.created_at);
  if (Number.isNaN(d.getTime())) return 'Data desconhecida';
  return formatLocalTimestamp(d);
}
