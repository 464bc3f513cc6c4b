/*
 * Checks how saved rows are grouped into project entries, searched and labelled. Rows come from a
 * shared builder that numbers them in creation order, so expected results can name them by id.
 * Grouping is compared as nested id lists, which pin both the order of projects and the order of
 * saves inside each.
 */
import { groupSavedProjects, searchProjects, versionLabel, type SavedProjectSummary } from './projectVersions';

let n = 0;
/**
 * The defaults give rows the same name, client and address and no project id, so rows differing
 * only by date fall into one group.
 */
function row(created_at: string | null, fields: Partial<SavedProjectSummary> = {}): SavedProjectSummary {
  n++;
  return { id: `r${n}`, created_at, nome_projeto: 'Projeto - Sol', cliente: 'Sol', endereco: 'Rua A', projeto_id: null, ...fields };
}
const ids = (entries: ReturnType<typeof groupSavedProjects>) => entries.map((e) => e.versions.map((v) => v.id));

describe('groupSavedProjects', () => {
  it('lists each project once, newest project first, with its saves newest first', () => {
    // The counter outlives each test; without this reset the ids would not start at r1.
    n = 0;
    const rows = [
      row('2026-03-02T10:00:00Z', { projeto_id: 'P' }), // r1
      row('2026-03-01T10:00:00Z', { projeto_id: 'Q', cliente: 'Lua' }), // r2
      row('2026-03-03T10:00:00Z', { projeto_id: 'P' }), // r3
      row('2026-02-01T10:00:00Z', { projeto_id: 'P' }), // r4
    ];
    expect(ids(groupSavedProjects(rows))).toEqual([['r3', 'r1', 'r4'], ['r2']]);
  });

  it('groups rows saved without a project id by name, client and address, and joins them to the saves of a project restored from one', () => {
    n = 0;
    const rows = [
      row('2026-01-03T10:00:00Z'), // r1 legacy
      row('2026-01-02T10:00:00Z'), // r2 legacy, same project
      row('2026-01-01T10:00:00Z', { endereco: 'Rua B' }), // r3 another place
      row(null, { nome_projeto: null, cliente: null, endereco: null }), // r4 nameless, undated
      row('2026-03-01T10:00:00Z', { projeto_id: 'r2' }), // r5: restored from r2 and saved again
    ];
    const entries = groupSavedProjects(rows);
    // r5 carries r2's id as its project id, so the whole group of r1 and r2 takes the key r2,
    // though r1 is newer. The undated r4 sorts last.
    expect(ids(entries)).toEqual([['r5', 'r1', 'r2'], ['r3'], ['r4']]);
    expect(entries[0].key).toBe('r2');
  });

  it('two projects of the same client and address stay apart once they carry their own ids', () => {
    n = 0;
    const rows = [row('2026-03-02T10:00:00Z', { projeto_id: 'A' }), row('2026-03-01T10:00:00Z', { projeto_id: 'B' })];
    expect(ids(groupSavedProjects(rows))).toEqual([['r1'], ['r2']]);
  });
});

describe('searchProjects', () => {
  n = 0;
  const entries = groupSavedProjects([
    row('2026-03-02T10:00:00Z', { projeto_id: 'A', nome_projeto: 'Projeto - Condomínio Sol', cliente: 'Condomínio Sol', endereco: 'Av. Brasil, 10' }),
    row('2026-03-01T10:00:00Z', { projeto_id: 'A', nome_projeto: 'Projeto - Cond. Sol', cliente: 'Cond. Sol', endereco: 'Av. Brasil, 10' }),
    row('2026-03-01T09:00:00Z', { projeto_id: 'B', nome_projeto: 'Projeto - Padaria', cliente: 'Padaria', endereco: 'Rua São João' }),
    row('2026-03-01T08:00:00Z', { projeto_id: 'C', nome_projeto: null, cliente: null, endereco: null }),
  ]);
  it.each([
    ['', ['A', 'B', 'C']],
    ['condominio', ['A']],
    ['  SAO joão ', ['B']],
    ['brasil 10', ['A']],
    ['padaria brasil', []],
    ['cond.', ['A']],
  ])('"%s" finds %j', (query, keys) => {
    // Words match separately within one entry: "brasil 10" finds "Av. Brasil, 10", while "padaria
    // brasil" spans two projects and finds none. "cond." occurs only in A's older save.
    expect(searchProjects(entries, query).map((e) => e.key)).toEqual(keys);
  });
});

it('labels a version with its local date and time to the second, so saves of one minute read apart', () => {
  // Built from local time parts (month 2 is March), so the expected text holds in any time zone.
  const labels = [7, 31, 58].map((s) => versionLabel({ created_at: new Date(2026, 2, 2, 9, 5, s).toISOString() }));
  expect(labels).toEqual(['02/03/2026 09:05:07', '02/03/2026 09:05:31', '02/03/2026 09:05:58']);
  expect(versionLabel({ created_at: null })).toBe('Data desconhecida');
  expect(versionLabel({ created_at: 'ontem' })).toBe('Data desconhecida');
});
