/*
 * Checks `planRequest` without a database, by looking at the SQL text, the bound parameters and
 * the answer flags it returns. The `plan` helper supplies a plain GET on a sample table and each
 * case overrides what it needs. The first cases cover accepted requests, and the final table pairs
 * refused ones with their error codes.
 */
import { RestRequestError } from './errors';
import { planRequest, type RestRequest, type TableInfo } from './restQuery';

const table: TableInfo = {
  name: 'projetos_memorial',
  columns: new Map([
    ['id', 'uuid'],
    ['usuario_id', 'uuid'],
    ['nome_cliente', 'text'],
    ['dados', 'jsonb'],
    ['criado_em', 'timestamp with time zone'],
  ]),
};

/**
 * `q` is a shorthand for the query string. `over` is spread last, so a case can replace any
 * default, including the method.
 */
const plan = (over: Partial<RestRequest> & { q?: string }) =>
  planRequest({ method: 'GET', table, query: new URLSearchParams(over.q ?? ''), accept: null, prefer: [], ...over });

describe('planRequest', () => {
  it('binds every filter value as a parameter and keeps it out of the SQL', async () => {
    // The value holds a quote, a parenthesis and a semicolon, so it would alter the statement if
    // it were ever pasted into the SQL.
    const hostile = `x'); drop table perfis; --`;
    const p = plan({ q: `nome_cliente=eq.${encodeURIComponent(hostile)}&id=in.(a,"b,c")&dados=not.is.null&order=criado_em.desc.nullslast&limit=3` });
    // Parameters follow the order of the filters in the query. The quoted `"b,c"` stays one item
    // despite its comma, and `is null` binds nothing.
    expect(p.params).toEqual([hostile, 'a', 'b,c']);
    expect(p.sql).not.toContain('drop table');
    expect(p.sql).toContain('"nome_cliente" = $1');
    expect(p.sql).toContain('"id" in ($2, $3)');
    expect(p.sql).toContain('not ("dados" is null)');
    expect(p.sql).toContain('order by "criado_em" desc nulls last limit 3');
  });

  it('writes jsonb values as JSON text, other objects too, and missing keys as null', () => {
    const p = plan({
      method: 'POST',
      body: [{ nome_cliente: 'A', dados: 'texto' }, { dados: { a: 1 } }],
      prefer: ['return=representation'],
      q: 'select=id',
    });
    // The columns are the union of both rows' keys, `nome_cliente` then `dados`. The second row
    // has no `nome_cliente`, hence the null in third place, and the string `texto` gains JSON
    // quotes because `dados` is jsonb.
    expect(p.params).toEqual(['A', '"texto"', null, '{"a":1}']);
    expect(p).toMatchObject({ withBody: true, successStatus: 201 });
  });

  it('answers a single object when the client asks for one, and refuses media it cannot give', () => {
    expect(plan({ accept: 'application/vnd.pgrst.object+json' }).single).toBe(true);
    expect(plan({ accept: 'application/json' }).single).toBe(false);
    expect(() => plan({ accept: 'text/csv' })).toThrow(expect.objectContaining({ status: 406 }));
  });

  // Each row holds a label, the overrides for `plan` and the expected code. Codes such as 42703
  // and 21000 imitate database errors although no SQL has run.
  it.each([
    ['a quoted column name', { q: 'select=id,"nome_cliente"' }, 'PGRST100'],
    ['a column of another table', { q: 'select=user_id' }, '42703'],
    ['a filter on an unknown column', { q: 'senha=eq.1' }, '42703'],
    ['an unknown operator', { q: 'id=regex.1' }, 'PGRST100'],
    ['a filter without an operator', { q: 'id=1' }, 'PGRST100'],
    ['an or filter', { q: 'or=(id.eq.1,id.eq.2)' }, 'PGRST100'],
    ['an unclosed in-list', { q: 'id=in.(a,"b' }, 'PGRST100'],
    ['is with a value', { q: 'id=is.1' }, 'PGRST100'],
    ['a negative offset', { q: 'offset=-1' }, 'PGRST100'],
    ['an unknown body column', { method: 'POST', body: { senha: 'x' } }, 'PGRST204'],
    ['a body that is not an object', { method: 'POST', body: 'texto' }, 'PGRST102'],
    ['an update with an array body', { method: 'PATCH', q: 'id=eq.1', body: [{}] }, 'PGRST102'],
    ['a delete without a filter', { method: 'DELETE' }, '21000'],
  ] as const)('refuses %s', (_name, over, code) => {
    // Stays undefined if nothing is thrown, so the instance check below fails for a request that
    // was wrongly accepted.
    let caught: unknown;
    try {
      plan(over as Partial<RestRequest> & { q?: string });
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(RestRequestError);
    expect((caught as RestRequestError).code).toBe(code);
  });
});
